/** What the console shows: read-only views over the service's records, amounts in paise. */
import { isMarketClosed } from '../../../../src/shared/market-state';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { notFound } from '../errors';
import { loadMarkets } from '../records';
import { CORRECTION_PREFIX } from '../reversal';
import { PAYOUT_PARTICULAR } from '../settlement';
import { localDay, localDayRange } from '../time';

/**
 * Applied after sorting, so the first requests to fall off a long list are the oldest decided
 * ones.
 */
const LIST_LIMIT = 300;

export interface RequestFilter {
  readonly status?: string | null;
  readonly userId?: number;
}

/**
 * Users are joined strictly but bank accounts loosely, so a player with no saved account still
 * appears, with the bank columns null. The second sort key is the id for waiting rows and the
 * negated id for decided ones: waiting 5 and 9 with decided 7 and 8 come out as 5, 9, 8, 7.
 */
async function requestRows(db: Db, type: 'Add Fund' | 'Withdraw', filter: RequestFilter) {
  let query = db
    .selectFrom('transactions as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('bank_accounts as b', 'b.user_id', 't.user_id')
    .selectAll('t')
    .select([
      'u.name',
      'u.phone',
      'b.holder_name',
      'b.account_number',
      'b.ifsc_code',
      'b.bank_name',
    ])
    .where('t.type', '=', type);
  // Null, undefined and empty text all mean any status.
  if (filter.status) query = query.where('t.status', '=', filter.status);
  if (filter.userId !== undefined) query = query.where('t.user_id', '=', filter.userId);
  // Waiting ones first, oldest of them first; decided ones after, newest first.
  return query
    .orderBy((eb) => eb.case().when('t.status', '=', 'Pending').then(0).else(1).end())
    .orderBy((eb) =>
      eb
        .case()
        .when('t.status', '=', 'Pending')
        .then(eb.ref('t.id'))
        .else(eb.neg(eb.ref('t.id')))
        .end(),
    )
    .limit(LIST_LIMIT)
    .execute();
}

type RequestRow = Awaited<ReturnType<typeof requestRows>>[number];

/** What deposits and withdrawals show alike. */
const requestJson = (row: RequestRow) => ({
  id: String(row.id),
  player: { id: String(row.user_id), name: row.name, phone: row.phone },
  amountPaise: row.amount_paise,
  method: row.method,
  status: row.status,
  createdAt: row.created_at,
});

/**
 * `address` is called only for a request that has a proof path, and may itself answer null, so a
 * null proof can mean either case.
 */
export async function depositsView(
  db: Db,
  filter: RequestFilter,
  address: (path: string) => string | null,
) {
  return (await requestRows(db, 'Add Fund', filter)).map((row) => ({
    ...requestJson(row),
    referenceId: row.reference_id,
    proof: row.proof === null ? null : address(row.proof),
  }));
}

/**
 * The bank details are joined in when the list is read, so they are the account saved now, not a
 * copy from the time of the request. They stay null for another method or when no account is
 * saved.
 */
export async function withdrawalsView(db: Db, filter: RequestFilter) {
  return (await requestRows(db, 'Withdraw', filter)).map((row) => ({
    ...requestJson(row),
    upiId: row.upi_id,
    // A bank withdrawal is only accepted for the saved account, so that is the one to pay.
    bank:
      row.method === 'Bank Account' && row.account_number !== null
        ? {
            holder: row.holder_name ?? '',
            number: row.account_number,
            ifsc: row.ifsc_code ?? '',
            bank: row.bank_name ?? '',
          }
        : null,
    payoutReference: row.payout_reference,
  }));
}

export async function todayView(ctx: ServiceContext) {
  const { db } = ctx;
  // Read once so that the day, the time range and the open markets all speak of the same moment.
  const now = ctx.now();
  const day = localDay(now);
  const { start, end } = localDayRange(now);
  // ISO texts in UTC sort as text in the same order as in time, which the range filters below rely
  // on. A row exactly at `end` is left out.
  const from = new Date(start).toISOString();
  const to = new Date(end).toISOString();
  // A sum over no rows is NULL, and a driver may return a sum as text; both become plain numbers
  // here, NULL as 0.
  const number = async (row: Promise<{ n: number | string | null } | undefined>) =>
    Number((await row)?.n ?? 0);
  // Goes by the time of the decision: a deposit asked for yesterday and completed today is in
  // today's total.
  const decided = (type: string) =>
    number(
      db
        .selectFrom('transactions')
        .select((eb) => eb.fn.sum<number>('amount_paise').as('n'))
        .where('type', '=', type)
        .where('status', '=', 'Completed')
        .where('decided_at', '>=', from)
        .where('decided_at', '<', to)
        .executeTakeFirst(),
    );
  // Has no date limit: a request still waiting counts however old it is.
  const pending = (type: string) =>
    number(
      db
        .selectFrom('transactions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('type', '=', type)
        .where('status', '=', 'Pending')
        .executeTakeFirst(),
    );
  // Stakes go by the day the bid is for, whatever its status, not by a timestamp range.
  const stakes = await number(
    db
      .selectFrom('bids')
      .select((eb) => eb.fn.sum<number>('amount_paise').as('n'))
      .where('day', '=', day)
      .executeTakeFirst(),
  );
  // PAYOUT_PARTICULAR holds no wildcard, so `like` compares the whole text; the correction prefix
  // gets a trailing % because the market and day follow it.
  const paidToday = (particular: string) =>
    number(
      db
        .selectFrom('passbook')
        .select((eb) => eb.fn.sum<number>('transaction_paise').as('n'))
        .where('particular', 'like', particular)
        .where('date', '>=', from)
        .where('date', '<', to)
        .executeTakeFirst(),
    );
  // Winnings taken back by a corrected result were never really paid.
  const winnings =
    (await paidToday(PAYOUT_PARTICULAR)) - (await paidToday(`${CORRECTION_PREFIX}%`));
  return {
    day,
    depositsPaise: await decided('Add Fund'),
    withdrawalsPaise: await decided('Withdraw'),
    stakesPaise: stakes,
    winningsPaise: winnings,
    pendingDeposits: await pending('Add Fund'),
    pendingWithdrawals: await pending('Withdraw'),
    openMarkets: (await loadMarkets(db, now))
      .filter((market) => !isMarketClosed(market, now))
      .map((market) => ({
        id: market.id,
        title: market.title,
        open: market.open,
        close: market.close,
      })),
  };
}

/** Ids as text, as the console reads every id. */
const withTextIds = <R extends { id: number }>(rows: readonly R[]) =>
  rows.map((row) => ({ ...row, id: String(row.id) }));

export async function marketsView(db: Db) {
  const rows = await db
    .selectFrom('markets')
    .select(['id', 'title', 'type', 'open', 'close'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const timings = await db
    .selectFrom('market_timings')
    .select(['market_id', 'day', 'open', 'close', 'holiday'])
    .orderBy('market_id')
    .orderBy('id')
    .execute();
  // Matches on the numeric id, so it must be given row.id and not the text form; a market without
  // timings gets an empty list.
  const week = (id: number) =>
    timings
      .filter((row) => row.market_id === id)
      .map(({ day, open, close, holiday }) => ({ day, open, close, holiday: holiday === 1 }));
  return rows.map((row) => ({ ...row, id: String(row.id), timings: week(row.id) }));
}

/**
 * A missing row and a null column both read as undeclared, and both occur: reversing an open
 * result deletes the row, reversing a close only clears `close`. The loose `!= null` matters,
 * since a missing row gives undefined, which `!== null` would report as settled.
 */
export async function dayResultView(db: Db, marketId: number, day: string) {
  const row = await db
    .selectFrom('results')
    .select(['open', 'close'])
    .where('market_id', '=', marketId)
    .where('day', '=', day)
    .executeTakeFirst();
  // Declaring settles at once, so a declared session is a settled one.
  return {
    open: row?.open ?? null,
    close: row?.close ?? null,
    openSettled: row?.open != null,
    closeSettled: row?.close != null,
  };
}

const PLAYER_COLUMNS = ['id', 'name', 'phone', 'balance_paise', 'bet'] as const;

const playerJson = (row: {
  id: number;
  name: string;
  phone: string;
  balance_paise: number;
  bet: number;
}) => ({
  id: String(row.id),
  name: row.name,
  phone: row.phone,
  balancePaise: row.balance_paise,
  bet: row.bet === 1,
});

/**
 * Finds players by part of the phone or name. The query is lowered here and the name in SQL, so
 * ASHA finds Asha. A null or empty query gives the pattern %%, which matches any text, so the 50
 * highest ids come back.
 */
export async function searchPlayers(db: Db, query: string | null) {
  const like = `%${(query ?? '').toLowerCase().replace(/[%_\\]/g, '\\$&')}%`;
  const rows = await db
    .selectFrom('users')
    .select(PLAYER_COLUMNS)
    .where((eb) => eb.or([eb('phone', 'like', like), eb(eb.fn('lower', ['name']), 'like', like)]))
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
  return rows.map(playerJson);
}

/**
 * The player is looked up first, so an unknown id is refused before the other queries run.
 * Deposits and withdrawals reuse the console's lists with only the player as filter, and so keep
 * those lists' order and cap.
 */
export async function playerView(db: Db, id: number, address: (path: string) => string | null) {
  const row = await db
    .selectFrom('users')
    .select(PLAYER_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw notFound(`There is no player ${id}`);
  const lock = await db
    .selectFrom('reset_locks')
    .select('phone')
    .where('phone', '=', row.phone)
    .executeTakeFirst();
  const ledger = await db
    .selectFrom('passbook')
    .selectAll()
    .where('user_id', '=', id)
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
  // The inner join supplies the market's title and leaves out a bid whose market row is gone.
  const bids = await db
    .selectFrom('bids as b')
    .innerJoin('markets as m', 'm.id', 'b.market_id')
    .select([
      'b.id',
      'm.title as market',
      'b.day',
      'b.type',
      'b.digit',
      'b.amount_paise',
      'b.win_paise',
      'b.status',
    ])
    .where('b.user_id', '=', id)
    .orderBy('b.id', 'desc')
    .limit(200)
    .execute();
  return {
    player: { ...playerJson(row), resetLocked: lock !== undefined },
    ledger: ledger.map((line) => ({
      id: String(line.id),
      date: line.date,
      particular: line.particular,
      previousPaise: line.previous_paise,
      transactionPaise: line.transaction_paise,
      currentPaise: line.current_paise,
    })),
    bids: bids.map((bid) => ({
      id: String(bid.id),
      market: bid.market,
      day: bid.day,
      game: bid.type,
      number: bid.digit,
      amountPaise: bid.amount_paise,
      winPaise: bid.win_paise,
      status: bid.status,
    })),
    deposits: await depositsView(db, { userId: id }, address),
    withdrawals: await withdrawalsView(db, { userId: id }),
  };
}

export async function noticesView(db: Db) {
  return withTextIds(
    await db
      .selectFrom('notices')
      .select(['id', 'title', 'description'])
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  );
}

/**
 * bet and result form the ratio a payout uses: stake times result, divided by bet, rounded down.
 * With bet 10 and result 95, a stake of 1000 paise pays 9500.
 */
export async function ratesView(db: Db) {
  return withTextIds(
    await db
      .selectFrom('game_rates')
      .select(['id', 'type', 'market', 'bet', 'result'])
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  );
}

export function configsView(db: Db) {
  return db.selectFrom('configs').select(['attribute', 'value']).orderBy('id').execute();
}
