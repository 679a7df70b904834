import { describe, expect, it } from 'vitest';
import { AuthController } from '../modules/auth/controller/auth-controller';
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
