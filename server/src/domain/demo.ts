/**
 * Demo data: markets of the three families with their weekday rows, two months of results, game
 * rates, banners, notices, every configuration attribute and one demo player with some history.
 * Each family also has one market open at any hour and one closed at any hour, so that tests and
 * demos do not depend on the clock.
 */
import { digitTables } from '../../../src/shared/digit-tables';
import { weekdayName } from '../../../src/shared/market-state';
import { hashPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { resultText } from './bid-rules';
import { placeBids } from './bids';
import { setConfig } from './configs';
import { GENERATED_MEDIA_PATH, paymentQrPng, storeMedia } from './media';
import { addOperator } from './operator/accounts';
import { type DemoOperator, demoOperatorFromEnv } from './operator/demo';
import type { UserRow } from './records';
import { declareResult } from './settlement';
import { localDay } from './time';
import {
  approveTransaction,
  rejectTransaction,
  requestDeposit,
  requestWithdrawal,
} from './transactions';

export const DEFAULT_DEMO_PHONE = '9999900000';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface DemoPlayer {
  readonly phone: string;
  readonly password: string;
}

/**
 * An empty variable counts as unset, because || falls back to the default for it as well.
 */
export function demoPlayerFromEnv(env: NodeJS.ProcessEnv = process.env): DemoPlayer {
  return {
    phone: env.DEMO_PHONE || DEFAULT_DEMO_PHONE,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

/**
 * Seeding compares these names with what weekdayName returns to find holidays, so the spelling
 * must match exactly.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** How a market's weekday rows look. */
type Schedule =
  | 'every day'
  | 'no Sunday' // no row for Sunday: open all Sunday
  | 'Sunday holiday'
  | 'always open' // no rows at all, 00:00 to 23:59
  | 'always closed'; // a holiday row for every weekday

interface MarketSeed {
  readonly title: string;
  readonly type: 'Traditional' | 'Starline' | 'Gali Desawar';
  readonly open: string;
  readonly close: string;
  readonly schedule: Schedule;
}

/**
 * Shared by the always-open market of each family, so their hours stay equal.
 */
export const ALWAYS_OPEN = { open: '00:00', close: '23:59' } as const;

/**
 * The as const keeps type as a literal such as 'Traditional'; widened to string, it would not fit
 * MarketSeed.
 */
const traditional = (
  title: string,
  open: string,
  close: string,
  schedule: Schedule = 'every day',
) => ({ title, type: 'Traditional', open, close, schedule }) as const;
/**
 * One slot serves as both opening and closing time, so '10:00' gives a market titled "Starline
 * 10:00" that opens and closes at 10:00. Starline All Day needs two different times and is
 * therefore written out as an object below.
 */
const starline = (slot: string, title = `Starline ${slot}`, schedule: Schedule = 'every day') =>
  ({ title, type: 'Starline', open: slot, close: slot, schedule }) as const;
const gali = (title: string, open: string, close: string, schedule: Schedule = 'every day') =>
  ({ title, type: 'Gali Desawar', open, close, schedule }) as const;

/**
 * The position in this array becomes the market's sort value. Titles must be unique, because
 * seeding maps each title to its new id, and the market named by DEMO_BID_MARKET must stay in the
 * list or the history cannot be written.
 */
export const DEMO_MARKETS: readonly MarketSeed[] = [
  traditional('Sunrise Day', '09:30', '11:30'),
  traditional('Lotus Morning', '10:15', '12:15'),
  traditional('Amber Noon', '12:00', '14:00', 'no Sunday'),
  traditional('Coral Day', '13:30', '15:30'),
  traditional('River Evening', '15:00', '17:00', 'Sunday holiday'),
  traditional('Jasmine Day', '16:30', '18:30'),
  traditional('Peacock Night', '20:30', '22:30'),
  traditional('Mountain Night', '21:30', '23:45'),
  traditional('All Day Open', ALWAYS_OPEN.open, ALWAYS_OPEN.close, 'always open'),
  traditional('Holiday Closed', '10:00', '18:00', 'always closed'),
  ...['10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00'].map((slot) =>
    starline(slot),
  ),
  { title: 'Starline All Day', type: 'Starline', ...ALWAYS_OPEN, schedule: 'always open' },
  starline('12:30', 'Starline Holiday', 'always closed'),
  gali('North Gate', '09:00', '17:00'),
  gali('East Lane', '11:00', '19:00'),
  gali('Old Bazaar', '14:00', '21:00', 'no Sunday'),
  gali('Night Lane', '18:00', '23:30'),
  gali('Gali All Day', ALWAYS_OPEN.open, ALWAYS_OPEN.close, 'always open'),
  gali('Gali Holiday', '12:00', '20:00', 'always closed'),
];

// Always-open markets open at 00:00; the rows of the others carry the market's own times.
function timingRows(market: MarketSeed): { day: string; holiday: boolean }[] {
  // The cases cover every Schedule value. 'no Sunday' gives six rows and 'Sunday holiday' seven,
  // the last marked as a holiday; only the second makes seeding skip Sunday results.
  switch (market.schedule) {
    case 'every day':
      return WEEK.map((day) => ({ day, holiday: false }));
    case 'no Sunday':
      return WEEK.filter((day) => day !== 'Sunday').map((day) => ({ day, holiday: false }));
    case 'Sunday holiday':
      return WEEK.map((day) => ({ day, holiday: day === 'Sunday' }));
    case 'always open':
      return [];
    case 'always closed':
      return WEEK.map((day) => ({ day, holiday: true }));
  }
}

/**
 * Each pair reads as stake and payout: at 10 to 95, a winning Single Digit bid of 100 brings 950.
 * Array order becomes the sort value.
 */
const RATES: readonly (readonly [family: string, type: string, bet: number, result: number])[] = [
  ['Traditional', 'Single Digit', 10, 95],
  ['Traditional', 'Jodi', 10, 950],
  ['Traditional', 'Single Pana', 10, 1400],
  ['Traditional', 'Double Pana', 10, 2800],
  ['Traditional', 'Triple Pana', 10, 7000],
  ['Traditional', 'Half Sangam A', 10, 10000],
  ['Traditional', 'Half Sangam B', 10, 10000],
  ['Traditional', 'Full Sangam', 10, 100000],
  ['Starline', 'Single Digit', 10, 100],
  ['Starline', 'Single Pana', 10, 1500],
  ['Starline', 'Double Pana', 10, 3000],
  ['Starline', 'Triple Pana', 10, 7500],
  ['Gali Desawar', 'Left Digit', 10, 95],
  ['Gali Desawar', 'Right Digit', 10, 95],
  ['Gali Desawar', 'Jodi', 10, 950],
];

const BANNERS = [
  { image: '/media/banners/banner-1.svg', title: 'Welcome', action: null },
  { image: '/media/banners/banner-2.svg', title: 'Starline every hour', action: null },
  { image: '/media/banners/banner-3.svg', title: 'Quick deposits', action: 'https://example.com/' },
];

// Open at every minute of the day, so the demo can always be played to a withdrawal. The notice
// below quotes the same values, so the two cannot disagree.
const WITHDRAWAL_OPEN = '12:00 AM';
/**
 * The demo data test looks for times written like "9:30 AM", with a space before AM or PM, so a
 * value in another form would fail it.
 */
const WITHDRAWAL_CLOSE = '11:59 PM';

export const DEMO_NOTICES = [
  {
    title: 'Results on time',
    description:
      'Results are declared at each market’s result time. Charts keep two months of results.',
  },
  {
    title: 'Withdrawal hours',
    description: `Withdrawal requests are accepted every day from ${WITHDRAWAL_OPEN} to ${WITHDRAWAL_CLOSE}.`,
  },
  {
    title: 'Play responsibly',
    description:
      'Only stake what you can afford to lose. You can ask support to pause betting on your account.',
  },
];

const PRIVACY_POLICY = `<h2>Privacy policy</h2>
<p>This demo service keeps only what it needs to run your account: your name, phone number,
optional e-mail address, a salted hash of your password, your wallet ledger, your bids and the
payment details you enter.</p>
<h3>What we do not do</h3>
<ul>
<li>We do not sell or share your data with advertisers.</li>
<li>We never store your password itself, only a one-way hash of it.</li>
<li>Payment proofs you upload are stored under random names and used only to check deposits.</li>
</ul>
<h3>Your choices</h3>
<p>You can change your name, e-mail and password in the app at any time. Ask support to close
your account and erase your data.</p>`;

const TERMS = `<h2>Terms and conditions</h2>
<ol>
<li>You must be an adult and allowed to take part in such games where you live.</li>
<li>One account per person. Keep your password and MPIN to yourself.</li>
<li>Bids are final once submitted; a submission is accepted whole or not at all.</li>
<li>Winnings are paid into your wallet at the published game rates when a result is declared.</li>
<li>Deposits are credited after they are checked. Withdrawals are accepted only during the
published hours and above the published minimum.</li>
<li>We may pause betting on an account that breaks these terms.</li>
</ol>
<p>This is a demonstration service; no real money changes hands.</p>`;

/**
 * Used both to store the image and to build the PAYMENT-QR setting, so the published address
 * always names the stored file.
 */
const PAYMENT_QR_NAME = 'payment-qr.png';

/**
 * Seeding writes these pairs, not CONFIG_ATTRIBUTES, so a new attribute needs an entry in both
 * lists. Values are text, numbers and flags included. The UPI id and name also go into the payment
 * QR image, which is made from this array before the settings reach the database.
 */
export const DEMO_CONFIGS: readonly (readonly [string, string])[] = [
  ['SHOW-RESULTS-1', 'FALSE'],
  ['APP-VERSION', '10.0.0+10'],
  ['DASHBOARD-MESSAGE', 'Welcome to the Radave9 demo. Results every day, Starline every hour.'],
  ['DISABLE-STARLINE', 'FALSE'],
  ['DISABLE-GALI', 'FALSE'],
  ['SUPPORT-NUMBER-1', '919999900001'],
  ['TELEGRAM-USERNAME', 'radave9_demo'],
  ['WEBSITE', 'https://example.com/'],
  ['SHARE-TEXT', 'Try the Radave9 demo: markets, results and a wallet in one app.'],
  ['VIDEO', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
  ['PRIVACY-POLICY', PRIVACY_POLICY],
  ['TERMS-AND-CONDITION', TERMS],
  ['MINIMUM-BID-AMOUNT', '10'],
  ['MINIMUM-ADD-AMOUNT', '100'],
  ['MINIMUM-WITHDRAW-AMOUNT', '500'],
  ['WITHDRAWAL-OPEN-TIME', WITHDRAWAL_OPEN],
  ['WITHDRAWAL-CLOSE-TIME', WITHDRAWAL_CLOSE],
  ['PAYMENT-QR', `${GENERATED_MEDIA_PATH}${PAYMENT_QR_NAME}`],
  ['WITHDRAW-UPI-ID', 'radave9.demo@upi'],
  ['WITHDRAW-UPI-NAME', 'Radave9 Demo'],
];

/** A small fixed-seed generator, so every fresh demo database has the same results. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so the sequence
  // depends on nothing but the seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed the integers a double can hold and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. Callers rely on that upper limit when they turn it into an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PANAS = digitTables['Half Sangam A'];

/**
 * One market or one user is enough to count as not empty. Operators are not looked at.
 */
export async function isEmpty(ctx: ServiceContext): Promise<boolean> {
  const [market, user] = await Promise.all([
    ctx.db.selectFrom('markets').select('id').limit(1).executeTakeFirst(),
    ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
  ]);
  return market === undefined && user === undefined;
}

/**
 * Builds the time in the process's own time zone: '09:30' on a given day is 09:30 local time,
 * whatever time of day the argument carried.
 */
function atLocal(day: Date, hhmm: string): Date {
  const [hour = 0, minute = 0] = hhmm.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/**
 * Gives local midnight. A day number of zero or less rolls into the previous month: 9 days before
 * 5 March is day -4, which is 24 February in a common year. Counting calendar days rather than
 * 24-hour spans keeps a clock change from shifting the date.
 */
function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/**
 * Results run from this many days ago up to yesterday; today is left without any.
 */
const RESULT_DAYS = 60;
// The demo player's bids are on this market, this many days ago; its results come from settling them.
const DEMO_BID_MARKET = 'Sunrise Day';
/**
 * Must stay between the deposit 11 days ago that funds the bids and the withdrawal 8 days ago that
 * follows them in seedHistory.
 */
const DEMO_BID_DAYS_AGO = 9;

/** Fills an empty database. The demo history is written through the same code paths as requests. */
export async function seedDemoData(
  ctx: ServiceContext,
  player: DemoPlayer,
  operator: DemoOperator = demoOperatorFromEnv(),
): Promise<void> {
  const { db } = ctx;
  // Runs on ctx, outside the transaction below, so a later failure there does not undo it.
  await addOperator(ctx, operator.login, operator.password);
  const credentials = await hashPassword(player.password);
  // Read once, so all dates count back from the same day even if seeding runs past midnight.
  const now = ctx.now();
  // All markets draw from this one sequence. Adding, moving or retyping a market therefore changes
  // the results of those after it.
  const random = generator(20240601);
  // The index always falls inside the table because random() stays below 1; '123' would be used
  // only if the table were empty.
  const pana = () => resultText(PANAS[Math.floor(random() * PANAS.length)] ?? '123');
  const digit = () => {
    const d = String(Math.floor(random() * 10));
    return `${d}-${d}`;
  };
  // Starline slots have one result; Gali Desawar results are one digit on each side ("4-4").
  const dayResult = (type: MarketSeed['type']) => {
    if (type === 'Starline') return { open: pana(), close: null };
    if (type === 'Gali Desawar') return { open: digit(), close: digit() };
    return { open: pana(), close: pana() };
  };

  const demoConfig = (attribute: string) =>
    DEMO_CONFIGS.find(([name]) => name === attribute)?.[1] ?? '';
  // A real code for the demo payee, so a phone's UPI app can scan it.
  const paymentQr = await paymentQrPng(
    demoConfig('WITHDRAW-UPI-ID'),
    demoConfig('WITHDRAW-UPI-NAME'),
  );

  const marketIds = new Map<string, number>();
  // Markets, settings and the player are committed together or not at all. The history comes after
  // the commit because it works through ctx.db, not through trx, and needs these rows to be
  // visible there.
  const userId = await db.transaction().execute(async (trx) => {
    await storeMedia(trx, PAYMENT_QR_NAME, 'image/png', paymentQr);
    for (const [index, market] of DEMO_MARKETS.entries()) {
      const { id } = await trx
        .insertInto('markets')
        .values({
          title: market.title,
          type: market.type,
          open: market.open,
          close: market.close,
          sort: index,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      marketIds.set(market.title, id);
      const timings = timingRows(market).map((row) => ({
        market_id: id,
        day: row.day,
        open: market.open,
        close: market.close,
        holiday: row.holiday ? 1 : 0,
      }));
      // An always-open market has no weekday rows, and an insert with no values is not valid SQL.
      if (timings.length > 0) await trx.insertInto('market_timings').values(timings).execute();
      const results = [];
      // Goes from the oldest day to yesterday. Both skips come before dayResult, so a skipped day
      // uses up no random numbers.
      for (let back = RESULT_DAYS; back >= 1; back--) {
        const day = daysBefore(now, back);
        if (market.title === DEMO_BID_MARKET && back === DEMO_BID_DAYS_AGO) continue;
        // A holiday has no result.
        if (timingRows(market).some((row) => row.holiday && row.day === weekdayName(day))) continue;
        const { open, close } = dayResult(market.type);
        results.push({
          market_id: id,
          day: localDay(day),
          open,
          close,
          created_at: atLocal(day, market.close).toISOString(),
        });
      }
      // A market closed on every weekday ends up with no results at all, so the insert is skipped
      // as it is for timings.
      if (results.length > 0) await trx.insertInto('results').values(results).execute();
    }
    await trx
      .insertInto('game_rates')
      .values(
        RATES.map(([family, type, bet, result], index) => ({
          type,
          market: family,
          bet,
          result,
          sort: index,
        })),
      )
      .execute();
    await trx
      .insertInto('banners')
      .values(
        BANNERS.map((banner, index) => ({
          image: banner.image,
          title: banner.title,
          action: banner.action,
          sort: index,
        })),
      )
      .execute();
    await trx
      .insertInto('notices')
      .values(
        DEMO_NOTICES.map((notice, index) => ({
          title: notice.title,
          description: notice.description,
          sort: index,
        })),
      )
      .execute();
    for (const [attribute, value] of DEMO_CONFIGS) await setConfig(trx, attribute, value);

    // The account is dated 12 days back, a day before its first deposit in seedHistory.
    const { id } = await trx
      .insertInto('users')
      .values({
        name: 'Demo Player',
        phone: player.phone,
        email: 'demo@example.com',
        password_hash: credentials.hash,
        password_salt: credentials.salt,
        created_at: daysBefore(now, 12).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The account number is the one the bank withdrawal in seedHistory names.
    await trx
      .insertInto('bank_accounts')
      .values({
        user_id: id,
        holder_name: 'Demo Player',
        account_number: '123456789012',
        ifsc_code: 'DEMO0001234',
        bank_name: 'Demo Bank',
      })
      .execute();
    return id;
  });

  await seedHistory(ctx, userId, marketIds, now);
}

/**
 * The demo player's past: deposits and withdrawals in every state, and two settled bids, replayed
 * on a clock set to each moment so that dates, passbook lines and balances agree. Ends at ₹10,000.
 */
async function seedHistory(
  base: ServiceContext,
  userId: number,
  marketIds: ReadonlyMap<string, number>,
  now: Date,
): Promise<void> {
  let clock = now;
  // The arrow function reads the variable on each call, so moving the clock affects this context
  // without rebuilding it. The spread makes a new object, which gets its own entry in the
  // catalogue memory instead of sharing the one of base.
  const ctx: ServiceContext = { ...base, now: () => clock };
  const at = (daysAgo: number, hhmm: string) => {
    clock = atLocal(daysBefore(now, daysAgo), hhmm);
  };
  // Queried again on each use, so placeBids receives the balance as it stands after the deposit
  // was approved.
  const user = (): Promise<UserRow> =>
    ctx.db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'email', 'balance_paise', 'bet'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
  // Deposits and withdrawals take paise, so ₹11,000 is passed as 1,100,000. The bids below carry
  // plain rupees and must not go through this.
  const rupees = (amount: number) => amount * 100;

  at(11, '10:00');
  // This deposit has to be approved before the bids, since it is the money they are paid from.
  const first = await requestDeposit(ctx, userId, {
    amountPaise: rupees(11000),
    app: 'UPI Payment',
    referenceId: (await user()).phone,
    proof: null,
  });
  at(11, '10:20');
  await approveTransaction(ctx, first.id, 'Add Fund');

  const marketId = marketIds.get(DEMO_BID_MARKET);
  // Renaming the market in DEMO_MARKETS alone stops seeding here with a clear error.
  if (marketId === undefined) throw new Error('demo bid market missing');
  // The digits of a pana are added and the last digit of the sum is kept: 1+2+8 = 11 gives 1, and
  // 3+7+0 = 10 gives 0. The Jodi of the day is therefore 10.
  const open = '128'; // ank 1
  const close = '370'; // ank 0
  at(DEMO_BID_DAYS_AGO, '09:00');
  // Placed half an hour before the market opens at 09:30. The Single Digit bid on 1 wins and pays
  // 950 at the seeded rate, while Jodi 55 loses to 10, so the balance goes from 11,000 to 10,800
  // and then to 11,750.
  await placeBids(ctx, await user(), {
    bids: [
      { market: String(marketId), type: 'Single Digit', gameType: 'Open', digit: '1', amount: 100 },
      { market: String(marketId), type: 'Jodi', gameType: 'Default', digit: '55', amount: 100 },
    ],
  });
  at(DEMO_BID_DAYS_AGO, '09:30');
  // Stands in for the result that seeding left out for this day. Open is declared before Close,
  // each at the market's own time, so the clock has to move between the two calls.
  await declareResult(ctx, marketId, 'Open', open);
  at(DEMO_BID_DAYS_AGO, '11:30');
  await declareResult(ctx, marketId, 'Close', close);

  at(8, '12:00');
  // Approved the next day, which brings the balance to 10,750.
  const paid = await requestWithdrawal(ctx, userId, {
    amountPaise: rupees(1000),
    method: 'Bank Account',
    account: '123456789012',
  });
  at(7, '11:00');
  await approveTransaction(ctx, paid.id, 'Withdraw');

  at(6, '15:00');
  // A rejected withdrawal costs nothing in the end. Its 500 equals the seeded minimum, so raising
  // MINIMUM-WITHDRAW-AMOUNT means raising this amount too.
  const refused = await requestWithdrawal(ctx, userId, {
    amountPaise: rupees(500),
    method: 'UPI',
    upiId: 'demo.player@upi',
  });
  at(6, '18:00');
  await rejectTransaction(ctx, refused.id, 'Withdraw');

  at(5, '10:00');
  // Rejected, so these 2,000 are not part of the final balance.
  const bounced = await requestDeposit(ctx, userId, {
    amountPaise: rupees(2000),
    app: 'QR Code Payment',
    referenceId: 'TXN-DEMO-0002',
    proof: null,
  });
  at(5, '16:00');
  await rejectTransaction(ctx, bounced.id, 'Add Fund');

  at(1, '10:00');
  // Left undecided, so the demo shows a waiting deposit; its 1,000 is not yet counted.
  await requestDeposit(ctx, userId, {
    amountPaise: rupees(1000),
    app: 'UPI Payment',
    referenceId: (await user()).phone,
    proof: null,
  });
  at(1, '12:00');
  // Also left undecided, but its 750 is already taken off: 11,000 - 200 + 950 - 1,000 - 750 =
  // 10,000. Changing any bid, rate or settled amount above means working this sum out again.
  await requestWithdrawal(ctx, userId, {
    amountPaise: rupees(750),
    method: 'UPI',
    upiId: 'demo.player@upi',
  });
}
