import { describe, expect, it } from 'vitest';
import { createStores } from '../../core/providers/stores';
import { MPinService } from '../../core/utils/mpin-service';
import { noticeState } from '../../core/utils/notify';
import { withClientFixture } from '../../testing/client-fixture';
import type { RecordedRequest, Reply } from '../../testing/local-server';
import { RecordingNavigation } from '../../testing/render-screen';
import { keepToken, sessionToken } from '../../testing/session';
import { retryDelayMs, runSplash, splashDestination } from './splash-flow';

const user = { token: 'fresh', name: 'Asha', balance: 10, bet: true, phoneNumber: '9000000001' };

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
  it.each([
    [false, false, false, '/language'],
    [true, false, true, '/language'],
    [true, true, true, '/verify-mpin'],
    [true, true, false, '/set-mpin'],
  ] as const)('token %s, refreshed %s, mpin %s -> %s', (token, refreshed, mpin, expected) => {
    expect(splashDestination(token, refreshed, mpin)).toBe(expected);
  });

  it('backs off up to a ceiling', () => {
    expect([0, 1, 2, 3, 4, 10].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
  });
});

describe('runSplash against a service', () => {
  const fx = withClientFixture();

  async function run() {
    const stores = createStores();
    const navigation = new RecordingNavigation();
    await runSplash({ stores, navigation, isMounted: () => true, wait: async () => {} });
    return { stores, navigation };
  }

  it('without a token loads the three catalogues in order and goes to the language page', async () => {
    fx.server.reply(service({ status: 500 }));
    const { stores, navigation } = await run();
    expect(fx.server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/apis/v1/core/user/common/configs',
      '/apis/v1/core/user/common/rates',
      '/apis/v1/core/user/market/list',
    ]);
    expect(stores.common.configs).toHaveLength(1);
    expect(navigation.calls).toEqual([
      { op: 'replaceAll', name: '/language', argument: undefined },
    ]);
  });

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
      if (request.url.includes('/common/configs') && ++configCalls < 3) return { body: 'not json' };
      return service({ status: 500 })(request);
    });
    const { navigation } = await run();
    expect(configCalls).toBe(3);
    expect(noticeState().toasts).toHaveLength(1);
    expect(navigation.last).toMatchObject({ name: '/language' });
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
    mounted = false;
    await done;
    expect(navigation.calls).toEqual([]);
  });
});
