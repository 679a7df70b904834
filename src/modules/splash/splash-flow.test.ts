/*
 * Covers the start-up flow at two levels: the pure choice of the next page, then whole runs of
 * runSplash. Some runs use real controllers against a local server, while others inject
 * controllers whose promises the test settles by hand, to control when answers arrive. Results are
 * read from the stores, the kept token, the toasts and a navigation object that records its calls.
 * Tokens and the MPIN flag must be put in place before a run starts, since the flow reads them on
 * its way.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../../core/models/config';
import { GameRateModel } from '../../core/models/game-rate';
import { MarketModel } from '../../core/models/market';
import { UserModel } from '../../core/models/user';
import { retryDelayMs } from '../../core/providers/connectivity';
import { createStores } from '../../core/providers/stores';
import { MPinService } from '../../core/utils/mpin-service';
import { noticeState } from '../../core/utils/notify';
import { withClientFixture } from '../../testing/client-fixture';
import type { RecordedRequest, Reply } from '../../testing/local-server';
import { RecordingNavigation } from '../../testing/render-screen';
import { keepToken, sessionToken } from '../../testing/session';
import type { AuthController } from '../auth';
import type { MarketController } from '../market';
import type { SplashController } from './controller/splash-controller';
import { runSplash, splashDestination } from './splash-flow';

const user = { token: 'fresh', name: 'Asha', balance: 10, bet: true, phoneNumber: '9000000001' };
const market = {
  id: 'm1',
  title: 'Sunrise',
  type: 'Traditional',
  open: '10:00',
  openResult: null,
  close: '21:00',
  closeResult: null,
  timings: [],
};
const rate = {
  id: 'g1',
  type: 'Single Digit',
  market: 'Traditional',
  bet: 10,
  result: 95,
  order: 1,
};

/**
 * Builds a server handler in which only the refresh reply varies. Configs hold one entry, and
 * other requests, the market list among them, get an empty list.
 */
function service(refresh: Reply): (request: RecordedRequest) => Reply {
  return (request) => {
    if (request.url.includes('/common/configs'))
      return { body: JSON.stringify([{ id: '1', attribute: 'APP-VERSION', value: '10.0.0+10' }]) };
    if (request.url.includes('/common/rates')) return { body: '[]' };
    if (request.url.includes('/refresh-token')) return refresh;
    return { body: '[]' };
  };
}

describe('splash decision', () => {
  // The second row shows that a set MPIN does not matter without a refreshed user: the player
  // still goes to the language page.
  it.each([
    [false, false, false, '/language'],
    [true, false, true, '/language'],
    [true, true, true, '/verify-mpin'],
    [true, true, false, '/set-mpin'],
  ] as const)('token %s, refreshed %s, mpin %s -> %s', (token, refreshed, mpin, expected) => {
    expect(splashDestination(token, refreshed, mpin)).toBe(expected);
  });

  it('backs off up to a ceiling', () => {
    // The pause doubles from one second, and attempt 4 would give 16000 ms but is held at 15000.
    expect([0, 1, 2, 3, 4, 10].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
  });
});

describe('runSplash against a service', () => {
  const fx = withClientFixture();

  async function run() {
    const stores = createStores();
    const navigation = new RecordingNavigation();
    // The injected wait returns at once, so retries in these runs cost no real time.
    await runSplash({ stores, navigation, isMounted: () => true, wait: async () => {} });
    return { stores, navigation };
  }

  it('without a token loads the three catalogues and goes to the language page', async () => {
    fx.server.reply(service({ status: 500 }));
    const { stores, navigation } = await run();
    // Sorted because the requests leave together and may arrive in any order. The exact list also
    // proves that no refresh is sent without a token, so the 500 reply goes unused.
    expect(fx.server.requests.map((r) => r.url.split('?')[0]).sort()).toEqual([
      '/apis/v1/core/user/common/configs',
      '/apis/v1/core/user/common/rates',
      '/apis/v1/core/user/market/list',
    ]);
    expect(stores.common.configs).toHaveLength(1);
    expect(navigation.calls).toEqual([
      { op: 'replaceAll', name: '/language', argument: undefined },
    ]);
  });

  // The refused refresh ends with no user instead of being retried, so the token is never rotated
  // and nobody is signed in.
  it('a refused refresh goes to the language page and keeps the stored token', async () => {
    await keepToken('old');
    fx.server.reply(service({ status: 401, body: '{"message":"Session expired"}' }));
    const { stores, navigation } = await run();
    expect(navigation.last).toMatchObject({ name: '/language' });
    expect(await sessionToken()).toBe('old');
    expect(stores.auth.user).toBeNull();
    expect(noticeState().toasts.map((t) => t.text)).toContain('Session expired');
  });

  it('a refreshed session stores the new token and asks for the MPIN when one is set', async () => {
    await keepToken('old');
    await fx.device.preferences.set('is_mpin_set', 'true'); // the flag alone decides
    fx.server.reply(service({ body: JSON.stringify(user) }));
    const { stores, navigation } = await run();
    expect(navigation.last).toMatchObject({ name: '/verify-mpin' });
    expect(stores.auth.user?.name).toBe('Asha');
    await expect.poll(() => sessionToken()).toBe('fresh');
    expect(await MPinService.isMPinSet()).toBe(true);
  });

  it('without an MPIN goes to MPIN set-up', async () => {
    await keepToken('old');
    fx.server.reply(service({ body: JSON.stringify(user) }));
    const { navigation } = await run();
    expect(navigation.last).toMatchObject({ name: '/set-mpin' });
  });

  it('retries an unreadable answer until the service answers, with one notice', async () => {
    let configCalls = 0;
    fx.server.reply((request) => {
      // The counter moves only for configs requests, because the URL is tested first. Calls 1 and
      // 2 get unreadable text and call 3 the normal answer.
      if (request.url.includes('/common/configs') && ++configCalls < 3) return { body: 'not json' };
      return service({ status: 500 })(request);
    });
    const { navigation } = await run();
    expect(configCalls).toBe(3);
    // Both failures belong to one streak, which is counted and announced once.
    expect(noticeState().toasts).toHaveLength(1);
    expect(navigation.last).toMatchObject({ name: '/language' });
  });

  it('sends every request at once and applies the answers in order, whatever order they come in', async () => {
    await keepToken('old');
    const pending = new Map<string, (value: unknown) => void>();
    // Makes a request that stays open: calling it files its resolve function under the name, so
    // the test decides when it is answered.
    const later = (name: string) => () =>
      new Promise((resolve) => {
        pending.set(name, resolve);
      });
    const stores = createStores();
    const applied: string[] = [];
    // The listener works out which list was just set by looking at the last one first, since
    // earlier lists stay filled. This needs the rates and markets answers to be non-empty, hence
    // one item in each.
    stores.common.addListener(() => {
      if (stores.common.markets.length) applied.push('markets');
      else if (stores.common.rates.length) applied.push('rates');
      else applied.push('configs');
    });
    stores.auth.addListener(() => applied.push('user'));
    const navigation = new RecordingNavigation();
    const done = runSplash({
      stores,
      navigation,
      isMounted: () => true,
      splash: { configs: later('configs'), rates: later('rates') } as unknown as SplashController,
      market: { markets: later('markets') } as unknown as MarketController,
      auth: { refreshToken: later('refresh') } as unknown as AuthController,
    });
    // The refresh request goes out only after the stored token and the push token have been read,
    // so the test waits until all four requests are open.
    await expect
      .poll(() => [...pending.keys()].sort())
      .toEqual(['configs', 'markets', 'rates', 'refresh']);

    const answer = (name: string, value: unknown) => pending.get(name)?.(value);
    answer('refresh', UserModel.fromJson(user));
    answer('markets', [MarketModel.fromJson(market)]);
    answer('rates', [GameRateModel.fromJson(rate)]);
    // Configs are still open here. The short pause gives the other three answers time to be
    // applied too early, which the next check would reveal.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(applied).toEqual([]);
    answer('configs', [ConfigModel.fromJson({ id: '1', attribute: 'APP-VERSION', value: '1' })]);
    await done;
    expect(applied).toEqual(['configs', 'rates', 'markets', 'user']);
    expect(navigation.calls).toEqual([
      { op: 'replaceAll', name: '/set-mpin', argument: undefined },
    ]);
  });

  it('a later start draws from the kept catalogues, waits only for the session, then updates them', async () => {
    fx.server.reply(service({ status: 500 }));
    // No token is stored yet, so this run only loads the catalogues. The empty rates and markets
    // lists still count as kept, because an empty array is truthy.
    await run(); // the first start keeps what it loaded
    await keepToken('old');
    await fx.device.preferences.set('is_mpin_set', 'true');
    // A placeholder that the promise's executor replaces straight away; it gives the variable a
    // callable type from the start.
    let releaseCatalogues = () => {};
    const held = new Promise<void>((resolve) => {
      releaseCatalogues = resolve;
    });
    const fresh = [ConfigModel.fromJson({ id: '2', attribute: 'APP-VERSION', value: '11.0.0+11' })];
    const stores = createStores();
    const navigation = new RecordingNavigation();
    await runSplash({
      stores,
      navigation,
      isMounted: () => true,
      splash: {
        configs: () => held.then(() => fresh),
        rates: () => held.then(() => []),
      } as unknown as SplashController,
      market: { markets: () => held.then(() => []) } as unknown as MarketController,
      auth: { refreshToken: async () => UserModel.fromJson(user) } as unknown as AuthController,
    });
    // The run has finished although the catalogues are still held back, so the page shown was
    // chosen from the kept lists and the session alone.
    expect(navigation.last).toMatchObject({ name: '/verify-mpin' });
    expect(stores.common.configs.map((c) => c.value)).toEqual(['10.0.0+10']);
    releaseCatalogues();
    // The late answers are applied in the background after runSplash has returned, so the store
    // has to be polled.
    await expect.poll(() => stores.common.configs.map((c) => c.value)).toEqual(['11.0.0+11']);
  });

  it('keeps the new token even when the page is gone before the answers are used', async () => {
    await keepToken('old');
    fx.server.reply(service({ body: JSON.stringify(user) }));
    let mounted = true;
    const navigation = new RecordingNavigation();
    const stores = createStores();
    // The first catalogue applied makes the page count as gone. The token is rotated as part of
    // the refresh itself, before the mounted check that stops sign-in and navigation.
    stores.common.addListener(() => {
      mounted = false;
    });
    await runSplash({ stores, navigation, isMounted: () => mounted, wait: async () => {} });
    expect(navigation.calls).toEqual([]);
    await expect.poll(() => sessionToken()).toBe('fresh');
  });

  it('does nothing more once the page is gone', async () => {
    fx.server.reply(service({ status: 500 }));
    const navigation = new RecordingNavigation();
    let mounted = true;
    const done = runSplash({
      stores: createStores(),
      navigation,
      isMounted: () => mounted,
    });
    // Set right after the call, when runSplash has reached its first wait and the catalogue
    // requests are under way. The next mounted check ends the run, and the promise resolves
    // without an error.
    mounted = false;
    await done;
    expect(navigation.calls).toEqual([]);
  });
});
