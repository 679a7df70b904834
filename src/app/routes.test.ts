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
