// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeListLayout,
  pagedReplies,
  pullToRefresh,
  queryOf,
  scrollListTo,
} from '../../../components/paged-list/test-kit';
import { translate } from '../../../core/i18n/i18n';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { DepositHistoryScreen } from './deposit-history-screen';
import { WithdrawHistoryScreen } from './withdraw-history-screen';

/**
 * Shared by all the tests here: each sets the coming answers with `server.reply` and reads what
 * the screen asked for from `server.requests`.
 */
const fixture = withClientFixture();
// A tall screen: every card of these tests is near it, so all of them are drawn.
beforeEach(() => fakeListLayout({ viewport: 10_000, content: 20_000 }));
afterEach(() => vi.restoreAllMocks());

/**
 * Ids carry the page and the position, so rows of different pages stay distinct: `records(2, 3)`
 * gives tx-2-0 to tx-2-2 with amounts 100 to 102. `members` is spread last and so overrides any
 * default.
 */
function records(page: number, count: number, members: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: `tx-${page}-${i}`,
    createdAt: '2024-03-05T14:05:09Z',
    type: 'Add Fund',
    method: 'UPI',
    transactionStatus: 'Completed',
    amount: 100 + i,
    ...members,
  }));
}

const cards = (container: HTMLElement) => container.querySelectorAll('.history-card');
/**
 * Present while another page may follow and null once the list has ended, so the tests use it to
 * tell the two apart.
 */
const moreSpinner = (container: HTMLElement) => container.querySelector('.records-more');

describe('DepositHistoryScreen', () => {
  it('shows the first page, loads the next at 80 % of the scroll and stops after a short page', async () => {
    // Page 1 is full at the limit of 10, so another is expected. Page 2 holds 9, one short, which
    // marks the end; together they make the 19 cards checked below.
    fixture.server.reply(pagedReplies({ 1: records(1, 10), 2: records(2, 9) }));
    const { container } = await renderScreen(<DepositHistoryScreen />, {
      name: '/deposit-history',
    });
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    // Query values are compared as strings. `type` is the text the history screen maps the deposit
    // kind to, so this ties the screen to the request it sends.
    expect(queryOf(fixture.server.requests[0])).toEqual({
      page: '1',
      limit: '10',
      type: 'Add Fund',
    });
    expect(screen.getByText(translate('wallet.8'))).toBeTruthy();
    expect(cards(container)[0]?.textContent).toContain('N/A');
    expect(moreSpinner(container)).not.toBeNull();

    // Half way is short of the threshold, so the count stays at the one request already made; 0.8
    // lies right on it and must ask for page 2.
    await scrollListTo(container, 0.5);
    expect(fixture.server.requests).toHaveLength(1);
    await scrollListTo(container, 0.8);
    await waitFor(() => expect(cards(container)).toHaveLength(19));
    expect(queryOf(fixture.server.requests[1]).page).toBe('2');
    expect(moreSpinner(container)).toBeNull();

    // Even the very end of the scroll must not ask for a page 3, as the short page has closed the
    // list.
    await scrollListTo(container, 1);
    expect(fixture.server.requests).toHaveLength(2);
  });

  it('keeps the loaded rows when a page fails, says so, and asks the same page again', async () => {
    // The answer for page 2 is valid JSON but an object where a list is due, so the notice must
    // speak of an unexpected answer.
    fixture.server.reply(pagedReplies({ 1: records(1, 10), 2: '{"not":"a list"}' }));
    const { container } = await renderScreen(<DepositHistoryScreen />);
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    await scrollListTo(container, 0.9);
    await waitFor(() =>
      expect(noticeState().snackBar?.text).toBe(
        `Error loading transactions: ${translate('common.unexpected_answer')}`,
      ),
    );
    expect(cards(container)).toHaveLength(10);
    // Page 2 now answers properly. The failure must not have moved the page counter on: the pages
    // asked for are 1, 2 and 2 again, and 10 + 3 = 13 cards show that no row was lost or doubled.
    fixture.server.reply(pagedReplies({ 2: records(2, 3) }));
    await scrollListTo(container, 0.9);
    await waitFor(() => expect(cards(container)).toHaveLength(13));
    expect(fixture.server.requests.map((request) => queryOf(request).page)).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  it('reloads from page 1 on pull-to-refresh and shows only the new first page', async () => {
    fixture.server.reply(pagedReplies({ 1: records(1, 10), 2: records(2, 10), 3: records(3, 10) }));
    const { container } = await renderScreen(<DepositHistoryScreen />);
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    // Each pass adds a full page, 10 to 20 and then 30. Waiting for the cards inside the loop
    // keeps the second scroll from starting while page 2 is still loading.
    for (const shown of [20, 30]) {
      await scrollListTo(container, 1);
      await waitFor(() => expect(cards(container)).toHaveLength(shown));
    }
    // The new page has ids of its own, so finding tx-9-0 proves the rows are fresh. Four cards
    // prove the 30 old ones were replaced; appending would give 34.
    fixture.server.reply(pagedReplies({ 1: records(9, 4) }));
    // A short pull springs back without asking for anything.
    const asked = fixture.server.requests.length;
    await pullToRefresh(container, 60);
    expect(fixture.server.requests).toHaveLength(asked);
    // With no distance given, the helper pulls far enough to set off the reload, unlike the 60
    // above.
    await pullToRefresh(container);
    await waitFor(() => expect(cards(container)).toHaveLength(4));
    expect(container.textContent).toContain('tx-9-0');
    expect(fixture.server.requests.at(-1)?.url).toContain('page=1');
  });

  it('says a first page that failed could not be loaded, not that there is nothing, and retries', async () => {
    fixture.server.reply(pagedReplies({ 1: '{"not":"a list"}' }));
    const { container } = await renderScreen(<DepositHistoryScreen />);
    // `findByRole` waits for the button, so the failed state is already drawn when the checks
    // below look at it without waiting.
    const retry = await screen.findByRole('button', { name: translate('common.retry') });
    expect(screen.getByText(translate('records.load_failed'))).toBeTruthy();
    // Absence is checked with `queryByText`, which returns null where `getByText` would throw.
    expect(screen.queryByText(translate('history.no_transactions'))).toBeNull();
    fixture.server.reply(pagedReplies({ 1: records(1, 2) }));
    retry.click();
    await waitFor(() => expect(cards(container)).toHaveLength(2));
    expect(screen.queryByText(translate('records.load_failed'))).toBeNull();
  });

  it('shows the empty state when the service has no deposits', async () => {
    // An empty array is a successful answer, so this must lead to the empty state and not to the
    // retry button of the test above.
    fixture.server.reply({ status: 200, body: '[]' });
    await renderScreen(<DepositHistoryScreen />);
    await waitFor(() => expect(screen.getByText('No transactions found')).toBeTruthy());
    expect(screen.getByText('Your deposit history will appear here')).toBeTruthy();
  });
});

describe('WithdrawHistoryScreen', () => {
  it('asks for withdrawals and shows the payout rows of each card', async () => {
    // Both records come from `records(1, 1)` and would share the id tx-1-0, so the second gets one
    // of its own. They differ in payout: the first has a bank method and a blank `upiId`, the
    // second a UPI address.
    fixture.server.reply({
      status: 200,
      body: JSON.stringify([
        ...records(1, 1, { method: 'Bank Account', upiId: '', transactionStatus: 'rejected' }),
        { ...records(1, 1, { upiId: 'asha@upi' })[0], id: 'tx-upi' },
      ]),
    });
    const { container, navigation } = await renderScreen(<WithdrawHistoryScreen />);
    await waitFor(() => expect(cards(container)).toHaveLength(2));
    expect(queryOf(fixture.server.requests[0]).type).toBe('Withdraw');
    // The cards stand in the order of the reply, so the bank payout is first and the UPI one
    // second.
    const [bank, upi] = [...cards(container)];
    expect(bank?.textContent).toContain('Bank Account');
    expect(bank?.textContent).not.toContain('UPI ID');
    expect(upi?.textContent).toContain('asha@upi');
    const refused = bank?.querySelector('.history-status');
    expect(refused?.classList).toContain('history-status--rejected');
    // A refusal carries a cross, never the check of a success.
    expect(refused?.querySelector('.row-icon--cross-circle')).not.toBeNull();
    expect(refused?.querySelector('.row-icon--check-circle')).toBeNull();
    // `toBe` compares the badge's whole text, so the translated label has to stand there alone,
    // without the raw status beside it.
    expect(refused?.textContent).toBe(translate('history.status_rejected'));
    expect(upi?.querySelector('.row-icon--check-circle')).not.toBeNull();
    // Two rows are fewer than the page limit of 10, so the list has already ended after its first
    // page.
    expect(moreSpinner(container)).toBeNull();
    screen.getByLabelText(translate('common.back')).click();
    expect(navigation.last).toEqual({ op: 'pop' });
  });
});
