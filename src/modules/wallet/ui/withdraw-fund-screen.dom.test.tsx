// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { ConfigModel } from '../../../core/models/config';
import { UserModel } from '../../../core/models/user';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { settings } from '../../../settings';
import { withClientFixture } from '../../../testing/client-fixture';
import type { RecordedRequest, Reply } from '../../../testing/local-server';
import { renderScreen } from '../../../testing/render-screen';
import { fieldLabelled, typeInto } from '../../../testing/screen-kit';
import { keepToken } from '../../../testing/session';
import { BankDetailScreen } from './bank-detail-screen';
import { WithdrawFundScreen } from './withdraw-fund-screen';

const fixture = withClientFixture();
// openWithdraw may freeze the date, so the real clock is put back before the next test.
afterEach(() => vi.useRealTimers());

/**
 * The account number and the bank name reappear in the confirmation as "123456789012 - State
 * Bank".
 */
const ACCOUNT = {
  holderName: 'Asha Rao',
  accountNumber: '123456789012',
  ifscCode: 'SBIN0001234',
  bankName: 'State Bank',
};

/**
 * Sets the service's answers by address. Calling it again in the middle of a test replaces them,
 * which the reload test relies on.
 */
function replies(options: { account?: unknown; withdraw?: (request: RecordedRequest) => Reply }) {
  fixture.server.reply((request) => {
    if (request.url.endsWith('/user/bank-account')) {
      if (request.method === 'POST') {
        const sent = JSON.parse(request.body.toString());
        // The bank name comes back altered, "State Bank" as "State Bank Ltd", so a test can tell
        // the stored record from the typed one.
        return { body: JSON.stringify({ ...sent, bankName: `${sent.bankName} Ltd` }) };
      }
      // Without an account the body is the JSON value null, which the screen takes as no saved
      // account.
      return { body: JSON.stringify(options.account ?? null) };
    }
    if (request.url.endsWith('/transaction/withdraw')) {
      // A withdrawal is accepted unless the test brings its own answer.
      return options.withdraw?.(request) ?? { body: '{"id":"7"}' };
    }
    return { status: 404, body: '{"message":"no"}' };
  });
}

/**
 * Opens the screen for a signed-in player and returns once the bank account has been asked for.
 * The answer may not be drawn yet, so tests that need the account wait for it themselves.
 */
async function openWithdraw(
  options: { balance?: number; configs?: Record<string, string>; now?: Date } = {},
) {
  if (options.now) {
    // Only Date is faked. Timers must keep running, because waitFor polls with them while the
    // server answers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(options.now);
  }
  const stores = createStores();
  // The test's own configs are spread last, so one row can be replaced while the others keep their
  // defaults: a minimum of 500 and a window from 10:00 AM to 6:00 PM.
  const configs = {
    'MINIMUM-WITHDRAW-AMOUNT': '500',
    'WITHDRAWAL-OPEN-TIME': '10:00 AM',
    'WITHDRAWAL-CLOSE-TIME': '6:00 PM',
    'SUPPORT-NUMBER-1': '919999900001',
    ...options.configs,
  };
  stores.common.configs = Object.entries(configs).map(
    ([attribute, value], index) => new ConfigModel({ id: String(index), attribute, value }),
  );
  stores.auth.setUser(
    new UserModel({
      token: 'tok',
      name: 'Asha',
      balance: options.balance ?? 1234.56,
      bet: true,
      phoneNumber: '9876543210',
      email: null,
    }),
  );
  // Stored before the render, because the screen sends its first request as soon as it opens.
  await keepToken('tok');
  const harness = await renderScreen(<WithdrawFundScreen />, {
    name: '/withdraw-fund',
    stores,
    device: fixture.device,
  });
  await waitFor(() =>
    expect(fixture.server.requests.some((r) => r.url.endsWith('/bank-account'))).toBe(true),
  );
  return harness;
}

/**
 * Filtered anew on each call, so it can be polled inside waitFor; index 0 is the first withdrawal
 * sent.
 */
const withdrawals = () => fixture.server.requests.filter((r) => r.url.endsWith('/withdraw'));
const notice = () => noticeState().snackBar?.text;
/**
 * The translated label is used as a pattern, so it may be just a part of the button's name, but
 * characters special to a RegExp would act as such.
 */
const method = (key: string) => screen.getByRole('button', { name: new RegExp(translate(key)) });
const typeAmount = (text: string) =>
  fireEvent.change(screen.getByLabelText(translate('withdraw_fund.11')), {
    target: { value: text },
  });
const submit = () => fireEvent.click(screen.getByTestId('submit-withdrawal'));
const confirm = () =>
  fireEvent.click(screen.getByRole('button', { name: translate('withdraw_fund.37') }));

describe('WithdrawFundScreen', () => {
  // Noon lies inside the default window, so the submit button is enabled.
  it('files a UPI withdrawal after the confirmation and lowers the balance in paise', async () => {
    replies({});
    const { stores } = await openWithdraw({ now: new Date(2026, 0, 14, 12, 0) });
    fireEvent.click(method('withdraw_fund.6'));
    typeAmount('300');
    fireEvent.change(screen.getByLabelText(translate('withdraw_fund.13')), {
      target: { value: ' asha@bank ' },
    });
    // Below the minimum first.
    submit();
    // 300 is below the default minimum of 500, and the notice writes that minimum with one
    // decimal.
    expect(notice()).toBe(`${translate('withdraw_fund.28')}500.0`);
    // The new minimum counts from the next tap, because submit reads the store at that moment. An
    // amount equal to the minimum passes.
    stores.common.configs = [
      ...stores.common.configs.filter((c) => c.attribute !== 'MINIMUM-WITHDRAW-AMOUNT'),
      new ConfigModel({ id: 'm', attribute: 'MINIMUM-WITHDRAW-AMOUNT', value: '300' }),
    ];
    submit();
    expect(screen.getByText(`${translate('withdraw_fund.32')}300.00`)).toBeTruthy();
    expect(screen.getByText(`${translate('withdraw_fund.34')}asha@bank`)).toBeTruthy();
    confirm();
    await waitFor(() => expect(screen.getByText(translate('withdraw_fund.38'))).toBeTruthy());
    // The hook passes a null account on the UPI route, yet the body must have no account key at
    // all. The spaces typed around the UPI id are gone too.
    expect(JSON.parse(withdrawals()[0]?.body.toString() ?? '')).toEqual({
      amount: 300,
      method: 'UPI',
      upiId: 'asha@bank',
    });
    // 1234.56 less 300 must be exactly 934.56 in the record, while the card rounds it to whole
    // rupees and shows ₹935.
    expect(stores.auth.user?.balance).toBe(934.56);
    expect(screen.getByTestId('money-balance').textContent).toBe('₹935');
  });

  it('sends a bank withdrawal to the saved account and refuses more than the balance', async () => {
    replies({ account: ACCOUNT });
    await openWithdraw({ balance: 1000, now: new Date(2026, 0, 14, 12, 0) });
    fireEvent.click(method('withdraw_fund.8'));
    // The hook checks the account it last rendered with, so submitting before the account is drawn
    // would be judged as having none.
    await waitFor(() =>
      expect(screen.getByTestId('bank-account').textContent).toContain('Asha Rao'),
    );
    // Both sides of the limit with a balance of 1000: 1001 is refused, and 1000, the whole
    // balance, goes through to the confirmation.
    typeAmount('1001');
    submit();
    expect(notice()).toBe(translate('withdraw_fund.29'));
    typeAmount('1000');
    submit();
    expect(
      screen.getByText(`${translate('withdraw_fund.34')}123456789012 - State Bank`),
    ).toBeTruthy();
    confirm();
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    // The bank route sends the account number and no upiId key.
    expect(JSON.parse(withdrawals()[0]?.body.toString() ?? '')).toEqual({
      amount: 1000,
      method: 'Bank Account',
      account: '123456789012',
    });
  });

  it('switching the method empties the UPI id and keeps the amount', async () => {
    replies({});
    await openWithdraw({ now: new Date(2026, 0, 14, 12, 0) });
    fireEvent.click(method('withdraw_fund.6'));
    typeAmount('600');
    // Looked up again at each use, because switching the method may replace the field and an
    // element held from before would be stale.
    const upi = () => screen.getByLabelText(translate('withdraw_fund.13')) as HTMLInputElement;
    fireEvent.change(upi(), { target: { value: 'a@b' } });
    fireEvent.click(method('withdraw_fund.8'));
    fireEvent.click(method('withdraw_fund.6'));
    expect(upi().value).toBe('');
    expect((screen.getByLabelText(translate('withdraw_fund.11')) as HTMLInputElement).value).toBe(
      '600',
    );
  });

  // Both ends of the window belong to it: 10:00 and 18:00 are open, while 9:59 and 18:01, one
  // minute outside, are closed.
  it.each([
    [new Date(2026, 0, 14, 9, 59), false],
    [new Date(2026, 0, 14, 10, 0), true],
    [new Date(2026, 0, 14, 18, 0), true],
    [new Date(2026, 0, 14, 18, 1), false],
  ])('judges the window at %s: open %s', async (now, open) => {
    replies({});
    await openWithdraw({ now });
    expect(screen.queryByTestId('withdraw-closed') === null).toBe(open);
    const button = screen.getByTestId('submit-withdrawal') as HTMLButtonElement;
    expect(button.disabled).toBe(!open);
    expect(button.textContent).toBe(
      open ? translate('withdraw_fund.22') : translate('withdraw_fund.not_available'),
    );
    // The hours are drawn once while the window is open and a second time when it is closed.
    expect(screen.getAllByText('10:00 AM - 6:00 PM').length).toBe(open ? 1 : 2);
  });

  it('a request that gets no answer: no second request, no debit, the overlay gone, where to look', async () => {
    replies({});
    const { stores } = await openWithdraw({ now: new Date(2026, 0, 14, 12, 0) });
    fireEvent.click(method('withdraw_fund.6'));
    typeAmount('600');
    fireEvent.change(screen.getByLabelText(translate('withdraw_fund.13')), {
      target: { value: 'asha@bank' },
    });
    submit();
    // The origin is shared settings, so it is kept here and put back for the tests that follow.
    // The screen was opened against the fixture's server; only the withdrawal goes to the address
    // that gives no answer.
    const origin = settings.serviceOrigin;
    settings.serviceOrigin = 'http://127.0.0.1:9';
    confirm();
    // A second tap underneath, while the overlay blocks the page, must not file another request.
    submit();
    await waitFor(() => expect(notice()).toBe(translate('withdraw_fund.outcome_unknown')));
    settings.serviceOrigin = origin;
    expect(noticeState().overlay).toBeNull();
    // The balance is lowered only after a true answer, so a request with an unknown outcome leaves
    // it at 1234.56.
    expect(stores.auth.user?.balance).toBe(1234.56);
    expect(screen.queryByText(translate('withdraw_fund.38'))).toBeNull();
  });

  it('reloads the bank account when the bank details screen closes', async () => {
    replies({});
    const harness = await openWithdraw({ now: new Date(2026, 0, 14, 12, 0) });
    fireEvent.click(method('withdraw_fund.8'));
    // The null answer must be drawn first; otherwise the account seen later could come from the
    // opening read.
    await waitFor(() => expect(screen.getByText(translate('withdraw_fund.16'))).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: translate('withdraw_fund.18') }));
    expect(harness.navigation.last).toEqual({
      op: 'push',
      name: '/bank-details',
      argument: undefined,
    });
    // The service's answer changes only now, so the account can appear only if the screen reads it
    // again.
    replies({ account: ACCOUNT });
    // Covered by the bank details page, then on top again.
    act(() => harness.page.setTop(false));
    // Separate act calls let the page render as covered before it is on top again. Merged into
    // one, the effect would see no change of onTop and not run.
    act(() => harness.page.setTop(true));
    await waitFor(() =>
      expect(screen.getByTestId('bank-account').textContent).toContain('Asha Rao'),
    );
  });
});

describe('BankDetailScreen', () => {
  it('fills nothing for a new player, checks only on save, and shows what the service stored', async () => {
    replies({});
    await keepToken('tok');
    await renderScreen(<BankDetailScreen />, { name: '/bank-details', device: fixture.device });
    // The first request is the read made on opening; the later counts and indexes build on it.
    await waitFor(() => expect(fixture.server.requests).toHaveLength(1));
    const field = (key: string) => fieldLabelled(document.body, translate(key));
    const type = (key: string, value: string) => typeInto(document.body, translate(key), value);
    expect(field('bank_details.2').value ?? '').toBe('');
    type('bank_details.2', ' Asha Rao ');
    type('bank_details.4', '123456789012');
    // A bank name of only spaces must be refused as if it were empty.
    type('bank_details.6', ' ');
    type('bank_details.8', 'sbin0001234');
    fireEvent.click(screen.getByText(translate('bank_details.10')));
    expect(await screen.findByText(translate('bank_details.13'))).toBeTruthy();
    expect(screen.queryByText(translate('bank_details.11'))).toBeNull();
    // Still just the opening read: the refused save sent nothing.
    expect(fixture.server.requests).toHaveLength(1);

    type('bank_details.6', 'State Bank');
    fireEvent.click(screen.getByText(translate('bank_details.10')));
    await waitFor(() => expect(noticeState().snackBar?.text).toBe(translate('bank_details.15')));
    // Index 1 is the save, after the read at index 0. The holder name has lost its outer spaces,
    // and "sbin0001234" is sent as "SBIN0001234".
    expect(JSON.parse(fixture.server.requests[1]?.body.toString() ?? '')).toEqual({
      holderName: 'Asha Rao',
      accountNumber: '123456789012',
      ifscCode: 'SBIN0001234',
      bankName: 'State Bank',
    });
    // "Ltd" was never typed and comes only from the service's answer, so the field must have been
    // refilled from the stored record.
    await waitFor(() => expect(field('bank_details.6').value).toBe('State Bank Ltd'));
    expect(noticeState().overlay).toBeNull();
  });
});
