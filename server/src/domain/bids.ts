import { CompiledQuery } from 'kysely';
import { gamesForMarketType, isGameName } from '../../../src/shared/games';
import { isMarketClosed } from '../../../src/shared/market-state';
import { needsGameType, sessionOptions } from '../../../src/shared/session';
import type { ServiceContext } from '../context';
import { resultLock } from '../db/connection';
import { reusableQuery } from '../db/reusable';
import { digitProblem } from './bid-rules';
import { type Catalogue, currentCatalogue, lastCatalogue } from './catalogue';
import { badRequest, forbidden, notFound, ServiceError } from './errors';
import { asObject, type Members } from './input';
import { configAmountToPaise, paiseToRupees, rupeesToPaise } from './money';
import type { MarketJson, UserRow } from './records';
import { localDay } from './time';
import { changeBalance } from './wallet';

export const MAX_BIDS_PER_SUBMISSION = 1000;

const betRows = reusableQuery(1, (db, userId: number) =>
  db.selectFrom('users').select('bet').where('id', '=', userId),
);

interface CheckedBid {
  readonly marketId: number;
  readonly type: string;
  readonly gameType: string;
  readonly digit: string;
  readonly openPana: string | null;
  readonly closePana: string | null;
  readonly ank: string | null;
  readonly amountPaise: number;
}

function textMember(item: Members, name: string, where: string): string {
  const value = item[name];
  if (typeof value !== 'string' || value === '') {
    throw badRequest(`${where}: "${name}" is required and must be a text`);
  }
  return value;
}

function optionalMember(item: Members, name: string, where: string): string | null {
  const value = item[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${where}: "${name}" must be a text`);
  return value === '' ? null : value;
}

interface DayResults {
  readonly open: string | null;
  readonly close: string | null;
}

/**
 * Checks one bid against the market's state and sessions at `now`, the game's numbers and the
 * minimum stake. Throws the refusal; returns the bid ready to store.
 */
function checkBid(
  raw: unknown,
  index: number,
  markets: ReadonlyMap<string, MarketJson>,
  results: (marketId: number) => DayResults,
  minimumPaise: number,
  minimumText: string,
  now: Date,
): CheckedBid {
  const where = `Bid ${index + 1}`;
  const item = asObject(raw, `bid ${index + 1}`);
  const marketId = textMember(item, 'market', where);
  const market = markets.get(marketId);
  if (market === undefined) throw badRequest(`${where}: there is no market "${marketId}"`);
  const type = textMember(item, 'type', where);
  if (!isGameName(type)) throw badRequest(`${where}: "${type}" is not a game`);
  if (!gamesForMarketType(market.type).includes(type)) {
    throw badRequest(`${where}: "${type}" is not played in ${market.type} markets`);
  }
  if (isMarketClosed(market, now)) {
    throw badRequest(`${market.title} is closed for betting now`);
  }
  const gameType = textMember(item, 'gameType', where);
  const declared = results(Number(marketId));
  if (needsGameType(type)) {
    if (gameType !== 'Open' && gameType !== 'Close') {
      throw badRequest(`${where}: "gameType" must be "Open" or "Close" for "${type}"`);
    }
    if (!sessionOptions(market, now).includes(gameType)) {
      throw badRequest(`The ${gameType} session of ${market.title} is not open for bids now`);
    }
    // A starline slot has one result, so once it is out nothing more can be staked on the slot.
    const decided =
      market.type === 'Starline' || gameType === 'Open' ? declared.open : declared.close;
    if (decided !== null) {
      throw badRequest(`The ${gameType} result of ${market.title} is already declared`);
    }
  } else {
    if (gameType !== 'Default') {
      throw badRequest(`${where}: "gameType" must be "Default" for "${type}"`);
    }
    // Whole-day games are decided partly by the open result: no bids once it is known.
    if (declared.open !== null) {
      throw badRequest(`The open result of ${market.title} is already declared`);
    }
  }
  const digit = textMember(item, 'digit', where);
  const numbers = {
    digit,
    openPana: optionalMember(item, 'openPana', where),
    closePana: optionalMember(item, 'closePana', where),
    ank: optionalMember(item, 'ank', where),
  };
  const problem = digitProblem(type, numbers);
  if (problem !== null) throw badRequest(`${where}: ${problem}`);
  const amount = item.amount;
  if (typeof amount !== 'number') {
    throw badRequest(`${where}: "amount" is required and must be a number`);
  }
  const amountPaise = rupeesToPaise(amount);
  if (amountPaise === null || amountPaise <= 0) {
    throw badRequest(`${where}: "amount" must be a positive amount in rupees and paise`);
  }
  if (amountPaise < minimumPaise) {
    throw badRequest(`Amount cannot be less than ${minimumText}`);
  }
  return { marketId: Number(marketId), type, gameType, amountPaise, ...numbers };
}

interface Checked {
  readonly bids: readonly CheckedBid[];
  readonly total: number;
}

/** Every bid of `list` checked against `catalogue`; the first refusal is thrown. */
function checkAll(list: readonly unknown[], catalogue: Catalogue, now: Date): Checked {
  const minimumText = catalogue.configs.get('MINIMUM-BID-AMOUNT') ?? '';
  const minimumPaise = configAmountToPaise(minimumText) ?? 1;
  const markets = new Map<string, MarketJson>();
  for (const [id, market] of catalogue.byId) markets.set(String(id), market);
  const results = (marketId: number): DayResults => {
    const market = catalogue.byId.get(marketId);
    return { open: market?.openResult ?? null, close: market?.closeResult ?? null };
  };
  const bids = list.map((raw, index) =>
    checkBid(raw, index, markets, results, minimumPaise, minimumText, now),
  );
  return { bids, total: bids.reduce((sum, bid) => sum + bid.amountPaise, 0) };
}

const insufficient = (total: number, balance: number) =>
  badRequest(
    `Insufficient balance: the bids total ₹${paiseToRupees(total)} and your balance is ₹${paiseToRupees(balance)}`,
  );

const BETTING_DISABLED = 'Betting is disabled for your account';

/**
 * Places a whole submission or nothing: every bid is checked, then all are stored and the wallet
 * is debited by the total with one passbook line, in one transaction.
 */
export async function placeBids(
  ctx: ServiceContext,
  user: UserRow,
  body: Members,
): Promise<number> {
  const list = body.bids;
  if (!Array.isArray(list) || list.length === 0) {
    throw badRequest('"bids" must be a non-empty list of bids');
  }
  if (list.length > MAX_BIDS_PER_SUBMISSION) {
    throw badRequest(`"bids" may hold at most ${MAX_BIDS_PER_SUBMISSION} bids`);
  }
  // As the session read it; the debit checks it again.
  if (user.bet !== 1) throw forbidden(BETTING_DISABLED);
  const now = ctx.now();
  const wanted = [
    ...new Set(
      list.flatMap((raw) => {
        const id = typeof raw === 'object' && raw !== null && 'market' in raw ? raw.market : null;
        return typeof id === 'string' && /^\d{1,12}$/.test(id) ? [Number(id)] : [];
      }),
    ),
  ].sort((a, b) => a - b);
  return ctx.engine === 'postgres'
    ? placeOnPostgres(ctx, user.id, list, wanted, now)
    : placeOnSqlite(ctx, user.id, list, now);
}

/** SQLite runs one transaction at a time, and each statement is a call, not a round trip. */
async function placeOnSqlite(
  ctx: ServiceContext,
  userId: number,
  list: readonly unknown[],
  now: Date,
): Promise<number> {
  const day = localDay(now);
  return ctx.db.transaction().execute(async (trx) => {
    const [current] = await betRows(trx, userId);
    if (current?.bet !== 1) throw forbidden(BETTING_DISABLED);
    const { bids, total } = checkAll(list, await currentCatalogue(ctx, now, trx), now);
    let balance: number;
    try {
      balance = await changeBalance(trx, userId, -total, 'Bid Placed', now);
    } catch (error) {
      if (!(error instanceof ServiceError) || error.status !== 400) throw error;
      const left = await trx
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', userId)
        .executeTakeFirst();
      throw insufficient(total, left?.balance_paise ?? 0);
    }
    // In slices: SQLite takes at most 32,766 values in one statement.
    for (let start = 0; start < bids.length; start += 200) {
      await trx
        .insertInto('bids')
        .values(
          bids.slice(start, start + 200).map((bid) => ({
            user_id: userId,
            market_id: bid.marketId,
            day,
            type: bid.type,
            game_type: bid.gameType,
            digit: bid.digit,
            open_pana: bid.openPana,
            close_pana: bid.closePana,
            ank: bid.ank,
            amount_paise: bid.amountPaise,
            created_ms: now.getTime(),
          })),
        )
        .execute();
    }
    return balance;
  });
}

/**
 * The debit, its passbook line and the bids in one statement, which writes nothing unless the
 * player may bet, has the total, and the catalogue the bids were checked against is still the
 * current one. Arrays keep the statement the same whatever the number of bids.
 */
const PLACE_ON_POSTGRES = `
WITH debited AS (
  UPDATE users SET balance_paise = balance_paise - $1::bigint
  WHERE id = $2::bigint AND bet = 1 AND balance_paise >= $1::bigint
    AND (SELECT version FROM catalogue WHERE id = 1) = $3::bigint
  RETURNING balance_paise
), line AS (
  INSERT INTO passbook (user_id, date, particular, previous_paise, transaction_paise, current_paise)
  SELECT $2::bigint, $4::text, 'Bid Placed', balance_paise + $1::bigint, $1::bigint, balance_paise
  FROM debited
), placed AS (
  INSERT INTO bids (user_id, market_id, day, type, game_type, digit, open_pana, close_pana, ank,
    amount_paise, created_ms)
  SELECT $2::bigint, b.market_id, $5::text, b.type, b.game_type, b.digit, b.open_pana,
    b.close_pana, b.ank, b.amount_paise, $6::bigint
  FROM debited, unnest($7::bigint[], $8::text[], $9::text[], $10::text[], $11::text[],
    $12::text[], $13::text[], $14::bigint[])
    AS b(market_id, type, game_type, digit, open_pana, close_pana, ank, amount_paise)
)
SELECT balance_paise FROM debited`;

const WHY_NOT_PLACED = `
SELECT u.bet, u.balance_paise, c.version
FROM users u CROSS JOIN catalogue c WHERE u.id = $1::bigint AND c.id = 1`;

// A catalogue that keeps changing under a submission is read again at most this often.
const CATALOGUE_RETRIES = 5;

/**
 * On PostgreSQL every statement is a round trip, and their writes cost the service more than
 * anything else it does for a bid: four in all (the session, the start with the locks, the
 * statement above, the commit). The bids are checked against the catalogue in memory before the
 * transaction; the statement writes only if that catalogue is still the current one.
 */
async function placeOnPostgres(
  ctx: ServiceContext,
  userId: number,
  list: readonly unknown[],
  wanted: readonly number[],
  now: Date,
): Promise<number> {
  const day = localDay(now);
  // Shared holds of each market's result lock, in one order so that two submissions never wait
  // for each other; a declaration holds it exclusively until it has settled.
  const locks = wanted.map((marketId) => {
    const key = resultLock(marketId, day);
    if (!/^result:\d+:\d{4}-\d{2}-\d{2}$/.test(key)) throw new Error(`unexpected lock ${key}`);
    return `SELECT pg_advisory_xact_lock_shared(hashtext('${key}'));`;
  });
  const begin = ['BEGIN;', ...locks].join(' ');
  let catalogue = lastCatalogue(ctx, day) ?? (await currentCatalogue(ctx, now));
  for (let attempt = 0; attempt < CATALOGUE_RETRIES; attempt++) {
    let checked: Checked;
    try {
      checked = checkAll(list, catalogue, now);
    } catch (error) {
      // A refusal must come from the current catalogue, not one kept from an earlier request.
      const current = await currentCatalogue(ctx, now);
      if (current === catalogue) throw error;
      catalogue = current;
      checked = checkAll(list, catalogue, now);
    }
    const { bids, total } = checked;
    const column = <T>(pick: (bid: CheckedBid) => T) => bids.map(pick);
    const balance = await ctx.db.connection().execute(async (connection) => {
      const run = <R>(text: string, parameters: readonly unknown[] = []) =>
        connection.executeQuery<R>(CompiledQuery.raw(text, [...parameters]));
      let open = true;
      try {
        await run(begin);
        const [placed] = (
          await run<{ balance_paise: number }>(PLACE_ON_POSTGRES, [
            total,
            userId,
            catalogue.version,
            now.toISOString(),
            day,
            now.getTime(),
            column((bid) => bid.marketId),
            column((bid) => bid.type),
            column((bid) => bid.gameType),
            column((bid) => bid.digit),
            column((bid) => bid.openPana),
            column((bid) => bid.closePana),
            column((bid) => bid.ank),
            column((bid) => bid.amountPaise),
          ])
        ).rows;
        if (placed !== undefined) {
          await run('COMMIT');
          open = false;
          return placed.balance_paise;
        }
        const [why] = (
          await run<{ bet: number; balance_paise: number; version: number }>(WHY_NOT_PLACED, [
            userId,
          ])
        ).rows;
        if (why === undefined) throw notFound('No such player');
        if (why.version !== catalogue.version) return null;
        if (why.bet !== 1) throw forbidden(BETTING_DISABLED);
        throw insufficient(total, why.balance_paise);
      } finally {
        // The transaction must not stay open on a connection going back to the pool.
        if (open) await run('ROLLBACK');
      }
    });
    if (balance !== null) return balance;
    catalogue = await currentCatalogue(ctx, now);
  }
  throw new Error('the markets kept changing while the bids were placed');
}
