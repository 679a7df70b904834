/*
 * Works out which source files a start runs and checks that the translation keys they name are in
 * the English texts loaded first. Nothing is executed: static imports are followed by reading the
 * sources, from the entry and from the modules that the build's start patterns match. The list is
 * gathered once, while the suite is being set up, and both tests read it. The first shows that the
 * walk reaches known pages, and the second scans the same files for keys.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isStartKey, START_TEXT_GROUPS } from '../../../scripts/vite/english-texts';
import {
  FIRST_START_MODULES,
  TOOLKIT_START_MODULES,
} from '../../../scripts/vite/first-screen-preload';

const srcRoot = fileURLToPath(new URL('../../', import.meta.url));
const english: Record<string, string> = JSON.parse(
  readFileSync(join(srcRoot, 'assets', 'translations', 'en.json'), 'utf8'),
);

// Static imports only: what `import()` loads later is not part of the start.
const staticImport =
  /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;

/**
 * Tries the path as written, then with each extension, then as a folder's index.ts, so './i18n'
 * beside this test gives i18n.ts. The extension test turns away folders and assets such as styles
 * or JSON; these give null and are not followed.
 */
function resolveImport(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

/** The app's own files a start runs: the entry's static imports, and the first start's modules'. */
function startFiles(): string[] {
  const pending = [join(srcRoot, 'main.tsx')];
  const seen = new Set<string>();
  const started = [...FIRST_START_MODULES, ...TOOLKIT_START_MODULES];
  for (const file of walk(srcRoot)) {
    if (started.some((pattern) => pattern.test(file))) pending.push(file);
  }
  while (pending.length > 0) {
    const file = pending.pop() as string;
    // Modules that import each other, or are imported from several places, are read once; without
    // this a cycle would never end.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const resolved = resolveImport(file, match[1] ?? '');
      if (resolved) pending.push(resolved);
    }
  }
  return [...seen];
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the English texts of the start', () => {
  const files = startFiles();
  const where = (file: string) => relative(srcRoot, file);

  it('follow the start from its entry through the first pages', () => {
    const names = files.map(where);
    for (const expected of [
      'main.tsx',
      'modules/splash/splash-flow.ts',
      'modules/profile/ui/language-screen.tsx',
      'modules/auth/ui/verify-mpin-screen.tsx',
      'components/notice-host.tsx',
    ]) {
      expect(names).toContain(expected);
    }
    // Screens the start only opens later are not part of it.
    expect(names).not.toContain('modules/home/ui/home-bottom-screen.tsx');
  });

  it('hold every key the start can show', () => {
    const outside: string[] = [];
    let keys = 0;
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      // Every quoted text that is a key: lookups, and keys held as data alike.
      for (const match of source.matchAll(/(['"])([a-z_]+\.[\w.]+)\1/g)) {
        const key = match[2] ?? '';
        // The pattern also matches dotted texts that are no keys, such as a file name 'main.tsx';
        // only those found in the English file count.
        if (!(key in english)) continue;
        keys += 1;
        if (!isStartKey(key)) outside.push(`${key} (${where(file)})`);
      }
      // A key put together at run time names its group at the start of a template.
      for (const match of source.matchAll(/`([a-z_]+)\.\$\{/g)) {
        const group = match[1] ?? '';
        // A template opening with `bid.${ names the group "bid", which counts only if some English
        // key starts with "bid."; other templates of that shape are passed over.
        const isTextGroup = Object.keys(english).some((key) => key.startsWith(`${group}.`));
        if (isTextGroup && !START_TEXT_GROUPS.includes(group)) {
          outside.push(`${group}.* (${where(file)})`);
        }
      }
    }
    // Without a floor, a scan whose pattern matched nothing would leave `outside` empty and pass.
    expect(keys).toBeGreaterThan(20);
    expect(outside, `keys the start uses but loads only later:\n${outside.join('\n')}`).toEqual([]);
  });
});
