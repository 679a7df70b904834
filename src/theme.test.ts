/*
 * Scans the source tree for colours written as literals and fails with the place of each one. The
 * generator reads files one at a time and the scanner turns their text into report lines, so the
 * first test can check the scanner on a made-up file before the second runs it on the real tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Ends with a slash, which lets file names be appended directly.
 */
const srcRoot = fileURLToPath(new URL('.', import.meta.url));

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, or a colour function given numbers
// (`rgba(var(--x-accent-rgb), 0.35)` names the palette and passes).
const LITERAL_COLOUR =
  /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]/gi;

/** Every `file:line: colour` written out in a source file the screens are drawn from. */
function literalColours(files: Iterable<{ path: string; text: string }>): string[] {
  const found: string[] = [];
  for (const { path, text } of files) {
    text.split('\n').forEach((line, index) => {
      for (const match of line.matchAll(LITERAL_COLOUR)) {
        found.push(`${path}:${index + 1}: ${match[0]}`);
      }
    });
  }
  return found;
}

function* sourceFiles() {
  for (const path of readdirSync(srcRoot, { recursive: true, encoding: 'utf8' }).sort()) {
    // Forward slashes on every system keep the reports alike.
    const name = path.replaceAll('\\', '/');
    // Tests are skipped because they may spell out colours, as the sample below does. Only the
    // theme.css directly under the root is exempt.
    if (!/\.(ts|tsx|css)$/.test(name) || /\.test\.tsx?$/.test(name) || name === 'theme.css') {
      continue;
    }
    yield { path: name, text: readFileSync(`${srcRoot}${name}`, 'utf8') };
  }
}

describe('colours', () => {
  it('finds written-out colours and lets palette names pass', () => {
    const text = [
      "const RED = '#EF4444';",
      '<circle fill="#fff" />',
      'color: rgb(12 34 56 / 50%);',
      'background: hsla(210, 40%, 50%, 0.2);',
      'box-shadow: 0 6px 16px rgba(var(--x-accent-rgb), 0.35);',
      "color: 'var(--x-red-500)'; ref: '#market-7'; entity: '&#39;';",
    ].join('\n');
    // A colour function is matched up to the first character of its number, so rgb(12 is reported
    // as rgb(1. The last two sample lines give nothing: var follows the bracket, m is no hex
    // digit, and &# is ruled out.
    expect(literalColours([{ path: 'a.tsx', text }])).toEqual([
      'a.tsx:1: #EF4444',
      'a.tsx:2: #fff',
      'a.tsx:3: rgb(1',
      'a.tsx:4: hsla(2',
    ]);
  });

  it('are written out only in theme.css (pictures in .svg files are free)', () => {
    expect(literalColours(sourceFiles())).toEqual([]);
  });
});
