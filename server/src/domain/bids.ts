import { gamesForMarketType, isGameName } from '../../../src/shared/games';
import { isMarketClosed } from '../../../src/shared/market-state';
import { needsGameType, sessionOptions } from '../../../src/shared/session';
import type { ServiceContext } from '../context';
import { digitProblem } from './bid-rules';
import { configValue } from './configs';
import { badRequest, forbidden } from './errors';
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
 * is debited by the total with one passbook line, in one immediate transaction.
 */
export function placeBids(ctx: ServiceContext, user: UserRow, body: Members): number {
  const list = body.bids;
  if (!Array.isArray(list) || list.length === 0) {
    throw badRequest('"bids" must be a non-empty list of bids');
  }
  if (list.length > MAX_BIDS_PER_SUBMISSION) {
    throw badRequest(`"bids" may hold at most ${MAX_BIDS_PER_SUBMISSION} bids`);
  }
  const { db } = ctx;
  return db
    .transaction(() => {
      const now = ctx.now();
      const current = db
        .prepare<[number], { bet: number }>('SELECT bet FROM users WHERE id = ?')
        .get(user.id);
      if (current?.bet !== 1) throw forbidden('Betting is disabled for your account');
      const minimumText = configValue(db, 'MINIMUM-BID-AMOUNT') ?? '';
      const minimumPaise = configAmountToPaise(minimumText) ?? 1;
      const wanted = [
        ...new Set(
          list.flatMap((raw) => {
            const id =
              typeof raw === 'object' && raw !== null && 'market' in raw ? raw.market : null;
            return typeof id === 'string' && /^\d{1,12}$/.test(id) ? [Number(id)] : [];
          }),
        ),
      ];
      const markets = new Map(loadMarkets(db, now, wanted).map((market) => [market.id, market]));
      const day = localDay(now);
      const resultOf = db.prepare<[number, string], DayResults>(
        'SELECT open, close FROM results WHERE market_id = ? AND day = ?',
      );
      const results = (marketId: number): DayResults =>
        resultOf.get(marketId, day) ?? { open: null, close: null };
      const bids = list.map((raw, index) =>
        checkBid(raw, index, markets, results, minimumPaise, minimumText, now),
      );
      const total = bids.reduce((sum, bid) => sum + bid.amountPaise, 0);
      const insert = db.prepare(
        `INSERT INTO bids (user_id, market_id, day, type, game_type, digit, open_pana, close_pana, ank,
         amount_paise, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const before = db
        .prepare<[number], { balance_paise: number }>(
          'SELECT balance_paise FROM users WHERE id = ?',
        )
        .get(user.id);
      if (before === undefined || before.balance_paise < total) {
        throw badRequest(
          `Insufficient balance: the bids total ₹${paiseToRupees(total)} and your balance is ₹${paiseToRupees(before?.balance_paise ?? 0)}`,
        );
      }
      const balance = changeBalance(db, user.id, -total, 'Bid Placed', now);
      for (const bid of bids) {
        insert.run(
          user.id,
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
    })
    .immediate();
}
