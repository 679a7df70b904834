import { gamesForMarketType, isGameName } from '../../../src/shared/games';
import { isMarketClosed } from '../../../src/shared/market-state';
import { needsGameType, sessionOptions } from '../../../src/shared/session';
import type { ServiceContext } from '../context';
import { digitProblem } from './bid-rules';
import { configValue } from './configs';
import { badRequest, forbidden, ServiceError } from './errors';
import { asObject, type Members } from './input';
import { configAmountToPaise, paiseToRupees, rupeesToPaise } from './money';
import { loadMarkets, type MarketJson, type UserRow } from './records';
import { localDay } from './time';
import { changeBalance } from './wallet';

export const MAX_BIDS_PER_SUBMISSION = 1000;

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
  const now = ctx.now();
  const wanted = [
    ...new Set(
      list.flatMap((raw) => {
        const id = typeof raw === 'object' && raw !== null && 'market' in raw ? raw.market : null;
        return typeof id === 'string' && /^\d{1,12}$/.test(id) ? [Number(id)] : [];
      }),
    ),
  ];
  const day = localDay(now);
  return ctx.db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('users')
      .select('bet')
      .where('id', '=', user.id)
      .executeTakeFirst();
    if (current?.bet !== 1) throw forbidden('Betting is disabled for your account');
    const minimumText = (await configValue(trx, 'MINIMUM-BID-AMOUNT')) ?? '';
    const minimumPaise = configAmountToPaise(minimumText) ?? 1;
    const markets = new Map(
      (await loadMarkets(trx, now, wanted)).map((market) => [market.id, market]),
    );
    const declared = new Map<number, DayResults>();
    for (const market of markets.values()) {
      declared.set(Number(market.id), { open: market.openResult, close: market.closeResult });
    }
    const results = (marketId: number): DayResults =>
      declared.get(marketId) ?? { open: null, close: null };
    const bids = list.map((raw, index) =>
      checkBid(raw, index, markets, results, minimumPaise, minimumText, now),
    );
    const total = bids.reduce((sum, bid) => sum + bid.amountPaise, 0);
    let balance: number;
    try {
      balance = await changeBalance(trx, user.id, -total, 'Bid Placed', now);
    } catch (error) {
      if (!(error instanceof ServiceError) || error.status !== 400) throw error;
      const left = await trx
        .selectFrom('users')
        .select('balance_paise')
        .where('id', '=', user.id)
        .executeTakeFirst();
      throw badRequest(
        `Insufficient balance: the bids total ₹${paiseToRupees(total)} and your balance is ₹${paiseToRupees(left?.balance_paise ?? 0)}`,
      );
    }
    // In slices: SQLite takes at most 32,766 values in one statement, PostgreSQL 65,535.
    for (let start = 0; start < bids.length; start += 200) {
      await trx
        .insertInto('bids')
        .values(
          bids.slice(start, start + 200).map((bid) => ({
            user_id: user.id,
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
