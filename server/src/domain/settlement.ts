import type { Selectable } from 'kysely';
import { isPana, isSingleDigit } from '../../../src/shared/digit-tables';
import { isGameName } from '../../../src/shared/games';
import { needsGameType, type Session } from '../../../src/shared/session';
import type { ServiceContext } from '../context';
import { type Db, type Engine, lockKey, resultLock } from '../db/connection';
import type { Tables } from '../db/schema';
import { rateType, resultText, type SessionResult, winsDay, winsSession } from './bid-rules';
import { badRequest, notFound } from './errors';
import type { MarketRow } from './records';
import { localDay } from './time';
import { changeBalance } from './wallet';

export const WON = 'Won';
export const LOST = 'Lost';
export const PENDING = 'Pending';

/** The passbook line of a payout; it must not read like a debit ("placed", "withdraw"). */
export const PAYOUT_PARTICULAR = 'Bid Won';

const PENDING_BID_COLUMNS = [
  'id',
  'user_id',
  'type',
  'game_type',
  'digit',
  'open_pana',
  'close_pana',
  'ank',
  'amount_paise',
] as const;

type PendingBidRow = Pick<Selectable<Tables['bids']>, (typeof PENDING_BID_COLUMNS)[number]>;

export interface Settlement {
  readonly result: string;
  readonly won: number;
  readonly lost: number;
  readonly paidPaise: number;
}

/** "123-6" as its pana and ank; Gali Desawar results are one digit on both sides ("4-4"). */
export function parseResult(text: string | null): SessionResult | null {
  if (text === null) return null;
  const [pana, ank] = text.split('-');
  if (pana === undefined || ank === undefined || !isSingleDigit(ank)) return null;
  return { pana, ank };
}

/**
 * The stored text of a declared number: a pana gives "pana-ank"; a Gali Desawar market also takes a
 * single digit, which is the whole of its session result.
 */
export function resultOf(marketType: string, number: string): string {
  if (isPana(number)) return resultText(number);
  if (marketType === 'Gali Desawar' && isSingleDigit(number)) return `${number}-${number}`;
  throw badRequest(
    marketType === 'Gali Desawar'
      ? `"${number}" is neither a digit nor a pana`
      : `"${number}" is not a pana (three digits, e.g. 128)`,
  );
}

/** The bids of a market's day still waiting for a result, in the order they were placed. */
export function pendingBidsQuery(db: Db, marketId: number, day: string) {
  return db
    .selectFrom('bids')
    .select(PENDING_BID_COLUMNS)
    .where('market_id', '=', marketId)
    .where('day', '=', day)
    .where('status', '=', PENDING)
    .orderBy('id');
}

async function payoutPaise(db: Db, market: MarketRow, bid: PendingBidRow): Promise<number> {
  if (!isGameName(bid.type)) return 0;
  const type = rateType(bid.type, bid.digit);
  const rate = await db
    .selectFrom('game_rates')
    .select(['bet', 'result'])
    .where('type', '=', type)
    .where('market', '=', market.type)
    .executeTakeFirst();
  // Settling without a rate would silently pay nothing; stop so the rate can be set first.
  if (rate === undefined) {
    throw badRequest(`There is no "${type}" game rate for ${market.type} markets`);
  }
  return Math.floor((bid.amount_paise * rate.result) / rate.bet);
}

/**
 * Declares one session result of a market for a day and settles every bid it decides, in one
 * transaction: winners are credited with the game rate (one passbook line each), the rest lost.
 * Session bids are decided by their session's result (a Starline slot has only its open result);
 * whole-day bids once both results are known. The result is written first by a statement that
 * only succeeds while that session is undeclared, so two declarations at once settle once.
 */
export async function declareResult(
  ctx: ServiceContext,
  marketId: number,
  session: Session,
  number: string,
  options: { day?: string; at?: Date } = {},
): Promise<Settlement> {
  const at = options.at ?? ctx.now();
  const day = options.day ?? localDay(at);
  return ctx.db
    .transaction()
    .execute((trx) => declareResultIn(trx, ctx.engine, { marketId, session, number, day, at }));
}

/** `declareResult` inside the caller's transaction (the console writes its audit line beside it). */
export async function declareResultIn(
  trx: Db,
  engine: Engine,
  request: {
    readonly marketId: number;
    readonly session: Session;
    readonly number: string;
    readonly day: string;
    readonly at: Date;
  },
): Promise<Settlement> {
  const { marketId, session, number, day, at } = request;
  {
    const market = await trx
      .selectFrom('markets')
      .select(['id', 'title', 'type', 'open', 'close'])
      .where('id', '=', marketId)
      .executeTakeFirst();
    if (market === undefined) throw notFound(`There is no market ${marketId}`);
    const starline = market.type === 'Starline';
    if (starline && session === 'Close') {
      throw badRequest('A Starline market has one result: declare it as the open result');
    }
    const text = resultOf(market.type, number);
    await lockKey(trx, engine, resultLock(marketId, day));
    const already = () =>
      badRequest(`The ${session} result of ${market.title} on ${day} is already declared`);
    let openText: string | null;
    if (session === 'Open') {
      const claimed = await trx
        .insertInto('results')
        .values({ market_id: marketId, day, open: text, created_at: at.toISOString() })
        .onConflict((oc) =>
          oc
            .columns(['market_id', 'day'])
            .doUpdateSet({ open: text })
            .where('results.open', 'is', null),
        )
        .returning('id')
        .executeTakeFirst();
      if (claimed === undefined) throw already();
      openText = text;
    } else {
      const claimed = await trx
        .updateTable('results')
        .set({ close: text })
        .where('market_id', '=', marketId)
        .where('day', '=', day)
        .where('close', 'is', null)
        .where('open', 'is not', null)
        .returning('open')
        .executeTakeFirst();
      if (claimed === undefined) {
        const existing = await trx
          .selectFrom('results')
          .select('open')
          .where('market_id', '=', marketId)
          .where('day', '=', day)
          .executeTakeFirst();
        if (existing?.open == null) {
          throw badRequest(`Declare the open result of ${market.title} on ${day} first`);
        }
        throw already();
      }
      openText = claimed.open;
    }
    const open = parseResult(openText);
    const close = parseResult(session === 'Close' ? text : null);

    const pending = await pendingBidsQuery(trx, marketId, day).execute();
    const mark = (id: number, status: string, winPaise: number) =>
      trx
        .updateTable('bids')
        .set({ status, win_paise: winPaise, settled_at: at.toISOString() })
        .where('id', '=', id)
        .where('status', '=', PENDING)
        .executeTakeFirst();
    let won = 0;
    let lost = 0;
    let paidPaise = 0;
    for (const bid of pending) {
      if (!isGameName(bid.type)) continue;
      const placed = {
        type: bid.type,
        digit: bid.digit,
        openPana: bid.open_pana,
        closePana: bid.close_pana,
        ank: bid.ank,
      };
      let wins: boolean;
      if (needsGameType(bid.type)) {
        // Only this declaration decides session bids; earlier sessions were settled already.
        let decides: SessionResult | null = null;
        if (starline) decides = open;
        else if (bid.game_type === session) decides = session === 'Open' ? open : close;
        if (decides === null) continue;
        wins = winsSession(placed, decides);
      } else {
        if (open === null || close === null) continue;
        wins = winsDay(placed, open, close);
      }
      if (wins) {
        const payout = await payoutPaise(trx, market, bid);
        const marked = await mark(bid.id, WON, payout);
        if (Number(marked.numUpdatedRows) !== 1) continue;
        if (payout > 0) await changeBalance(trx, bid.user_id, payout, PAYOUT_PARTICULAR, at);
        won++;
        paidPaise += payout;
      } else {
        const marked = await mark(bid.id, LOST, 0);
        if (Number(marked.numUpdatedRows) !== 1) continue;
        lost++;
      }
    }
    return { result: text, won, lost, paidPaise };
  }
}
