import type { Db } from '../db/connection';
import { paiseToRupees } from './money';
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
export function loadMarkets(db: Db, now: Date, ids?: readonly number[]): MarketJson[] {
  const markets =
    ids === undefined
      ? db.prepare<[], MarketRow>('SELECT * FROM markets ORDER BY sort, id').all()
      : ids.flatMap((id) => {
          const row = db.prepare<[number], MarketRow>('SELECT * FROM markets WHERE id = ?').get(id);
          return row === undefined ? [] : [row];
        });
  const timings =
    ids === undefined
      ? db.prepare<[], TimingRow>('SELECT * FROM market_timings ORDER BY market_id, id').all()
      : markets.flatMap((market) =>
          db
            .prepare<[number], TimingRow>(
              'SELECT * FROM market_timings WHERE market_id = ? ORDER BY id',
            )
            .all(market.id),
        );
  const byMarket = new Map<number, TimingRow[]>();
  for (const row of timings) {
    const list = byMarket.get(row.market_id);
    if (list === undefined) byMarket.set(row.market_id, [row]);
    else list.push(row);
  }
  const today = db
    .prepare<[string], { market_id: number; open: string | null; close: string | null }>(
      'SELECT market_id, open, close FROM results WHERE day = ?',
    )
    .all(localDay(now));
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
