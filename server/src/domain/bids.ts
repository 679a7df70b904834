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

const bidRow = reusableQuery(
  11,
  (
    db,
    userId: number,
    marketId: number,
    day: string,
    type: string,
    gameType: string,
    digit: string,
    openPana: string | null,
    closePana: string | null,
    ank: string | null,
    amountPaise: number,
    createdMs: number,
  ) =>
    db.insertInto('bids').values({
      user_id: userId,
      market_id: marketId,
      day,
      type,
      game_type: gameType,
      digit,
      open_pana: openPana,
      close_pana: closePana,
      ank,
      amount_paise: amountPaise,
      created_ms: createdMs,
    }),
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
    // One compiled statement per bid: on SQLite a run is a call, cheaper than building and
    // compiling an insert of all of them.
    for (const bid of bids) {
      await bidRow(
        trx,
        userId,
        bid.marketId,
        day,
        bid.type,
        bid.gameType,
        bid.digit,
        bid.openPana,
        bid.closePana,
        bid.ank,
        bid.amountPaise,
        now.getTime(),
      );
    }
    return balance;
  });
}

const PLACE_BIDS = `SELECT placed, balance, bet, version FROM place_bids(
  $1::text[], $2::bigint, $3::bigint, $4::bigint, $5::text, $6::text, $7::bigint, $8::bigint[],
  $9::text[], $10::text[], $11::text[], $12::text[], $13::text[], $14::text[], $15::bigint[])`;

interface PlaceOutcome {
  readonly placed: boolean;
  readonly balance: number | null;
  readonly bet: number | null;
  readonly version: number;
}

// A catalogue that keeps changing under a submission is read again at most this often.
const CATALOGUE_RETRIES = 5;

/**
 * On PostgreSQL every statement is a round trip, and their writes cost the service more than
 * anything else it does for a bid: so a bid is two, the session and one call of `place_bids` (see
 * the migrations), which takes the result locks and writes everything in its own transaction.
 * The bids are checked against the catalogue in memory first; the call writes only if that
 * catalogue is still the current one.
 */
async function placeOnPostgres(
  ctx: ServiceContext,
  userId: number,
  list: readonly unknown[],
  wanted: readonly number[],
  now: Date,
): Promise<number> {
  const day = localDay(now);
  // In one order, so that two submissions never wait for each other.
  const locks = wanted.map((marketId) => resultLock(marketId, day));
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
    const [outcome] = (
      await ctx.db.executeQuery<PlaceOutcome>(
        CompiledQuery.raw(PLACE_BIDS, [
          locks,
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
        ]),
      )
    ).rows;
    if (outcome === undefined) throw new Error('place_bids answered nothing');
    if (outcome.placed && outcome.balance !== null) return outcome.balance;
    if (outcome.bet === null || outcome.balance === null) throw notFound('No such player');
    if (outcome.version === catalogue.version) {
      if (outcome.bet !== 1) throw forbidden(BETTING_DISABLED);
      throw insufficient(total, outcome.balance);
    }
    catalogue = await currentCatalogue(ctx, now);
  }
  throw new Error('the markets kept changing while the bids were placed');
}
