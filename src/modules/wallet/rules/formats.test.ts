import { hi } from 'date-fns/locale';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PassbookModel } from '../../../core/models/passbook';
import { TransactionModel } from '../../../core/models/transaction';
import {
  historyCardRows,
  historyDateTime,
  historyStatusColor,
  historyStatusTextColor,
  withAlpha,
} from './history';
import { CREDIT_COLOR, DEBIT_COLOR, passbookLines, passbookMovement } from './passbook';

const saved = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = saved;
});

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
  it.each([
    ['Bid Placed', '-', DEBIT_COLOR],
    ['withdraw request', '-', DEBIT_COLOR],
    ['WITHDRAWAL approved', '-', DEBIT_COLOR],
    ['Fund Added', '+', CREDIT_COLOR],
    ['Winning credited', '+', CREDIT_COLOR],
  ])('%s moves money with %s', (particular, sign, color) => {
    expect(passbookMovement(particular)).toEqual({ sign, color });
  });

  it('shows the date in local time with the ledger pattern and the amounts with two decimals', () => {
    const [cells] = passbookLines([line('Bid Placed')]);
    expect(cells).toMatchObject({
      date: '05 Mar 2024\n 19:35 PM',
      previous: '₹100.00',
      transaction: '-₹50.00',
      color: DEBIT_COLOR,
      current: '₹150.50',
    });
    expect(passbookLines([line('Fund Added', '-20')])[0]?.transaction).toBe('+₹-20.00');
  });

  it('names the month in the phone language', () => {
    const [cells] = passbookLines([line('Fund Added')], hi);
    expect(cells?.date.startsWith('05 मार्च 2024')).toBe(true);
  });
});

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
  it.each([
    ['Completed', '#29AE29', '#1A7F1A'],
    ['PENDING', '#FFC62A', '#92400E'],
    ['rejected', '#EF4444', '#B91C1C'],
    ['approved', '#616161', '#616161'],
  ])('status %s is %s, its text %s', (status, color, text) => {
    expect(historyStatusColor(status)).toBe(color);
    expect(historyStatusTextColor(status)).toBe(text);
  });

  it.each(['Pending', 'Completed', 'Rejected'])(
    'keeps the %s chip text legible on its tint',
    (status) => {
      const channels = (hex: string) =>
        [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The chip's 10 % tint over the white card.
      const tint = channels(historyStatusColor(status)).map((c) => c * 0.1 + 255 * 0.9);
      const text = luminance(channels(historyStatusTextColor(status)));
      expect((luminance(tint) + 0.05) / (text + 0.05)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('tints a status colour', () => {
    expect(withAlpha('#29AE29', 0.1)).toBe('rgba(41, 174, 41, 0.1)');
  });

  it('writes the request time in local time', () => {
    expect(historyDateTime(transaction({}).createdAt)).toBe('05-03-2024 19:35:09');
  });

  it.each([
    [
      'deposit without narration',
      'deposit',
      {},
      [
        ['Amount', '₹ 250.00'],
        ['Narration', 'N/A'],
        ['Txn ID', 'tx-9'],
      ],
    ],
    [
      'deposit with narration',
      'deposit',
      { description: 'UTR 77' },
      [
        ['Amount', '₹ 250.00'],
        ['Narration', 'UTR 77'],
        ['Txn ID', 'tx-9'],
      ],
    ],
    [
      'withdrawal with an empty UPI id',
      'withdraw',
      { method: 'Bank Account', upiId: '' },
      [
        ['Amount', '₹ 250.00'],
        ['Withdraw Mode', 'Bank Account'],
      ],
    ],
    [
      'withdrawal to UPI',
      'withdraw',
      { upiId: 'asha@upi' },
      [
        ['Amount', '₹ 250.00'],
        ['Withdraw Mode', 'UPI'],
        ['UPI ID', 'asha@upi'],
      ],
    ],
  ] as const)('%s', (_, kind, members, rows) => {
    expect(
      historyCardRows(transaction(members), kind).map((row) => [row.label, row.value]),
    ).toEqual(rows);
  });
});
