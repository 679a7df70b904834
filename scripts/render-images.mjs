// Renders our SVG drawings to the PNG files that need a bitmap (the installed app's icons).
// Run after editing a drawing:
//   node scripts/render-images.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const outputs = [
  { svg: 'app-icon.svg', out: 'public/icons/icon-192.png', size: 192 },
  { svg: 'app-icon.svg', out: 'public/icons/icon-512.png', size: 512 },
  { svg: 'app-icon-maskable.svg', out: 'public/icons/icon-maskable-512.png', size: 512 },
  { svg: 'app-icon.svg', out: 'public/icons/apple-touch-icon.png', size: 180 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const { svg, out, size } of outputs) {
    const text = await readFile(new URL(`./images/${svg}`, import.meta.url), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = text.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${sized}`);
    await page.screenshot({ path: out, type: 'png', omitBackground: true });
    await page.close();
    console.log(`${out} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
