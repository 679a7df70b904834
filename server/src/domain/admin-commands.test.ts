import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServiceContext } from '../context';
import { WEDNESDAY_NOON } from '../testing/service-fixture';
import { runAdmin, UsageError } from './admin-commands';
import { placeBids } from './bids';
import { configValue } from './configs';
import type { UserRow } from './records';
import { approveTransaction, requestDeposit, requestWithdrawal } from './transactions';

let app: FastifyInstance;
let ctx: ServiceContext;
let nextPhone = 7200000000;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', now: () => WEDNESDAY_NOON, log: () => {} });
  ctx = app.service;
});
afterAll(async () => {
  await app.close();
});

function player(rupees: number): UserRow {
  const phone = String(nextPhone++);
  ctx.db
    .prepare(
      `INSERT INTO users (name, phone, password_hash, password_salt, created_at)
       VALUES ('P', ?, 'x', 'x', '2026-01-01T00:00:00.000Z')`,
    )
    .run(phone);
  const user = row(phone);
  if (rupees > 0) {
    const deposit = requestDeposit(ctx, user.id, {
      amountPaise: rupees * 100,
      app: 'Test',
      referenceId: 'r',
      proof: null,
    });
    approveTransaction(ctx, deposit.id, 'Add Fund');
  }
  return row(phone);
}

function row(phone: string): UserRow {
  const user = ctx.db
    .prepare<[string], UserRow>(
      'SELECT id, name, phone, email, balance_paise, bet FROM users WHERE phone = ?',
    )
    .get(phone);
  if (user === undefined) throw new Error('no player');
  return user;
}

function idOf(title: string): string {
  return String(
    ctx.db.prepare<[string], { id: number }>('SELECT id FROM markets WHERE title = ?').get(title)
      ?.id,
  );
}

function statuses(userId: number) {
  return ctx.db
    .prepare<[number], { type: string; digit: string; status: string; win_paise: number }>(
      'SELECT type, digit, status, win_paise FROM bids WHERE user_id = ? ORDER BY id',
    )
    .all(userId)
    .map((bid) => [bid.type, bid.digit, bid.status, bid.win_paise / 100]);
}

function payoutLines(userId: number): number[] {
  return ctx.db
    .prepare<[number], { transaction_paise: number }>(
      "SELECT transaction_paise FROM passbook WHERE user_id = ? AND particular = 'Bid Won' ORDER BY id",
    )
    .all(userId)
    .map((line) => line.transaction_paise / 100);
}

describe('declare-result', () => {
  it('settles a Traditional market session by session with the game rates', () => {
    const user = player(1000);
    const market = idOf('Coral Day');
    const b = (type: string, gameType: string, digit: string, extra = {}) => ({
      market,
      type,
      gameType,
      digit,
      amount: 10.0,
      ...extra,
    });
    placeBids(ctx, user, {
      bids: [
        b('Single Digit', 'Open', '1'),
        b('Single Digit', 'Open', '2'),
        b('Single Pana', 'Open', '128'),
        b('Single Digit', 'Close', '0'),
        b('SP DP TP', 'Close', '370'),
        b('Jodi', 'Default', '10'),
        b('Jodi', 'Default', '01'),
        b('Half Sangam A', 'Default', '128-0', { openPana: '128', ank: '0' }),
        b('Half Sangam B', 'Default', '1-370', { ank: '1', closePana: '370' }),
        b('Full Sangam', 'Default', '128-370', { openPana: '128', closePana: '370' }),
        b('Full Sangam', 'Default', '128-380', { openPana: '128', closePana: '380' }),
      ],
    });
    const afterBids = row(user.phone).balance_paise;

    // 128 has the ank 1, 370 the ank 0.
    expect(runAdmin(ctx, ['declare-result', 'Coral Day', 'open', '128'])).toBe(
      'declared 128-1: 2 bid(s) won (₹1495 paid), 1 lost',
    );
    expect(statuses(user.id).filter(([, , status]) => status === 'Pending')).toHaveLength(8);
    expect(runAdmin(ctx, ['declare-result', market, 'close', '370'])).toBe(
      'declared 370-0: 6 bid(s) won (₹122445 paid), 2 lost',
    );
    expect(statuses(user.id)).toEqual([
      ['Single Digit', '1', 'Won', 95],
      ['Single Digit', '2', 'Lost', 0],
      ['Single Pana', '128', 'Won', 1400],
      ['Single Digit', '0', 'Won', 95],
      ['SP DP TP', '370', 'Won', 1400],
      ['Jodi', '10', 'Won', 950],
      ['Jodi', '01', 'Lost', 0],
      ['Half Sangam A', '128-0', 'Won', 10000],
      ['Half Sangam B', '1-370', 'Won', 10000],
      ['Full Sangam', '128-370', 'Won', 100000],
      ['Full Sangam', '128-380', 'Lost', 0],
    ]);
    expect(payoutLines(user.id)).toEqual([95, 1400, 95, 1400, 950, 10000, 10000, 100000]);
    expect(row(user.phone).balance_paise).toBe(afterBids + (1495 + 122445) * 100);
  });

  it('settles a Starline slot on its one result and Gali Desawar on a digit per session', () => {
    const user = player(100);
    placeBids(ctx, user, {
      bids: [
        {
          market: idOf('Starline 13:00'),
          type: 'Single Digit',
          gameType: 'Close',
          digit: '1',
          amount: 10.0,
        },
        {
          market: idOf('North Gate'),
          type: 'Left Digit',
          gameType: 'Default',
          digit: '4',
          amount: 10.0,
        },
        {
          market: idOf('North Gate'),
          type: 'Right Digit',
          gameType: 'Default',
          digit: '4',
          amount: 10.0,
        },
        {
          market: idOf('North Gate'),
          type: 'Jodi',
          gameType: 'Default',
          digit: '48',
          amount: 10.0,
        },
      ],
    });
    expect(runAdmin(ctx, ['declare-result', 'Starline 13:00', 'open', '128'])).toMatch(
      /1 bid\(s\) won \(₹100 paid\)/,
    );
    runAdmin(ctx, ['declare-result', 'North Gate', 'open', '4']);
    expect(runAdmin(ctx, ['declare-result', 'North Gate', 'close', '8'])).toBe(
      'declared 8-8: 2 bid(s) won (₹1045 paid), 1 lost',
    );
    expect(statuses(user.id).map(([type, , status]) => `${type} ${status}`)).toEqual([
      'Single Digit Won',
      'Left Digit Won',
      'Right Digit Lost',
      'Jodi Won',
    ]);
  });

  it.each([
    [
      ['declare-result', 'Amber Noon', 'close', '128'],
      'Declare the open result of Amber Noon on 2026-01-14 first',
    ],
    [
      ['declare-result', 'Amber Noon', 'open', '102'],
      '"102" is not a pana (three digits, e.g. 128)',
    ],
    [
      ['declare-result', 'Starline 14:00', 'close', '128'],
      'A Starline market has one result: declare it as the open result',
    ],
    [['declare-result', 'Nowhere', 'open', '128'], 'there is no market called "Nowhere"'],
    [['declare-result', 'Amber Noon', 'noon', '128'], 'the session must be "open" or "close"'],
    [['approve-deposit', '999'], 'There is no transaction 999'],
    [['set-bet', '0000000000', 'false'], 'there is no player with the phone number 0000000000'],
    [['launch'], 'unknown command "launch"; try "npm run admin -- help"'],
  ])('refuses %j', (argv, message) => {
    expect(() => runAdmin(ctx, argv)).toThrow(message);
  });

  it('refuses to declare the same session twice', () => {
    runAdmin(ctx, ['declare-result', 'Jasmine Day', 'open', '550']);
    expect(() => runAdmin(ctx, ['declare-result', 'Jasmine Day', 'open', '128'])).toThrow(
      'The Open result of Jasmine Day on 2026-01-14 is already declared',
    );
  });
});

describe('requests, players and settings', () => {
  it('approves deposits into the wallet and refunds rejected withdrawals', () => {
    const user = player(0);
    const deposit = requestDeposit(ctx, user.id, {
      amountPaise: 50_000,
      app: 'UPI',
      referenceId: 'r',
      proof: null,
    });
    expect(() => runAdmin(ctx, ['approve-withdrawal', String(deposit.id)])).toThrow('is a deposit');
    expect(runAdmin(ctx, ['approve-deposit', String(deposit.id)])).toBe(
      `deposit ${deposit.id} of ₹500 is now Completed`,
    );
    expect(() => runAdmin(ctx, ['reject-deposit', String(deposit.id)])).toThrow(
      'is already Completed',
    );

    const withdrawal = requestWithdrawal(ctx, user.id, {
      amountPaise: 50_000,
      method: 'UPI',
      upiId: 'p@bank',
    });
    expect(row(user.phone).balance_paise).toBe(0);
    runAdmin(ctx, ['reject-withdrawal', String(withdrawal.id)]);
    expect(row(user.phone).balance_paise).toBe(50_000);
    const lines = ctx.db
      .prepare<[number], { particular: string; current_paise: number }>(
        'SELECT particular, current_paise FROM passbook WHERE user_id = ? ORDER BY id',
      )
      .all(user.id);
    expect(lines).toEqual([
      { particular: 'Fund Added', current_paise: 50_000 },
      { particular: 'Withdraw Request', current_paise: 0 },
      { particular: 'Refund', current_paise: 50_000 },
    ]);
  });

  it('lists each pending deposit with its reference and proof, for checking it against the payment', () => {
    const user = player(0);
    const proved = requestDeposit(ctx, user.id, {
      amountPaise: 80_000,
      app: 'UPI app (browser)',
      referenceId: '412345678901',
      proof: 'http://127.0.0.1:8080/uploads/a1.jpg',
    });
    const bare = requestDeposit(ctx, user.id, {
      amountPaise: 50_000,
      app: 'Demo Pay',
      referenceId: ' typed  as is ',
      proof: null,
    });
    const lines = runAdmin(ctx, ['requests']).split('\n');
    const lineOf = (id: number) => lines.find((line) => line.trim().startsWith(`${id} `)) ?? '';
    expect(lineOf(proved.id)).toMatch(
      new RegExp(
        `^\\s*${proved.id}  Add Fund  ₹800  UPI app \\(browser\\)  ${user.phone}  \\S+  reference "412345678901"  proof http://127\\.0\\.0\\.1:8080/uploads/a1\\.jpg$`,
      ),
    );
    expect(lineOf(bare.id)).toMatch(/ {2}reference " typed {2}as is "$/);
  });

  it('switches betting per player and publishes configuration values', () => {
    const user = player(0);
    runAdmin(ctx, ['set-bet', user.phone, 'false']);
    expect(row(user.phone).bet).toBe(0);
    runAdmin(ctx, ['set-bet', user.phone, 'true']);
    expect(row(user.phone).bet).toBe(1);
    expect(runAdmin(ctx, ['set-config', 'MINIMUM-BID-AMOUNT', '20'])).toBe(
      'MINIMUM-BID-AMOUNT = "20"',
    );
    expect(configValue(ctx.db, 'MINIMUM-BID-AMOUNT')).toBe('20');
    expect(runAdmin(ctx, ['help'])).toContain('declare-result <market> <open|close> <number>');
  });

  it('publishes a notice above the others and withdraws it', () => {
    const titles = () =>
      ctx.db
        .prepare<[], { title: string }>('SELECT title FROM notices ORDER BY sort, id')
        .all()
        .map((notice) => notice.title);
    const before = titles();
    const printed = runAdmin(ctx, ['add-notice', ' Results delayed ', 'Kalyan results at 10 PM']);
    expect(titles()).toEqual(['Results delayed', ...before]);
    const id = printed.match(/^notice (\d+) published$/)?.[1] ?? '';
    runAdmin(ctx, ['remove-notice', id]);
    expect(titles()).toEqual(before);
    expect(() => runAdmin(ctx, ['add-notice', 'Title', '  '])).toThrow(UsageError);
    expect(() => runAdmin(ctx, ['remove-notice', id])).toThrow(UsageError);
  });
});
