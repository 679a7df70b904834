/*
 * Drives the operator commands through `runAdmin` on a server built once over a test store, then
 * reads the tables to see what they did to bids, balances, passbook lines, settings and notices.
 * Bids and requests are set up with the domain functions, so a declared result settles bids that
 * have passed the checks of `placeBids`. Nothing is reset between the tests: the result tests
 * therefore work on different markets, and a test that needs a player makes a new one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServiceContext } from '../context';
import { insertPlayer, WEDNESDAY_NOON } from '../testing/service-fixture';
import { testStore } from '../testing/test-database';
import { runAdmin, UsageError } from './admin-commands';
import { placeBids } from './bids';
import { configValue } from './configs';
import type { UserRow } from './records';
import { approveTransaction, requestDeposit, requestWithdrawal } from './transactions';

let app: FastifyInstance;
let ctx: ServiceContext;
/**
 * Counts up so that each player gets a phone number of their own; `row` finds players by it and
 * could return the wrong one if two shared a number.
 */
let nextPhone = 7200000000;

beforeAll(async () => {
  // The clock gives the same moment on each call, so a declaration without a day lands on
  // 2026-01-14, the date the expected messages name, and the bids meet the same open sessions on
  // every run.
  app = await buildServer({ ...(await testStore()), now: () => WEDNESDAY_NOON, log: () => {} });
  ctx = app.service;
});
afterAll(async () => {
  await app.close();
});

/**
 * Creates a player and pays the money in through a requested and then approved deposit, so the
 * wallet is filled the way a real one is. With 0 no deposit is made and the passbook starts empty,
 * which the test of the exact passbook lines relies on.
 */
async function player(rupees: number): Promise<UserRow> {
  const phone = String(nextPhone++);
  await insertPlayer(ctx, phone);
  const user = await row(phone);
  if (rupees > 0) {
    const deposit = await requestDeposit(ctx, user.id, {
      amountPaise: rupees * 100,
      app: 'Test',
      referenceId: 'r',
      proof: null,
    });
    await approveTransaction(ctx, deposit.id, 'Add Fund');
  }
  // Read again because the approval changed the balance after the first read.
  return row(phone);
}

function row(phone: string): Promise<UserRow> {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'email', 'balance_paise', 'bet'])
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
}

/**
 * Returned as text because `placeBids` accepts a bid's market only as a text.
 */
async function idOf(title: string): Promise<string> {
  const market = await ctx.db
    .selectFrom('markets')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return String(market.id);
}

/**
 * Gives each bid as game, digit, status and winnings in rupees, in id order, so the result can be
 * compared with the submitted list entry by entry. Stored winnings of 9500 paise read as 95.
 */
async function statuses(userId: number) {
  const bids = await ctx.db
    .selectFrom('bids')
    .select(['type', 'digit', 'status', 'win_paise'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return bids.map((bid) => [bid.type, bid.digit, bid.status, bid.win_paise / 100]);
}

/**
 * Keeps only the "Bid Won" lines, so the deposit and the stake do not show up among the winnings.
 */
async function payoutLines(userId: number): Promise<number[]> {
  const lines = await ctx.db
    .selectFrom('passbook')
    .select('transaction_paise')
    .where('user_id', '=', userId)
    .where('particular', '=', 'Bid Won')
    .orderBy('id')
    .execute();
  return lines.map((line) => line.transaction_paise / 100);
}

describe('declare-result', () => {
  it('settles a Traditional market session by session with the game rates', async () => {
    const user = await player(1000);
    const market = await idOf('Coral Day');
    // Every bid stakes ₹10, so the winnings show the rate directly: 95 is 9.5 times the stake.
    // Sangams pass their parts in `extra`, because `digitProblem` wants them as separate members
    // and `digit` to be those parts joined by a hyphen.
    const b = (type: string, gameType: string, digit: string, extra = {}) => ({
      market,
      type,
      gameType,
      digit,
      amount: 10.0,
      ...extra,
    });
    // The list mixes winners and losers for the results 128 and 370: three bids hang on the open
    // alone, two on the close alone and six on both. Together they cost ₹110 of the ₹1000.
    await placeBids(ctx, user, {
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
    // Taken after the stakes are debited, so the later balance checks measure winnings alone.
    const afterBids = (await row(user.phone)).balance_paise;

    // 128 has the ank 1, 370 the ank 0.
    expect(await runAdmin(ctx, ['declare-result', 'Coral Day', 'open', '128'])).toBe(
      'declared 128-1: 2 bid(s) won (₹1495 paid), 1 lost',
    );
    // The open decides only its three one-session bids. Jodis and sangams wait with the two Close
    // bids, since `winsDay` needs both results.
    expect((await statuses(user.id)).filter(([, , status]) => status === 'Pending')).toHaveLength(
      8,
    );
    // This time the market is named by its id, the other form the command takes. The Jodi 10 wins
    // as open ank 1 followed by close ank 0, while 01 has them the wrong way round. The six wins
    // add up as 95 + 1400 + 950 + 10000 + 10000 + 100000 = 122445.
    expect(await runAdmin(ctx, ['declare-result', market, 'close', '370'])).toBe(
      'declared 370-0: 6 bid(s) won (₹122445 paid), 2 lost',
    );
    expect(await statuses(user.id)).toEqual([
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
    // Eight wins give eight separate passbook lines, the two of the open first; the three lost
    // bids leave none.
    expect(await payoutLines(user.id)).toEqual([95, 1400, 95, 1400, 950, 10000, 10000, 100000]);
    expect((await row(user.phone)).balance_paise).toBe(afterBids + (1495 + 122445) * 100);

    // Reversing the close takes back every bid the close decided, sangams and jodis with it.
    await expect(runAdmin(ctx, ['reverse-result', market, 'open'])).rejects.toThrow(
      /reverse the close first/,
    );
    // All eight bids the close had decided come back, the six winners and the two losers, although
    // only the winners had money to return.
    expect(await runAdmin(ctx, ['reverse-result', 'Coral Day', 'close'])).toBe(
      'reversed 370-0: 8 bid(s) wait for a result again, ₹122445 taken back from 1 player(s)',
    );
    expect(await statuses(user.id)).toEqual([
      ['Single Digit', '1', 'Won', 95],
      ['Single Digit', '2', 'Lost', 0],
      ['Single Pana', '128', 'Won', 1400],
      ...[
        ['Single Digit', '0'],
        ['SP DP TP', '370'],
        ['Jodi', '10'],
        ['Jodi', '01'],
        ['Half Sangam A', '128-0'],
        ['Half Sangam B', '1-370'],
        ['Full Sangam', '128-370'],
        ['Full Sangam', '128-380'],
      ].map(([game, digit]) => [game, digit, 'Pending', 0]),
    ]);
    // The ₹1495 won on the open stays in the wallet, because that result still stands.
    expect((await row(user.phone)).balance_paise).toBe(afterBids + 1495 * 100);
  });

  // Covers the two market kinds that differ from a Traditional one: Starline, where a bid placed
  // as "Close" is settled by the open declaration, and Gali Desawar, where a single digit serves
  // as the result of a session.
  it('settles a Starline slot on its one result and Gali Desawar on a digit per session', async () => {
    const user = await player(100);
    await placeBids(ctx, user, {
      bids: [
        {
          market: await idOf('Starline 13:00'),
          type: 'Single Digit',
          gameType: 'Close',
          digit: '1',
          amount: 10.0,
        },
        {
          market: await idOf('North Gate'),
          type: 'Left Digit',
          gameType: 'Default',
          digit: '4',
          amount: 10.0,
        },
        {
          market: await idOf('North Gate'),
          type: 'Right Digit',
          gameType: 'Default',
          digit: '4',
          amount: 10.0,
        },
        {
          market: await idOf('North Gate'),
          type: 'Jodi',
          gameType: 'Default',
          digit: '48',
          amount: 10.0,
        },
      ],
    });
    expect(await runAdmin(ctx, ['declare-result', 'Starline 13:00', 'open', '128'])).toMatch(
      /1 bid\(s\) won \(₹100 paid\)/,
    );
    // Nothing is settled yet as far as the next assertion shows: all three North Gate bids, the
    // Left Digit too, are counted by the close declaration.
    await runAdmin(ctx, ['declare-result', 'North Gate', 'open', '4']);
    // A one-digit result stands for both pana and ank, hence "8-8". Left Digit 4 matches the open
    // and Jodi 48 is 4 followed by 8; Right Digit 4 loses against 8.
    expect(await runAdmin(ctx, ['declare-result', 'North Gate', 'close', '8'])).toBe(
      'declared 8-8: 2 bid(s) won (₹1045 paid), 1 lost',
    );
    expect((await statuses(user.id)).map(([type, , status]) => `${type} ${status}`)).toEqual([
      'Single Digit Won',
      'Left Digit Won',
      'Right Digit Lost',
      'Jodi Won',
    ]);
  });

  // Each row holds the arguments and a part of the expected message. Amber Noon must never get an
  // open result in this file, or its first row would no longer be refused. The number 102 has
  // three digits and still fails, so the rule tested is being a pana, not just the length.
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
  ])('refuses %j', async (argv, message) => {
    await expect(runAdmin(ctx, argv)).rejects.toThrow(message);
  });

  // The second call brings a different number, which shows that the session itself is taken and a
  // declared result cannot be overwritten by declaring again.
  it('refuses to declare the same session twice', async () => {
    await runAdmin(ctx, ['declare-result', 'Jasmine Day', 'open', '550']);
    await expect(runAdmin(ctx, ['declare-result', 'Jasmine Day', 'open', '128'])).rejects.toThrow(
      'The Open result of Jasmine Day on 2026-01-14 is already declared',
    );
  });
});

describe('requests, players and settings', () => {
  it('approves deposits into the wallet and refunds rejected withdrawals', async () => {
    const user = await player(0);
    const deposit = await requestDeposit(ctx, user.id, {
      amountPaise: 50_000,
      app: 'UPI',
      referenceId: 'r',
      proof: null,
    });
    // A deposit id given to a withdrawal command is refused and the request stays pending, as the
    // approval right after it proves.
    await expect(runAdmin(ctx, ['approve-withdrawal', String(deposit.id)])).rejects.toThrow(
      'is a deposit',
    );
    expect(await runAdmin(ctx, ['approve-deposit', String(deposit.id)])).toBe(
      `deposit ${deposit.id} of ₹500 is now Completed`,
    );
    // A decided request cannot be decided again, so the credited ₹500 stays.
    await expect(runAdmin(ctx, ['reject-deposit', String(deposit.id)])).rejects.toThrow(
      'is already Completed',
    );

    const withdrawal = await requestWithdrawal(ctx, user.id, {
      amountPaise: 50_000,
      method: 'UPI',
      upiId: 'p@bank',
    });
    // The money leaves the wallet when the withdrawal is requested, not when it is approved;
    // rejecting it therefore has to pay it back.
    expect((await row(user.phone)).balance_paise).toBe(0);
    await runAdmin(ctx, ['reject-withdrawal', String(withdrawal.id)]);
    expect((await row(user.phone)).balance_paise).toBe(50_000);
    // `current_paise` is the balance after each line, so the three lines retell the whole path: 0
    // to 50000, back to 0 and to 50000 again.
    const lines = await ctx.db
      .selectFrom('passbook')
      .select(['particular', 'current_paise'])
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute();
    expect(lines).toEqual([
      { particular: 'Fund Added', current_paise: 50_000 },
      { particular: 'Withdraw Request', current_paise: 0 },
      { particular: 'Refund', current_paise: 50_000 },
    ]);
  });

  it('lists each pending deposit with its reference and proof, for checking it against the payment', async () => {
    const user = await player(0);
    const proved = await requestDeposit(ctx, user.id, {
      amountPaise: 80_000,
      app: 'UPI app (browser)',
      referenceId: '412345678901',
      proof: 'http://127.0.0.1:8080/uploads/a1.jpg',
    });
    const bare = await requestDeposit(ctx, user.id, {
      amountPaise: 50_000,
      app: 'Demo Pay',
      referenceId: ' typed  as is ',
      proof: null,
    });
    const lines = (await runAdmin(ctx, ['requests'])).split('\n');
    // Ids are padded on the left, hence the trim. The blank after the id keeps 1 from matching the
    // line of 12, and the empty text for a missing line makes the match fail instead of throwing.
    const lineOf = (id: number) => lines.find((line) => line.trim().startsWith(`${id} `)) ?? '';
    expect(lineOf(proved.id)).toMatch(
      new RegExp(
        `^\\s*${proved.id}  Add Fund  ₹800  UPI app \\(browser\\)  ${user.phone}  \\S+  reference "412345678901"  proof http://127\\.0\\.0\\.1:8080/uploads/a1\\.jpg$`,
      ),
    );
    // The reference is printed in quotes with its blanks exactly as typed, and the end of the
    // pattern shows that no proof part follows when there is none.
    expect(lineOf(bare.id)).toMatch(/ {2}reference " typed {2}as is "$/);
  });

  it('switches betting per player and publishes configuration values', async () => {
    const user = await player(0);
    await runAdmin(ctx, ['set-bet', user.phone, 'false']);
    expect((await row(user.phone)).bet).toBe(0);
    await runAdmin(ctx, ['set-bet', user.phone, 'true']);
    expect((await row(user.phone)).bet).toBe(1);
    // The new minimum stays in the shared store. A ₹10 bid would be refused from here on, so tests
    // that place such bids have to run before this one.
    expect(await runAdmin(ctx, ['set-config', 'MINIMUM-BID-AMOUNT', '20'])).toBe(
      'MINIMUM-BID-AMOUNT = "20"',
    );
    expect(await configValue(ctx.db, 'MINIMUM-BID-AMOUNT')).toBe('20');
    expect(await runAdmin(ctx, ['help'])).toContain(
      'declare-result <market> <open|close> <number>',
    );
  });

  it('publishes a notice above the others and withdraws it', async () => {
    // Read in display order, by `sort` and then id, because the position of the new notice is part
    // of what is tested.
    const titles = async () =>
      (
        await ctx.db.selectFrom('notices').select('title').orderBy('sort').orderBy('id').execute()
      ).map((notice) => notice.title);
    const before = await titles();
    const printed = await runAdmin(ctx, [
      'add-notice',
      ' Results delayed ',
      'Kalyan results at 10 PM',
    ]);
    expect(await titles()).toEqual(['Results delayed', ...before]);
    // The id is known only from the printed text. If that did not match, the empty id would make
    // the removal fail.
    const id = printed.match(/^notice (\d+) published$/)?.[1] ?? '';
    await runAdmin(ctx, ['remove-notice', id]);
    expect(await titles()).toEqual(before);
    // A text of blanks counts as empty, and a notice already removed counts as unknown; both come
    // back as a `UsageError`.
    await expect(runAdmin(ctx, ['add-notice', 'Title', '  '])).rejects.toThrow(UsageError);
    await expect(runAdmin(ctx, ['remove-notice', id])).rejects.toThrow(UsageError);
  });
});
