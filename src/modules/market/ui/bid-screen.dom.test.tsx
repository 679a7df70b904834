// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { ConfigModel } from '../../../core/models/config';
import { UserModel } from '../../../core/models/user';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { settings } from '../../../settings';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { keepToken } from '../../../testing/session';
import { BidScreen } from './bid-screen';

/**
 * Shared by the tests in this file: replies are queued on fixture.server, sent requests are read
 * back from it, and openBid passes the device to the screen. The tests read requests from index 0
 * or expect none, so they rely on the list being empty when a test starts.
 */
const fixture = withClientFixture();

const GREEN = 'var(--x-open-text)';
const RED = 'var(--x-red-600)';

// Before the market's open time both sessions are offered.
beforeEach(() => {
  // Faking Date alone pins the clock but leaves setTimeout real. waitFor polling and the delayed
  // close after a submission need running timers, and would hang if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. 1 May 2024 is a Wednesday, matching the timing entry
  // below, and 09:00 lies before the 12:00 opening.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passed as the page argument in raw form, so opening the screen also exercises the reading of
 * that argument.
 */
const market = {
  id: 'm1',
  title: 'Kalyan',
  type: 'Traditional',
  open: '12:00',
  close: '14:00',
  timings: [{ id: 't1', open: '12:00', close: '14:00', holiday: false, day: 'Wednesday' }],
};

/**
 * Signs in a player and opens the screen for one game. The game string serves as both id and
 * title, which is why the summary later reads "Kalyan, Single Pana Bulk". Defaults are a balance
 * of 500 and permission to bet.
 */
async function openBid(game: string, options: { balance?: number; bet?: boolean } = {}) {
  const stores = createStores();
  // Sets the smallest stake to 10, given as text. The entry test relies on it: 5 is refused and 20
  // is accepted.
  stores.common.configs = [
    new ConfigModel({ id: '1', attribute: 'MINIMUM-BID-AMOUNT', value: '10' }),
  ];
  stores.auth.setUser(
    new UserModel({
      token: 'session-token-1',
      name: 'Asha',
      balance: options.balance ?? 500,
      bet: options.bet ?? true,
      phoneNumber: '9876543210',
      email: null,
    }),
  );
  // The same token as in the user, stored before the screen is drawn. The submission test expects
  // it in the authorization header.
  await keepToken('session-token-1');
  return renderScreen(<BidScreen />, {
    name: '/bid',
    argument: { game: { id: game, title: game, icon: 'x' }, market },
    stores,
    device: fixture.device,
  });
}

/**
 * Looks the field up by its translated label, so the tests hold in whichever language is active.
 */
function choose(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(translate(label)), { target: { value } });
}
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(translate(label)), { target: { value: text } });
}
/**
 * A caption can also appear outside a button, so this takes the first match inside an ion-button;
 * the click bubbles up to it. The dialog's buttons are plain ones and must be reached through
 * within(dialog()) instead.
 */
function press(key: string) {
  const caption = screen.getAllByText(translate(key)).find((node) => node.closest('ion-button'));
  if (!caption) throw new Error(`no button ${key}`);
  fireEvent.click(caption);
}
/**
 * Reduces the bar to text and colour so toEqual can compare it whole; with no bar showing, the
 * empty value is passed through.
 */
function notice() {
  const bar = noticeState().snackBar;
  return bar && { text: bar.text, color: bar.color };
}
/**
 * Gives the cell texts per pending bid, such as ['7', '₹20', 'Close']. Games without a session
 * choice yield two cells, as in ['07', '₹15'].
 */
function rows() {
  return [...document.querySelectorAll('.pending-row')].map((row) =>
    [...row.querySelectorAll('span')].map((cell) => cell.textContent),
  );
}
function dialog() {
  return screen.getByRole('dialog');
}
/**
 * A function rather than a stored element, so the current state of the button is looked up at the
 * time of the check.
 */
const submitButton = () =>
  document.querySelector<HTMLIonButtonElement>('.bid-bar-submit ion-button');
/**
 * Reads the first request. If nothing was sent, parsing the text "undefined" throws and the test
 * fails at once.
 */
const sentBids = () => JSON.parse(String(fixture.server.requests[0]?.body)).bids;

describe('BidScreen entry', () => {
  it('checks a Single Digit entry in order, then adds it and clears the form', async () => {
    await openBid('Single Digit');
    expect(screen.getByText(translate('bid.no_bids_added'))).toBeTruthy();
    // The form now has two faults, no session and a stake of 5. The session notice must come
    // first, and the amount notice once a session is chosen.
    choose('bid.enter_single_digit', '7');
    type('bid.enter_points', '5');
    press('bid.add_bid');
    expect(notice()).toEqual({ text: translate('bid.please_select_game_type'), color: GREEN });

    choose('bid.select_game_type', 'Close');
    press('bid.add_bid');
    expect(notice()).toEqual({ text: 'Amount cannot be less then 10', color: RED });
    expect(rows()).toEqual([]);

    // The letter is dropped, so "2x0" counts as 20, which clears the minimum of 10.
    type('bid.enter_points', '2x0');
    press('bid.add_bid');
    expect(rows()).toEqual([['7', '₹20', 'Close']]);
    expect(screen.getByTestId('pending-count').textContent).toBe('1');
    expect(screen.getByTestId('pending-total').textContent).toBe('₹20');
    // textContent joins the header cells with nothing between them, hence the empty separator in
    // the expected text.
    const header = document.querySelector('.pending-head')?.textContent;
    expect(header).toBe(
      ['bid.digit', 'bid.amount', 'bid.game_type'].map((k) => translate(k)).join(''),
    );
    // The whole form starts again empty; the list stays.
    expect((screen.getByLabelText(translate('bid.enter_points')) as HTMLInputElement).value).toBe(
      '',
    );
    expect(
      (screen.getByLabelText(translate('bid.select_game_type')) as HTMLSelectElement).value,
    ).toBe('');
    expect(
      (screen.getByLabelText(translate('bid.enter_single_digit')) as HTMLSelectElement).value,
    ).toBe('');
  });

  it('deletes one bid of a group and leaves the others', async () => {
    await openBid('Odd Even');
    choose('bid.select_game_type', 'Open');
    // One choice expands into five bids, one for each odd digit, with the full stake of 10 on
    // each.
    fireEvent.click(screen.getByLabelText(translate('bid.odd')));
    type('bid.enter_points', '10');
    press('bid.add_bid');
    expect(rows().map(([digit]) => digit)).toEqual(['1', '3', '5', '7', '9']);
    // Index 1 is the row for digit 3. Removing it leaves four bids of 10, so the total falls to
    // ₹40.
    const three = document.querySelectorAll('.pending-row')[1] as HTMLElement;
    fireEvent.click(within(three).getByRole('button'));
    expect(rows().map(([digit]) => digit)).toEqual(['1', '5', '7', '9']);
    expect(notice()).toEqual({ text: translate('bid.bid_removed'), color: GREEN });
    expect(screen.getByTestId('pending-total').textContent).toBe('₹40');
  });

  it('adds a pana group per grid tap with the tap count as badge, keeping the stake', async () => {
    await openBid('Single Pana Bulk');
    // This game has no add button: a tap on the grid is what adds bids.
    expect(screen.queryByText(translate('bid.add_bid'))).toBeNull();
    // The badge text becomes part of the button's accessible name after a tap, so an exact match
    // on "0" would stop working. The pattern checks just the start.
    const zero = () => screen.getByRole('button', { name: /^0/ });
    fireEvent.click(zero());
    expect(notice()?.text).toBe(translate('bid.please_select_game_type'));
    choose('bid.select_game_type', 'Open');
    type('bid.enter_points', '10');
    fireEvent.click(zero());
    fireEvent.click(zero());
    // Digit 0 adds 12 panas per tap, so two accepted taps give 24 rows and 24 × 10 = ₹240. The
    // earlier tap without a session added nothing, and the badge counts taps, not rows.
    expect(rows()).toHaveLength(24);
    expect(screen.getByTestId('badge-0').textContent).toBe('2');
    expect(screen.getByTestId('pending-total').textContent).toBe('₹240');
    expect((screen.getByLabelText(translate('bid.enter_points')) as HTMLInputElement).value).toBe(
      '10',
    );
  });

  it('adds a Jodi Bulk bid on the second digit and empties the jodi field', async () => {
    await openBid('Jodi Bulk');
    type('bid.enter_points', '15');
    // One digit is not yet a jodi, so nothing is added; the second digit completes it. The leading
    // zero must survive, which is why the row shows "07" and not 7.
    type('bid.enter_jodi', '0');
    expect(rows()).toEqual([]);
    type('bid.enter_jodi', '07');
    expect(rows()).toEqual([['07', '₹15']]);
    expect((screen.getByLabelText(translate('bid.enter_jodi')) as HTMLInputElement).value).toBe('');
    expect(notice()?.text).toBe(translate('bid.jodi_added_successfully', { jodi: '07' }));
  });
});

describe('BidScreen summary and submission', () => {
  it('summarises the first ten bids, counts the rest and shows the balance after', async () => {
    await openBid('Single Pana Bulk', { balance: 100 });
    press('bid.submit');
    // Submitting an empty list gives a notice and does not open the dialog.
    expect(notice()).toEqual({ text: translate('bid.please_add_at_least_one_bid'), color: GREEN });
    expect(screen.queryByRole('dialog')).toBeNull();

    choose('bid.select_game_type', 'Close');
    type('bid.enter_points', '10');
    // One tap on 5 adds 12 bids of 10. That is 120 against a balance of 100, so the dialog shows
    // ten rows, 2 more, and -20 left: an overdrawn result is displayed, not blocked.
    fireEvent.click(screen.getByRole('button', { name: /^5/ }));
    press('bid.submit');
    const summary = within(dialog());
    expect(summary.getByText('Kalyan, Single Pana Bulk')).toBeTruthy();
    expect(summary.getByText('01 May 2024, 09:00 AM')).toBeTruthy();
    expect(summary.getByText('SINGLE PANA BULK')).toBeTruthy();
    // Cell texts run together here: "140₹ 10Close" is digit 140, amount ₹ 10 and session Close.
    const tableRows = [...dialog().querySelectorAll('tbody tr')].map((row) => row.textContent);
    expect(tableRows.slice(0, 2)).toEqual(['140₹ 10Close', '159₹ 10Close']);
    expect(tableRows).toHaveLength(10);
    expect(summary.getByText(`${translate('bid.and')}2${translate('bid.more')}`)).toBeTruthy();
    const figures = [...dialog().querySelectorAll('.summary-row')].map((row) => row.textContent);
    expect(figures).toEqual([
      `${translate('bid.total_bids')}12`,
      `${translate('bid.total_amount')}₹ 120`,
      `${translate('bid.wallet_before')}₹ 100`,
      `${translate('bid.wallet_after')}₹ -20`,
    ]);
    // The cross carries this word as its label, not as text, so the lookup finds the footer button
    // alone.
    fireEvent.click(summary.getByText(translate('bid.cancel')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('sends exactly the bids, lowers the balance by their total and closes a second later', async () => {
    // Queued before submitting, so the answer is ready when the request arrives.
    fixture.server.reply({ status: 200, body: '{"ok":true}' });
    const bid = await openBid('Half Sangam A');
    choose('bid.select_open_pana', '127');
    choose('bid.select_ank', '5');
    type('bid.enter_points', '20');
    press('bid.add_bid');
    choose('bid.select_open_pana', '550');
    choose('bid.select_ank', '0');
    type('bid.enter_points', '35');
    press('bid.add_bid');
    expect(screen.getByTestId('wallet-chip').textContent).toBe('₹500');
    press('bid.submit');
    fireEvent.click(within(dialog()).getByText(translate('bid.submit')));
    // Checked straight after the click, before anything is awaited: the button must be locked
    // while the request is under way, or a second tap could submit the same bids again.
    expect(submitButton()?.disabled).toBe(true);

    // 500 less the stakes of 20 and 35 leaves 445.
    await waitFor(() => expect(screen.getByTestId('wallet-chip').textContent).toBe('₹445'));
    const [request] = fixture.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/apis/v1/core/user/market/bid');
    expect(request?.headers.authorization).toBe('Bearer session-token-1');
    expect(sentBids()).toEqual([
      {
        market: 'm1',
        type: 'Half Sangam A',
        gameType: 'Default',
        digit: '127-5',
        amount: 20,
        openPana: '127',
        ank: '5',
      },
      {
        market: 'm1',
        type: 'Half Sangam A',
        gameType: 'Default',
        digit: '550-0',
        amount: 35,
        openPana: '550',
        ank: '0',
      },
    ]);
    // toEqual ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(sentBids()[0])).toEqual([
      'market',
      'type',
      'gameType',
      'digit',
      'amount',
      'openPana',
      'ank',
    ]);
    expect(bid.stores.auth.user?.balance).toBe(445);
    expect(bid.stores.auth.user?.token).toBe('session-token-1');
    expect(notice()).toEqual({ text: translate('bid.bids_submitted_successfully'), color: GREEN });
    expect(screen.getByText(translate('bid.no_bids_added'))).toBeTruthy();
    // The balance and list change first and the page is left later, so no navigation may have
    // happened yet. The longer timeout is needed because waitFor gives up after one second by
    // default, about as long as the delay itself.
    expect(bid.navigation.calls).toEqual([]);
    await waitFor(() => expect(bid.navigation.calls).toEqual([{ op: 'pop' }]), { timeout: 3000 });
  });

  it('keeps the list and the balance when the service refuses, and can submit again', async () => {
    fixture.server.reply({
      status: 400,
      body: JSON.stringify({ message: 'Insufficient balance' }),
    });
    // The balance of 5 is below the stake of 50, yet the bid is still sent: refusing it is left to
    // the service.
    const bid = await openBid('Jodi', { balance: 5 });
    choose('bid.select_jodi', '42');
    type('bid.enter_points', '50');
    press('bid.add_bid');
    press('bid.submit');
    fireEvent.click(within(dialog()).getByText(translate('bid.submit')));
    // A refusal by the service appears as a toast with the service's own message, unlike a failed
    // connection, which uses the notice bar.
    await waitFor(() =>
      expect(noticeState().toasts.map((toast) => toast.text)).toEqual(['Insufficient balance']),
    );
    // The button must be released after a failure, or the kept list could not be submitted again.
    await waitFor(() => expect(submitButton()?.disabled).toBe(false));
    expect(rows()).toEqual([['42', '₹50']]);
    expect(bid.stores.auth.user?.balance).toBe(5);
    expect(sentBids()).toEqual([
      { market: 'm1', type: 'Jodi', gameType: 'Default', digit: '42', amount: 50 },
    ]);
    expect(bid.navigation.calls).toEqual([]);
  });

  it('shows a failed request in red and keeps the list', async () => {
    const bid = await openBid('Jodi');
    choose('bid.select_jodi', '42');
    type('bid.enter_points', '50');
    press('bid.add_bid');
    // Nothing listens on port 9 of this machine: the request cannot be made.
    settings.serviceOrigin = 'http://127.0.0.1:9';
    // The origin is already changed at this point, so the submission meets a refused connection
    // instead of the fixture's server.
    press('bid.submit');
    fireEvent.click(within(dialog()).getByText(translate('bid.submit')));
    await waitFor(() =>
      expect(notice()).toEqual({
        text: translate('bid.error', { error: translate('common.no_connection_try_again') }),
        color: RED,
      }),
    );
    await waitFor(() => expect(submitButton()?.disabled).toBe(false));
    expect(rows()).toEqual([['42', '₹50']]);
    expect(bid.stores.auth.user?.balance).toBe(500);
  });

  it('refuses a player without betting permission in red, sends nothing and keeps the list', async () => {
    const bid = await openBid('Jodi', { bet: false });
    choose('bid.select_jodi', '42');
    type('bid.enter_points', '50');
    press('bid.add_bid');
    press('bid.submit');
    fireEvent.click(within(dialog()).getByText(translate('bid.submit')));
    expect(notice()).toEqual({ text: translate('bid.no_betting_permission'), color: RED });
    // Lets pending promise work finish first, so that a request started slightly late would still
    // be counted by the next check.
    await act(async () => {});
    expect(fixture.server.requests).toHaveLength(0);
    expect(rows()).toEqual([['42', '₹50']]);
    expect(bid.stores.auth.user?.balance).toBe(500);
  });

  it('draws nothing for a game it does not know', async () => {
    // Rendered directly because no player or settings are needed: the unknown game id is rejected
    // before the entry part is drawn.
    const bid = await renderScreen(<BidScreen />, {
      name: '/bid',
      argument: { game: { id: 'Lucky Seven', title: 'x', icon: 'x' }, market },
    });
    expect(bid.container.textContent).toBe('');
  });
});
