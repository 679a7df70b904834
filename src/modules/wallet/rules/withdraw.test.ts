/*
 * Runs the withdraw rules against two forms that would pass as they stand, one for each payout
 * method. Each refusal case spreads a small change over one of them, so the key that comes back
 * can be traced to that change. The passing cases, the comparison of amounts and the lookup of the
 * minimum are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { balanceAfterDebit, isAbove } from './money';
import { checkWithdraw, minimumText, minimumWithdrawAmount, type WithdrawForm } from './withdraw';

/**
 * Passes as it stands with a minimum of 500: 600 is at least 500 and within the balance of 1000.
 */
const upi: WithdrawForm = {
  amountText: '600',
  methodId: 'upi',
  upiId: 'player@bank',
  hasBankAccount: false,
  balance: 1000,
};
/**
 * The blank UPI id does no harm here, as checkWithdraw reads it only when the method is "upi".
 */
const bank: WithdrawForm = { ...upi, methodId: 'bank_account', upiId: '', hasBankAccount: true };

describe('withdraw checks', () => {
  // The rows follow the order of the checks. All run with a minimum of 500, and 1001 is one rupee
  // over the balance of 1000.
  it.each([
    ['an empty amount', upi, { amountText: '' }, 'withdraw_fund.23'],
    ['the amount "0"', upi, { amountText: '0' }, 'withdraw_fund.23'],
    ['no method', upi, { methodId: '' as const }, 'withdraw_fund.24'],
    ['an empty UPI id', upi, { upiId: '  ' }, 'withdraw_fund.25'],
    ['a UPI id without an at sign', upi, { upiId: 'name.bank' }, 'withdraw_fund.26'],
    ['a bare at sign', upi, { upiId: '@' }, 'withdraw_fund.26'],
    ['a UPI id with spaces', upi, { upiId: 'a b@c d' }, 'withdraw_fund.26'],
    ['a UPI id carrying link members', upi, { upiId: 'a@b&am=1&pa=evil@x' }, 'withdraw_fund.26'],
    ['a bank withdrawal without an account', bank, { hasBankAccount: false }, 'withdraw_fund.27'],
    ['more than the balance', bank, { amountText: '1001' }, 'withdraw_fund.29'],
  ])('refuses %s', (_case, form, change, key) => {
    expect(checkWithdraw({ ...form, ...change }, 500)).toEqual({ ok: false, refusal: { key } });
  });

  it('writes the minimum with one fraction digit at least', () => {
    expect(checkWithdraw({ ...upi, amountText: '499' }, 500)).toEqual({
      ok: false,
      refusal: { key: 'withdraw_fund.28', suffix: '500.0' },
    });
    expect(minimumText(250.5)).toBe('250.5');
  });

  it.each([
    ['the minimum', '500'],
    ['the whole balance', '1000'],
    ['a UPI id of every allowed character', '600', 'first.last-1_x@okbank'],
  ])('lets %s pass', (_case, amountText, upiId = 'player@bank') => {
    expect(checkWithdraw({ ...upi, amountText, upiId }, 500)).toEqual({
      ok: true,
      amount: Number(amountText),
    });
  });

  it('compares in paise, not floats', () => {
    // A balance a hair over 300 must still cover a withdrawal of exactly 300.
    expect(checkWithdraw({ ...bank, amountText: '300', balance: 300.0000001 }, 100)).toMatchObject({
      ok: true,
    });
    expect(isAbove(0.3, 0.1 + 0.2)).toBe(false);
    expect(balanceAfterDebit(1234.56, 300)).toBe(934.56);
    expect(balanceAfterDebit(1000, 300)).toBe(700);
  });

  it('refuses every request while no minimum is published', () => {
    // This form passes with a minimum of 500, so the refusal comes from the null alone.
    expect(checkWithdraw(upi, null)).toMatchObject({
      refusal: { key: 'withdraw_fund.minimum_not_configured' },
    });
    // "abc" is not a decimal number, so it gives the same null that makes checkWithdraw refuse.
    expect(
      minimumWithdrawAmount([{ attribute: 'MINIMUM-WITHDRAW-AMOUNT', value: 'abc' }]),
    ).toBeNull();
    expect(minimumWithdrawAmount([{ attribute: 'MINIMUM-WITHDRAW-AMOUNT', value: '250.5' }])).toBe(
      250.5,
    );
  });
});
