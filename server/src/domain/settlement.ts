import { isPana, isSingleDigit } from '../../../src/shared/digit-tables';
import { isGameName } from '../../../src/shared/games';
import { needsGameType, type Session } from '../../../src/shared/session';
import type { ServiceContext } from '../context';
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

interface PendingBidRow {
  id: number;
  user_id: number;
  type: string;
  game_type: string;
  digit: string;
  open_pana: string | null;
  close_pana: string | null;
  ank: string | null;
  amount_paise: number;
}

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

function payoutPaise(ctx: ServiceContext, market: MarketRow, bid: PendingBidRow): number {
  if (!isGameName(bid.type)) return 0;
  const type = rateType(bid.type, bid.digit);
  const rate = ctx.db
    .prepare<[string, string], { bet: number; result: number }>(
      'SELECT bet, result FROM game_rates WHERE type = ? AND market = ?',
    )
    .get(type, market.type);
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
 * whole-day bids once both results are known.
 */
export function declareResult(
  ctx: ServiceContext,
  marketId: number,
  session: Session,
  number: string,
  options: { day?: string; at?: Date } = {},
): Settlement {
  const { db } = ctx;
  const at = options.at ?? ctx.now();
  const day = options.day ?? localDay(at);
  return db
    .transaction((): Settlement => {
      const market = db
        .prepare<[number], MarketRow>('SELECT * FROM markets WHERE id = ?')
        .get(marketId);
      if (market === undefined) throw notFound(`There is no market ${marketId}`);
      const starline = market.type === 'Starline';
      if (starline && session === 'Close') {
        throw badRequest('A Starline market has one result: declare it as the open result');
      }
      const text = resultOf(market.type, number);
      const existing = db
        .prepare<[number, string], { open: string | null; close: string | null }>(
          'SELECT open, close FROM results WHERE market_id = ? AND day = ?',
        )
        .get(marketId, day);
      const column = session === 'Open' ? 'open' : 'close';
      if (existing?.[column] != null) {
        throw badRequest(`The ${session} result of ${market.title} on ${day} is already declared`);
      }
      if (session === 'Close' && existing?.open == null) {
        throw badRequest(`Declare the open result of ${market.title} on ${day} first`);
      }
      if (existing === undefined) {
        db.prepare(
          'INSERT INTO results (market_id, day, open, created_at) VALUES (?, ?, ?, ?)',
        ).run(marketId, day, text, at.toISOString());
      } else {
        db.prepare(`UPDATE results SET ${column} = ? WHERE market_id = ? AND day = ?`).run(
          text,
          marketId,
          day,
        );
      }
      const open = parseResult(session === 'Open' ? text : (existing?.open ?? null));
      const close = parseResult(session === 'Close' ? text : null);

      const pending = db
        .prepare<[number, string, string], PendingBidRow>(
          'SELECT * FROM bids WHERE market_id = ? AND day = ? AND status = ? ORDER BY id',
        )
        .all(marketId, day, PENDING);
      const mark = db.prepare(
        'UPDATE bids SET status = ?, win_paise = ?, settled_at = ? WHERE id = ?',
      );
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
          const payout = payoutPaise(ctx, market, bid);
          mark.run(WON, payout, at.toISOString(), bid.id);
          if (payout > 0) changeBalance(db, bid.user_id, payout, PAYOUT_PARTICULAR, at);
          won++;
          paidPaise += payout;
        } else {
          mark.run(LOST, 0, at.toISOString(), bid.id);
          lost++;
        }
      }
      return { result: text, won, lost, paidPaise };
    })
    .immediate();
}
