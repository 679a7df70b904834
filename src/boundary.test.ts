import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Routing } from './app/routes';

// The boundaries that `npm run lint` enforces (biome.json and lint/*.grit):
//   - a feature imports another feature only through its index.ts face (lint/feature-faces.grit)
//   - core/ imports no control, feature or app code; components/ no feature or app code
//   - screens, controls and the app layer never reach a repository or XApi
//   - rules/ and shared/ import nothing of React, Ionic, Capacitor or the platform
//   - the service imports no screen or control
//   - import cycles, through index.ts faces too (noImportCycles)
//   - a route's screen is imported lazily (lint/lazy-screens.grit)
//   - Capacitor, window, navigator and the storages only in src/core/platform/
//   - colours written out only in src/theme.css (lint/theme-colours-*.grit)
// What lint cannot say is checked here: a route name written anywhere in the app has a row in
// the route table (the compiler knows the declared names; only a reading of the table's rows
// knows which of them can be drawn).

describe('route names', () => {
  const srcRoot = fileURLToPath(new URL('.', import.meta.url));
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  const files = sources(srcRoot).map((path) => ({
    path: relative(srcRoot, path),
    text: readFileSync(path, 'utf8'),
  }));
  const routesFile = files.find((file) => file.path === join('app', 'routes.ts'))?.text ?? '';
  // The names the typed pushes accept, as declared beside the table.
  const declared = [
    ...(routesFile.match(/interface RouteArguments \{([\s\S]*?)\n {2}\}/)?.[1] ?? '').matchAll(
      /^\s*'([^']+)':/gm,
    ),
  ].map((match) => match[1]);

  it('has a row for every route name the app opens', () => {
    expect(declared.length).toBeGreaterThan(0);
    const opened = new Set<string>();
    for (const file of files) {
      if (file.path === join('app', 'routes.ts')) continue;
      // push('/x'), replaceAll('/x'), the menus' route('/x'), and name maps held as literals.
      for (const match of file.text.matchAll(/\b(?:push|replaceAll|route)\(\s*'(\/[^']*)'/g)) {
        opened.add(`${match[1]} (${file.path})`);
      }
      for (const match of file.text.matchAll(/'(\/[a-z-]*)'/g)) {
        if (declared.includes(match[1] ?? '')) opened.add(`${match[1]} (${file.path})`);
      }
    }
    const missing = [...opened].filter((use) => !Routing.names.includes(use.split(' ')[0] ?? ''));
    expect(missing).toEqual([]);
    expect(opened.size).toBeGreaterThan(0);
  });
});
