/*
 * Runs the build's early-request script in a separate vm context against the fixture's server,
 * then lets the real repositories ask for the same things. One hand-made page object serves both
 * sides: it is the script's global and also globalThis.window, where takeEarlyAnswer looks. A test
 * that depends on a reply sets it before running the script, and afterEach removes the window so
 * the next test starts without old answers.
 */
import { createContext, runInContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { earlyAnswersScript } from '../../../scripts/vite/early-answers';
import { withClientFixture } from '../../testing/client-fixture';
import type { Reply } from '../../testing/local-server';
import { keepToken } from '../../testing/session';
import { AuthRepository } from '../repositories/auth/repository';
import { CommonRepository } from '../repositories/common/repository';
import { MarketRepository } from '../repositories/market/repository';

/**
 * Capacitor's Preferences plugin puts its group name before each key in web storage, so the token
 * is seeded and checked under the full key.
 */
const TOKEN_KEY = 'CapacitorStorage.token';
const player = { name: 'Asha', balance: 10, bet: true, phoneNumber: '9000000001' };

/** The page's first lines, run as the browser runs them, against the fixture's server. */
function runPageScript(origin: string, storedToken: string | null) {
  // Stands in for localStorage; with a null storedToken the key stays absent, as for a visitor who
  // never signed in.
  const storage = new Map<string, string>();
  if (storedToken !== null) storage.set(TOKEN_KEY, storedToken);
  const leaving: (() => void)[] = [];
  const page: Record<string, unknown> = {
    location: { origin },
    fetch,
    localStorage: {
      // A Map gives undefined for a missing key, while the real getItem gives null.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    },
    // Only pagehide listeners are kept, for leave() to call; other event types are ignored.
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'pagehide') leaving.push(listener);
    },
    // Timers the script sets never fire, so no test depends on them.
    setTimeout: () => 0,
  };
  // In a browser window is the global object itself, so names reached with or without the window
  // prefix must meet on one object.
  page.window = page;
  runInContext(earlyAnswersScript(), createContext(page));
  // The app's code reads the answers from the page's window.
  Object.assign(globalThis, { window: page });
  return {
    storage,
    leave: () => {
      for (const listener of leaving) listener();
    },
  };
}

/** Lets the page script's own handling of an answer run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("the page's early requests", () => {
  const fx = withClientFixture();
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  function answer(refresh: Reply) {
    // Every request other than the refresh gets an empty JSON list.
    fx.server.reply((request) =>
      request.url.startsWith('/apis/v1/core/user/auth/refresh-token') ? refresh : { body: '[]' },
    );
  }

  it('are the very requests the start makes, so each goes out once', async () => {
    answer({ body: JSON.stringify({ ...player, token: 'new' }) });
    // The app must hold the same token as the page script: takeEarlyAnswer compares headers, and a
    // difference would send the refresh a second time.
    await keepToken('old');
    runPageScript(fx.server.origin, 'old');
    await new CommonRepository().configs();
    await new CommonRepository().rates();
    await new MarketRepository().markets();
    const user = await new AuthRepository().refreshToken(null);
    expect(user?.token).toBe('new');
    // Sorted because the order of arrival is not fixed; a request sent twice would show up as a
    // fifth entry.
    const asked = fx.server.requests.map((request) => request.url).sort();
    expect(asked).toEqual([
      '/apis/v1/core/user/auth/refresh-token?fcmToken=',
      '/apis/v1/core/user/common/configs',
      '/apis/v1/core/user/common/rates',
      '/apis/v1/core/user/market/list',
    ]);
    const refresh = fx.server.requests.find((request) => request.url.includes('refresh'));
    expect(refresh?.headers.authorization).toBe('Bearer old');
  });

  it('leave the refresh to the app for a visitor without a session', async () => {
    runPageScript(fx.server.origin, null);
    await settle();
    expect(fx.server.requests.map((request) => request.url)).not.toContainEqual(
      expect.stringContaining('refresh'),
    );
  });

  it.each([
    { case: 'the app never took the answer', taken: false, since: 'old', kept: 'new' },
    { case: 'the app took the answer', taken: true, since: 'old', kept: 'old' },
    { case: 'the player signed in since', taken: false, since: 'other', kept: 'other' },
    { case: 'the player signed out since', taken: false, since: null, kept: null },
  ])('keep the rotated token as the page goes away only if $case', async (row) => {
    answer({ body: JSON.stringify({ ...player, token: 'new' }) });
    await keepToken('old');
    const page = runPageScript(fx.server.origin, 'old');
    if (row.taken) await new AuthRepository().refreshToken(null);
    await settle();
    // Sets the stored token after the answer has been handled. Rows with 'old' restore the
    // starting value, so a final 'new' can only have been written while leaving.
    if (row.since === null) page.storage.delete(TOKEN_KEY);
    else page.storage.set(TOKEN_KEY, row.since);
    page.leave();
    expect(page.storage.get(TOKEN_KEY) ?? null).toBe(row.kept);
  });

  it('keep nothing from a refused refresh', async () => {
    answer({ status: 401, body: JSON.stringify({ message: 'Please sign in again' }) });
    const page = runPageScript(fx.server.origin, 'old');
    await settle();
    page.leave();
    expect(page.storage.get(TOKEN_KEY)).toBe('old');
  });
});
