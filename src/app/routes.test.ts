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

// Screens another change builds; each leaves this list when its table row lands.
const NOT_YET_BUILT = new Set([
  '/video',
  '/rates',
  '/charts',
  '/chart-detail',
  '/notifications',
  '/edit-profile',
  '/terms-and-condition',
]);

const SRC = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names the route registry declares: every name a typed push may use. */
function declaredNames(): Set<string> {
  const text = readFileSync(join(SRC, 'app/routes.ts'), 'utf8');
  const registry = text.slice(text.indexOf('interface RouteArguments'), text.indexOf('\n}\n'));
  return new Set([...registry.matchAll(/^\s*'(\/[^']*)':/gm)].map((match) => match[1] ?? ''));
}

describe('pushed routes', () => {
  it('every route name the code names is in the table, so no tap draws the splash page', () => {
    const declared = declaredNames();
    expect(declared.size).toBeGreaterThan(20);
    const named = new Map<string, string>();
    for (const file of sourceFiles(SRC)) {
      if (file.endsWith(join('app', 'routes.ts'))) continue;
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`](\/[a-z-]*)['"`]/g)) {
        const name = match[1] ?? '';
        if (declared.has(name) && !named.has(name)) named.set(name, relative(SRC, file));
      }
    }
    // The money screens at least are reached this way.
    expect([...named.keys()]).toEqual(
      expect.arrayContaining(['/add-fund', '/withdraw-fund', '/bank-details', '/wallet']),
    );
    const missing = [...named]
      .filter(([name]) => !Routing.names.includes(name) && !NOT_YET_BUILT.has(name))
      .map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
    // A screen that has been built must leave the waiting list.
    expect([...NOT_YET_BUILT].filter((name) => Routing.names.includes(name))).toEqual([]);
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
