import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Navigation } from '../core/routing/navigation';
import { AuthController } from '../modules/auth/controller/auth-controller';
import { RecordingNavigation } from '../testing/render-screen';
import { Routing } from './routes';

describe('Routing.allRoutes', () => {
  it.each([
    ['/', undefined, '/'],
    ['/login', undefined, '/login'],
    ['/language', 'ignored', '/language'],
    ['/verify-otp', new AuthController(), '/verify-otp'],
    // A required argument that is missing or of the wrong type draws the splash page.
    ['/verify-otp', undefined, '/'],
    ['/verify-otp', { purpose: 'signup' }, '/'],
    // Exact text equality only.
    ['/login/', undefined, '/'],
    ['/LOGIN', undefined, '/'],
    ['/no-such-page', undefined, '/'],
  ])('%s with %o draws %s', (name, argument, drawn) => {
    const page = Routing.allRoutes({ name, argument });
    expect(page.resolvedName).toBe(drawn);
    expect(page.settings).toEqual({ name, argument });
  });

  it('builds one lazy screen per route and shares it between pages', () => {
    expect(Routing.allRoutes({ name: '/x' }).Screen).toBe(Routing.allRoutes({ name: '/' }).Screen);
    expect(Routing.allRoutes({ name: '/login' }).Screen).not.toBe(
      Routing.allRoutes({ name: '/' }).Screen,
    );
  });
});

describe('the route table', () => {
  const srcRoot = fileURLToPath(new URL('../', import.meta.url));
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

describe('typed pushes', () => {
  it('take each route with its own argument; the compiler refuses the rest', () => {
    const recording = new RecordingNavigation();
    const navigation: Navigation = recording;
    navigation.push('/charts', 'Traditional');
    navigation.replaceAll('/login');
    // @ts-expect-error a misspelt name
    navigation.push('/logn');
    // @ts-expect-error "/charts" needs its market family
    navigation.push('/charts');
    // @ts-expect-error "/login" takes no argument
    navigation.replaceAll('/login', 'x');
    // @ts-expect-error "/bid" needs a game and a market map
    navigation.push('/bid', { market: {} });
    // At run time the names go through as given; the table then draws splash for a bad one.
    expect(recording.calls.map((call) => ('name' in call ? call.name : call.op))).toEqual([
      '/charts',
      '/login',
      '/logn',
      '/charts',
      '/login',
      '/bid',
    ]);
  });
});
