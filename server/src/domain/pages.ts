/**
 * The player's paged lists and the other queries every request or screen runs, as builders: the
 * routes run them, and the plan test checks each one walks an index (no scan of a large table,
 * no sort of a player's whole history) on both engines.
 */
import type { Db } from '../db/connection';

export interface Page {
  readonly limit: number;
  readonly offset: number;
}

/** A player's bids, newest first; within `range` (epoch ms) and of one market family if given. */
export function bidHistoryQuery(
  db: Db,
  userId: number,
  filter: { range?: { start: number; end: number }; marketType?: string | null },
  page: Page,
) {
  let query = db
    .selectFrom('bids as b')
    .select([
      'b.id',
      'b.market_id',
      'b.type',
      'b.game_type',
      'b.digit',
      'b.amount_paise',
      'b.win_paise',
      'b.status',
      'b.created_ms',
      'b.settled_at',
    ])
    .where('b.user_id', '=', userId);
  if (filter.range !== undefined) {
    query = query
      .where('b.created_ms', '>=', filter.range.start)
      .where('b.created_ms', '<', filter.range.end);
  }
  if (filter.marketType != null) {
    query = query
      .innerJoin('markets as m', 'm.id', 'b.market_id')
      .where('m.type', '=', filter.marketType);
  }
  // Bids are stored as they are placed, so this is also the order of their ids; (user, time, id)
  // is an index, so a page never sorts all of a player's bids.
  return query
    .orderBy('b.created_ms', 'desc')
    .orderBy('b.id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
}

// "user_id = x ORDER BY id DESC" lets PostgreSQL walk the primary key backwards and skip other
// players' rows, which it prefers while its statistics say the player has many: after a busy hour
// of others' bids that walk passed 60,000 rows (9 ms) for a page the player's own index gives in
// 0.04 ms. The player as a range, and in the order, can only be served by the player's index.
// (Not for transactions: with the type after it, SQLite would then sort.)
export function passbookQuery(db: Db, userId: number, page: Page) {
  return db
    .selectFrom('passbook')
    .selectAll()
    .where('user_id', '>=', userId)
    .where('user_id', '<=', userId)
    .orderBy('user_id', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
}

export function transactionsQuery(db: Db, userId: number, type: string, page: Page) {
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
}

/** A market's results, latest day first. */
export function resultsQuery(db: Db, marketId: number, page: Page) {
  return db
    .selectFrom('results')
    .select(['id', 'open', 'close', 'created_at'])
    .where('market_id', '=', marketId)
    .orderBy('day', 'desc')
    .limit(page.limit)
    .offset(page.offset);
}

/** Every market's results of one day: on every market list and bid submission. */
export function resultsOfDayQuery(db: Db, day: string) {
  return db.selectFrom('results').select(['market_id', 'open', 'close']).where('day', '=', day);
}
