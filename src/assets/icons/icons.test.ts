/*
 * Lists the SVG files in its own folder when the module loads and checks their raw text, without
 * parsing or drawing them. A new file is covered without being named here, while the fixed list
 * catches one that goes missing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = fileURLToPath(new URL('.', import.meta.url));
const icons = readdirSync(dir).filter((name) => name.endsWith('.svg'));

// Pictures drawn by us: self-contained vector files that cannot run code or fetch anything.
describe('packaged icons', () => {
  it('include every picture the tab bar and the support contacts use', () => {
    for (const name of ['rates', 'passbook', 'home', 'fund', 'support', 'whatsapp', 'telegram']) {
      expect(icons).toContain(`${name}.svg`);
    }
  });

  it.each(icons)('%s is a plain SVG with a view box and no script or outside reference', (name) => {
    const text = readFileSync(`${dir}/${name}`, 'utf8').trim();
    expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(text.endsWith('</svg>')).toBe(true);
    expect(text).toMatch(/viewBox="0 0 \d+ \d+"/);
    // `url(` also rules out references inside the same file, such as `fill="url(#a)"`, and `href=`
    // covers `xlink:href=` too.
    expect(text).not.toMatch(/<script|<foreignObject|\son\w+=|href=|url\(|<image/i);
  });
});
