/*
 * Checks the readers of operator answers against plain objects: a well-formed record must come
 * back unchanged, and a wrong or missing member must throw an error that points to it. The refused
 * deposits start from one good deposit and change a single member, so the error can only come from
 * that change.
 */
import { describe, expect, it } from 'vitest';
import { readDeposit, readItems, readToday, readWithdrawal } from './contract';

const deposit = {
  id: '7',
  player: { id: '2', name: 'Asha', phone: '9000000001' },
  amountPaise: 70_000,
  method: 'QR Code Payment',
  status: 'Pending',
  createdAt: '2026-01-14T02:30:00.000Z',
  referenceId: 'UTR1',
  proof: '/uploads/a.png',
};

describe('operator answers are read strictly', () => {
  it('reads a well-formed deposit as it came', () => {
    expect(readDeposit(deposit)).toEqual(deposit);
  });

  it.each([
    ['an amount sent as text', { amountPaise: '700' }, /Deposit\.amountPaise: expected an integer/],
    ['an amount in rupees with paise', { amountPaise: 700.5 }, /amountPaise: expected an integer/],
    ['a status the console does not know', { status: 'Approved' }, /unknown status "Approved"/],
    ['a player without a phone', { player: { id: '2', name: 'Asha' } }, /player: .*phone/],
    ['a proof that is not a text', { proof: 12 }, /proof: expected a text or null/],
  ])('refuses %s', (_case, change, message) => {
    // The spread replaces whole top-level members, so the changed player really lacks a phone
    // instead of being merged with the good one.
    expect(() => readDeposit({ ...deposit, ...change })).toThrow(message);
  });

  it('names the bad element of a list', () => {
    // The good first element shows that the index counts from 0: the bad id, a number, sits second
    // and is reported as items[1].
    const items = [deposit, { ...deposit, id: 8 }];
    expect(() => readItems({ items }, readDeposit)).toThrow(/items\[1\]: .*id: expected a text/);
  });

  it('reads a withdrawal without a bank account as paying the UPI id', () => {
    const withdrawal = readWithdrawal({
      ...deposit,
      method: 'UPI',
      upiId: 'asha@upi',
      bank: null,
      payoutReference: null,
    });
    expect([withdrawal.upiId, withdrawal.bank]).toEqual(['asha@upi', null]);
  });

  it('refuses a day summary whose counts are missing', () => {
    // Members are read in the order readToday lists them, so winningsPaise, the first one missing,
    // is the one named.
    expect(() =>
      readToday({ day: '2026-01-14', depositsPaise: 0, withdrawalsPaise: 0, stakesPaise: 0 }),
    ).toThrow(/Today\.winningsPaise/);
  });
});
