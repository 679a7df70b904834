/*
 * Turns user and market rows into the JSON the app receives: paise become rupees, numeric flags
 * become booleans and market ids become text. userJson is a plain mapping, while loadMarkets reads
 * markets, weekday timings and the day's results in three separate queries and joins them in
 * memory by market id. The operator console's today view builds its open markets from the same
 * answer.
 */
import type { Db } from '../db/connection';
import { paiseToRupees } from './money';
import { resultsOfDayQuery } from './pages';
import { localDay } from './time';

/** Answer shapes: exactly the members the app reads, in the JSON types it requires. */

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  balance_paise: number;
  bet: number;
}

export function userJson(user: UserRow, token: string) {
  return {
    token,
    name: user.name,
    balance: paiseToRupees(user.balance_paise),
    bet: user.bet === 1,
    phoneNumber: user.phone,
    email: user.email,
  };
}

export interface MarketRow {
  id: number;
  title: string;
  type: string;
  open: string;
  close: string;
}

interface TimingRow {
  id: number;
  market_id: number;
  day: string;
  open: string;
  close: string;
  holiday: number;
}

export interface MarketJson {
  id: string;
  title: string;
  type: string;
  open: string;
  close: string;
  openResult: string | null;
  closeResult: string | null;
  timings: { id: string; open: string; close: string; holiday: boolean; day: string }[];
}

/**
 * Markets with their weekday rows and today's results, in display order; or just the markets of
 * `ids`, in that order (missing ones left out).
 */
export async function loadMarkets(
  db: Db,
  now: Date,
  ids?: readonly number[],
): Promise<MarketJson[]> {
  // An empty list asks for no markets, unlike undefined, which asks for all. Returning here also
  // keeps an empty `in ()` out of the SQL, which PostgreSQL rejects.
  if (ids !== undefined && ids.length === 0) return [];
  let marketQuery = db.selectFrom('markets').select(['id', 'title', 'type', 'open', 'close']);
  let timingQuery = db.selectFrom('market_timings').selectAll();
  if (ids !== undefined) {
    marketQuery = marketQuery.where('id', 'in', ids);
    timingQuery = timingQuery.where('market_id', 'in', ids);
  }
  // The day's results are read for all markets even when `ids` is given; the lookup by market id
  // below leaves the others unused.
  const [rows, timings, today] = await Promise.all([
    marketQuery.orderBy('sort').orderBy('id').execute(),
    timingQuery.orderBy('market_id').orderBy('id').execute(),
    resultsOfDayQuery(db, localDay(now)).execute(),
  ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  // Follows the caller's order instead of the query's: with ids 7, 3, 99 and no market 99, the
  // answer is 7, 3. An id given twice appears twice.
  const markets =
    ids === undefined
      ? rows
      : ids.flatMap((id) => {
          const row = byId.get(id);
          return row === undefined ? [] : [row];
        });
  // Rows are appended as read, so each market's list keeps the id order of the timing query.
  const byMarket = new Map<number, TimingRow[]>();
  for (const row of timings) {
    const list = byMarket.get(row.market_id);
    if (list === undefined) byMarket.set(row.market_id, [row]);
    else list.push(row);
  }
  const results = new Map(today.map((row) => [row.market_id, row]));
  return markets.map((market) => ({
    id: String(market.id),
    title: market.title,
    type: market.type,
    open: market.open,
    close: market.close,
    openResult: results.get(market.id)?.open ?? null,
    closeResult: results.get(market.id)?.close ?? null,
    timings: (byMarket.get(market.id) ?? []).map((row) => ({
      id: String(row.id),
      open: row.open,
      close: row.close,
      holiday: row.holiday === 1,
      day: row.day,
    })),
  }));
}
