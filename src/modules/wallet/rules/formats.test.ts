/*
 * Checks how passbook entries and deposit or withdrawal records become the text on screen: signs,
 * tones, dates, amounts and card rows. Records are built through the models' fromJson from sample
 * data, so parsing is exercised along with formatting. Dates are written in local time, so the
 * tests depend on the time zone that is set before they run.
 */
import { readFileSync } from 'node:fs';
import { hi } from 'date-fns/locale';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PassbookModel } from '../../../core/models/passbook';
import { TransactionModel } from '../../../core/models/transaction';
import { historyCardRows, historyDateTime, historyStatusKey, historyStatusTone } from './history';
import { passbookLines, passbookMovement } from './passbook';

const saved = process.env.TZ;
beforeAll(() => {
  // This zone is UTC+5:30, so 14:05 UTC must read as 19:35 wherever the tests run.
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = saved;
});

/**
 * Amounts arrive both as text ("100") and as numbers (150.5), and both must come out formatted
 * alike.
 */
function line(particular: string, transaction: number | string = 50) {
  return PassbookModel.fromJson({
    id: 'p1',
    date: '2024-03-05T14:05:00Z',
    particular,
    previous: '100',
    transaction,
    current: 150.5,
  });
}

describe('passbook', () => {
  // The direction is read from the entry's wording alone, in any letter case; the amount is not
  // consulted.
  it.each([
    ['Bid Placed', '-', 'debit'],
    ['withdraw request', '-', 'debit'],
    ['WITHDRAWAL approved', '-', 'debit'],
    ['Fund Added', '+', 'credit'],
    ['Winning credited', '+', 'credit'],
  ])('%s moves money with %s', (particular, sign, tone) => {
    expect(passbookMovement(particular)).toEqual({ sign, tone });
  });

  it('shows the date in local time with the ledger pattern and the amounts with two decimals', () => {
    const [cells] = passbookLines([line('Bid Placed')]);
    expect(cells).toMatchObject({
      date: '05 Mar 2024\n 19:35 PM',
      previous: '₹100.00',
      transaction: '-₹50.00',
      tone: 'debit',
      current: '₹150.50',
    });
    // The leading sign comes from the wording and the amount keeps its own minus, so both appear.
    expect(passbookLines([line('Fund Added', '-20')])[0]?.transaction).toBe('+₹-20.00');
  });

  it('names the month in the phone language', () => {
    // Only the start is compared, which leaves the time part free to differ by locale.
    const [cells] = passbookLines([line('Fund Added')], hi);
    expect(cells?.date.startsWith('05 मार्च 2024')).toBe(true);
  });
});

/**
 * The given members are spread last and override the defaults. By default there is no description
 * and no UPI id.
 */
function transaction(members: Record<string, unknown>) {
  return TransactionModel.fromJson({
    id: 'tx-9',
    createdAt: '2024-03-05T14:05:09Z',
    type: 'Add Fund',
    method: 'UPI',
    transactionStatus: 'Pending',
    amount: '250',
    ...members,
  });
}

describe('history cards', () => {
  // A status outside the three known ones gives null, which tells the caller to show the record's
  // own text.
  it.each([
    ['Completed', 'completed', 'history.status_completed'],
    ['PENDING', 'pending', 'history.status_pending'],
    ['rejected', 'rejected', 'history.status_rejected'],
    ['approved', 'other', null],
  ])('status %s has the %s look and the text %s', (status, tone, key) => {
    expect(historyStatusTone(status)).toBe(tone);
    expect(historyStatusKey(status)).toBe(key);
  });

  it('keeps the pending chip text legible on its tint', () => {
    // The theme's own values: the pending colour and the dark amber its text is written in.
    const theme = readFileSync(new URL('../../../theme.css', import.meta.url), 'utf8');
    // Throws when the variable is missing, so a rename in the theme is reported by name instead of
    // surfacing as NaN in the contrast sum.
    const variable = (name: string) => {
      const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(theme)?.[1];
      if (!value) throw new Error(`no --${name} in theme.css`);
      return value.trim();
    };
    // Reads two hex digits after each offset, skipping the leading #, so the colour must be in the
    // six-digit form.
    const hexChannels = (hex: string) =>
      [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
    // weighted, with green counting most.
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The chip's 10 % tint over the white card.
    const pending = variable('x-status-pending-rgb').split(',').map(Number);
    // Blends each channel with white: a channel of 200 gives 20 + 229.5 = 249.5.
    const tint = pending.map((c) => c * 0.1 + 255 * 0.9);
    const text = luminance(hexChannels(variable('x-amber-800')));
    // The WCAG contrast ratio, with the lighter colour on top; 4.5 is the AA minimum for normal
    // text. Text lighter than the tint would give a ratio below 1 and fail.
    expect((luminance(tint) + 0.05) / (text + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the request time in local time', () => {
    expect(historyDateTime(transaction({}).createdAt)).toBe('05-03-2024 19:35:09');
  });

  // A deposit without narration keeps its row with a null value, while a withdrawal with an empty
  // UPI id loses that row entirely.
  it.each([
    [
      'deposit without narration',
      'deposit',
      {},
      [
        ['history.amount', '₹ 250.00'],
        ['history.narration', null],
        ['history.txn_id', 'tx-9'],
      ],
    ],
    [
      'deposit with narration',
      'deposit',
      { description: 'UTR 77' },
      [
        ['history.amount', '₹ 250.00'],
        ['history.narration', 'UTR 77'],
        ['history.txn_id', 'tx-9'],
      ],
    ],
    [
      'withdrawal with an empty UPI id',
      'withdraw',
      { method: 'Bank Account', upiId: '' },
      [
        ['history.amount', '₹ 250.00'],
        ['history.withdraw_mode', 'Bank Account'],
      ],
    ],
    [
      'withdrawal to UPI',
      'withdraw',
      { upiId: 'asha@upi' },
      [
        ['history.amount', '₹ 250.00'],
        ['history.withdraw_mode', 'UPI'],
        ['history.upi_id', 'asha@upi'],
      ],
    ],
  ] as const)('%s', (_, kind, members, rows) => {
    // Rows are compared as an ordered list, so a change in their order fails too.
    expect(
      historyCardRows(transaction(members), kind).map((row) => [row.label, row.value]),
    ).toEqual(rows);
  });
});
