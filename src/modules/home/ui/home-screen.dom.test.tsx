// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { MarketModel } from '../../../core/models/market';
import { UserModel } from '../../../core/models/user';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { keepToken, sessionToken } from '../../../testing/session';
import { HomeScreen } from './home-screen';
import { answerByPath, configs, marketJson } from './home-test-kit';

const fixture = withClientFixture();

// Monday 3 June 2024, 12:00 local time.
const NOON_MONDAY = new Date(2024, 5, 3, 12, 0, 0);

/**
 * Four markets are expected in the list and two, of type Starline and Gali Desawar, are there to
 * be filtered out. Closing times and day entries are picked around the fixed clock, Monday at
 * noon, so changing either side changes which markets count as open.
 */
const MARKETS = [
  marketJson({ id: 'm1', title: 'Morning Star', close: '11:30', openResult: '123-6' }),
  marketJson({ id: 'm2', title: 'Day Gold', close: '15:00', closeResult: '678-5' }),
  marketJson({ id: 'm3', title: 'Holiday Bazar', close: '23:00', days: [['Monday', true]] }),
  marketJson({ id: 'm4', title: 'Weekend Only', close: '09:00', days: [['Sunday', false]] }),
  marketJson({ id: 's1', title: 'Star 10 AM', type: 'Starline', close: '23:00' }),
  marketJson({ id: 'g1', title: 'Gali', type: 'Gali Desawar', close: '23:00' }),
];

/**
 * The default token equals the one openHome keeps as the session token, so the player in the store
 * and the stored session agree at the start.
 */
function player(token = 'session-token-1', balance = 1234.56) {
  return new UserModel({
    token,
    name: 'Asha',
    balance,
    bet: true,
    phoneNumber: '9876543210',
    email: null,
  });
}

/**
 * Configuration, player and token are all in place before rendering, because the screen starts
 * loading once it is mounted. The wait for four articles means that the market request has been
 * answered and the other two types left out.
 */
async function openHome(setup: { configs?: Record<string, string> } = {}) {
  const stores = createStores();
  stores.common.configs = configs(setup.configs ?? {});
  stores.auth.setUser(player());
  await keepToken('session-token-1');
  const harness = await renderScreen(<HomeScreen />, {
    name: '/home',
    stores,
    device: fixture.device,
  });
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(4));
  return harness;
}

const card = (id: string) => screen.getByTestId(`market-${id}`);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor and the requests to the fixture
  // server rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON_MONDAY);
  // Set before each test, so the first load has markets to show. A test that needs other answers
  // calls answerByPath again after opening the screen.
  answerByPath(fixture.server, { '/user/market/list': MARKETS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeScreen', () => {
  it('loads banners, notices and markets in order and lists only Traditional markets by state', async () => {
    const home = await openHome();
    expect(fixture.server.requests.map((request) => request.url)).toEqual([
      '/apis/v1/core/user/common/banners',
      '/apis/v1/core/user/common/notices',
      '/apis/v1/core/user/market/list',
    ]);
    // The store keeps all six markets although four are drawn, so the filtering happens on display
    // and not on loading.
    expect(home.stores.common.markets).toHaveLength(6);
    const chips = ['m1', 'm2', 'm3', 'm4'].map((id) => {
      const open = within(card(id)).queryByText(translate('home.5'));
      return open ? 'open' : 'closed';
    });
    // At noon on Monday m1 is closed because 11:30 has passed, and m2 is open until 15:00. m3
    // closes late but its Monday entry is true, which closes it for the day. m4 has no Monday
    // entry and is expected to be open although 09:00 has passed.
    expect(chips).toEqual(['closed', 'open', 'closed', 'open']);
    // A missing half is masked with stars. m1 has just the open result 123-6, which gives
    // 123-6*-***. m2 has just the close result 678-5, whose parts are swapped for display, which
    // gives ***-*5-678.
    expect(within(card('m1')).getByText('123-6*-***')).toBeTruthy();
    expect(within(card('m2')).getByText('***-*5-678')).toBeTruthy();
    expect(within(card('m2')).getByText('03:00 PM')).toBeTruthy();
    expect(screen.queryByText('Star 10 AM')).toBeNull();
    // The balance of 1234.56 is shown rounded to whole rupees.
    expect(screen.getByText('₹1235')).toBeTruthy();
  });

  it('opens the games of an open market and the closed dialog for a closed one', async () => {
    const home = await openHome();
    fireEvent.click(within(card('m2')).getByRole('button'));
    // The games route receives plain JSON and not a model, so the expected argument is made by
    // parsing the same market and turning it back into JSON.
    const m2 = MarketModel.fromJson(MARKETS[1]);
    expect(home.navigation.last).toEqual({
      op: 'push',
      name: '/games',
      argument: { market: m2.toJson() },
    });

    fireEvent.click(within(card('m1')).getByRole('button'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(translate('home.betting_closed'))).toBeTruthy();
    expect(within(dialog).getByText('MORNING STAR')).toBeTruthy();
    // Both times are expected twice in the dialog. A single-match query such as getByText would
    // throw here, hence getAllByText with a length.
    expect(within(dialog).getAllByText('11:30 AM')).toHaveLength(2);
    expect(within(dialog).getAllByText('10:00 AM')).toHaveLength(2);
    fireEvent.click(within(dialog).getByText(translate('home.okay')));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The one recorded call is the push for m2 above; the closed market added none.
    expect(home.navigation.calls).toHaveLength(1);
  });

  it('becomes a result board in results-only mode', async () => {
    // The mode must remove the balance, the bell, the ticker and the family button, and change
    // what a tap on a market does.
    const home = await openHome({ configs: { 'SHOW-RESULTS-1': 'TRUE' } });
    expect(screen.queryByText('₹1235')).toBeNull();
    expect(screen.queryByLabelText(translate('notifications.1'))).toBeNull();
    expect(screen.queryByTestId('ticker')).toBeNull();
    expect(screen.queryByText(translate('home.king_starline'))).toBeNull();
    expect(screen.queryByText(translate('home.6'))).toBeNull();
    // m1 is closed at noon, yet in this mode its button leads to the chart and not to the closed
    // dialog.
    fireEvent.click(within(card('m1')).getByRole('button'));
    expect(home.navigation.last).toEqual({
      op: 'push',
      name: '/chart-detail',
      argument: expect.any(MarketModel),
    });
    const last = home.navigation.last;
    // The check on op narrows the type so that argument can be read. If the last call were not a
    // push, the expression would be false and the comparison with m1 would fail.
    expect(last?.op === 'push' && (last.argument as MarketModel).id).toBe('m1');
  });

  it('shows the family buttons their switches allow and the contact links', async () => {
    const home = await openHome({
      configs: {
        'DISABLE-STARLINE': 'TRUE',
        'DASHBOARD-MESSAGE': 'Results at 9 PM',
        'SUPPORT-NUMBER-1': '+91 98000 00001',
        'TELEGRAM-USERNAME': 'help_desk',
      },
    });
    // The switch for one family must leave the other alone: Starline is gone while Gali Desawar
    // can still be tapped.
    expect(screen.queryByText(translate('home.king_starline'))).toBeNull();
    fireEvent.click(screen.getByText(translate('home.gali_desawar')));
    expect(home.navigation.last).toEqual({
      op: 'push',
      name: '/gali-desawar',
      argument: undefined,
    });
    // Two matches are right, since the ticker draws its message twice in the track.
    expect(within(screen.getByTestId('ticker')).getAllByText('Results at 9 PM')).toHaveLength(2);
    fireEvent.click(screen.getByText('+91 98000 00001'));
    fireEvent.click(screen.getByText('@help_desk'));
    // The phone link keeps digits only, so +91 98000 00001 becomes 919800000001. The Telegram name
    // is shown with an @ but linked without it.
    expect(home.device.links.opened).toEqual([
      'https://wa.me/919800000001',
      'https://t.me/help_desk',
    ]);
  });

  // The app under test is 10.0.0, and 10.0.0+10 is the one value here that shows no dialog. A
  // higher build (+11), an older version (9.0.0+1) and a missing build all show it, so a
  // difference is enough and the order of versions does not matter. The dialog names the version
  // without its build.
  it.each([
    ['10.0.0+10', null],
    ['10.0.0+11', '10.0.0'],
    ['9.0.0+1', '9.0.0'],
    ['10.0.0', '10.0.0'],
  ])('with APP-VERSION %s shows the update dialog for %j', async (version, latest) => {
    await openHome({ configs: { 'APP-VERSION': version, WEBSITE: 'https://example.com/app' } });
    if (latest === null) {
      expect(screen.queryByText('Update Required')).toBeNull();
      return;
    }
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Latest: ${latest}`)).toBeTruthy();
    expect(within(dialog).getByText('Current: 10.0.0')).toBeTruthy();
    // Neither a tap outside nor the update button may close this dialog. Comparing with the
    // element found earlier shows that it stayed up and was not closed and opened again.
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    fireEvent.click(within(dialog).getByText('Update Now'));
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(fixture.device.links.opened).toEqual(['https://example.com/app']);
  });

  it('opens no web site from the update dialog unless it is a web address', async () => {
    // The version forces the dialog open, and the WEBSITE value has a scheme that is not a web
    // one. The button can be tapped, but no link may be opened.
    await openHome({ configs: { 'APP-VERSION': '11.0.0+1', WEBSITE: 'javascript:alert(1)' } });
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Update Now'));
    expect(fixture.device.links.opened).toEqual([]);
  });
});

describe('HomeScreen pull-to-refresh', () => {
  // The balance is a string here, while the test expects the number 2000 in the store, so this
  // also covers the conversion. The text is serialized in advance because the answer function
  // returns a raw body.
  const refreshed = JSON.stringify({
    token: 'session-token-2',
    name: 'Asha',
    balance: '2000',
    bet: true,
    phoneNumber: '9876543210',
    email: null,
  });

  // Sends the event that Ionic's refresher emits, since jsdom performs no pull gesture. The screen
  // must call complete exactly once when it has finished, so waiting for that call also waits for
  // the whole reload.
  async function pull(home: Awaited<ReturnType<typeof openHome>>) {
    const complete = vi.fn();
    const refresher = home.container.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher');
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalledOnce());
  }

  it('reloads everything, keeps the rotated token and shows the new balance', async () => {
    const home = await openHome();
    // Replaces the answers after the first load. The new APP-VERSION differs from the running
    // build, so the update dialog checked at the end proves that the fresh configuration was
    // applied.
    answerByPath(fixture.server, {
      '/user/market/list': MARKETS,
      '/user/common/configs': [{ id: '1', attribute: 'APP-VERSION', value: '10.0.0+12' }],
      '/user/auth/refresh-token': () => ({ status: 200, body: refreshed }),
    });
    // Drops the requests of the first load, so that the list below holds only what the pull sent.
    fixture.server.requests.length = 0;
    await pull(home);
    // Query strings are cut off before comparing, which leaves the paths and their order. The
    // token refresh comes last.
    expect(fixture.server.requests.map((request) => request.url.split('?')[0])).toEqual([
      '/apis/v1/core/user/common/banners',
      '/apis/v1/core/user/common/notices',
      '/apis/v1/core/user/market/list',
      '/apis/v1/core/user/common/configs',
      '/apis/v1/core/user/common/rates',
      '/apis/v1/core/user/auth/refresh-token',
    ]);
    // The refresh request still carries the old token. The new one from the answer is stored
    // afterwards, as the next check shows.
    expect(fixture.server.requests.at(-1)?.headers.authorization).toBe('Bearer session-token-1');
    expect(await sessionToken()).toBe('session-token-2');
    expect(home.stores.auth.user?.balance).toBe(2000);
    expect(screen.getByText('₹2000')).toBeTruthy();
    expect(await screen.findByText('Latest: 10.0.0')).toBeTruthy();
  });

  it('keeps the current player when the service refuses the refresh', async () => {
    const home = await openHome();
    // Kept by reference: the later toBe passes only if the store still holds this very object and
    // not an equal copy.
    const before = home.stores.auth.user;
    answerByPath(fixture.server, {
      '/user/market/list': MARKETS,
      '/user/auth/refresh-token': () => ({
        status: 401,
        body: JSON.stringify({ message: 'Session expired' }),
      }),
    });
    await pull(home);
    expect(home.stores.auth.user).toBe(before);
    expect(await sessionToken()).toBe('session-token-1');
    // Looks for the service's own message among the toasts, without requiring it to be the only
    // one.
    expect(noticeState().toasts.map((toast) => toast.text)).toContain('Session expired');
    expect(screen.getByText('₹1235')).toBeTruthy();
  });

  it('finishes the spinner and says so when the service cannot be reached', async () => {
    const home = await openHome();
    const origin = fixture.server.origin;
    // A closed port on loopback: the request gets no answer.
    const { settings } = await import('../../../settings');
    // Changed after the first load, so the screen already has markets to keep. The original origin
    // is put back once the pull has finished, because the settings object is shared with the tests
    // that follow.
    settings.serviceOrigin = 'http://127.0.0.1:9';
    await pull(home);
    settings.serviceOrigin = origin;
    // The exact list matters here: one pull without a connection must produce a single notice,
    // however many requests failed.
    expect(noticeState().toasts.map((toast) => toast.text)).toEqual([
      translate('common.no_connection_try_again'),
    ]);
    // The failed reload must leave the earlier markets in the store and not empty the list.
    expect(home.stores.common.markets).toHaveLength(6);
  });
});
