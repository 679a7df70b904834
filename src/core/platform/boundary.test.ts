import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..');
const PLATFORM = join(SRC, 'core/platform');
// The operator console is a browser page only; its one file of browser access plays the part.
const CONSOLE_PAGE = join(SRC, 'operator/page.ts');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === PLATFORM ? [] : sources(path);
    if (path === CONSOLE_PAGE) return [];
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Device services are reached only through the platform layer, so tests can fake them.
const forbidden = [
  /\bwindow\s*\./,
  /\blocalStorage\b/,
  /\bsessionStorage\b/,
  /\bnavigator\s*\.\s*[a-z]/,
  /['"]@capacitor\//,
];

/** The line without its comment and without the text of string literals. */
function codeOf(line: string): string {
  if (/^\s*(\*|\/\*)/.test(line)) return '';
  const code = line.replace(/\/\/.*$/, '');
  // A Capacitor module is named in a string; every other name must be code to count.
  return code.replace(/'([^']*)'|"([^"]*)"/g, (text, a = '', b = '') =>
    `${a}${b}`.startsWith('@capacitor/') ? text : "''",
  );
}

describe('platform boundary', () => {
  it('nothing outside the platform layer touches window, storage, navigator or Capacitor', () => {
    const offenders = sources(SRC).flatMap((file) => {
      const lines = readFileSync(file, 'utf8').split('\n');
      return lines.flatMap((line, index) =>
        forbidden.some((pattern) => pattern.test(codeOf(line)))
          ? [`${relative(SRC, file)}:${index + 1}: ${line.trim()}`]
          : [],
      );
    });
    expect(offenders).toEqual([]);
  });
});
