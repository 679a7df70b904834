/*
 * Asks the database how it would run the queries that serve requests and fails when the plan reads
 * a large table whole or has to sort. Queries come from the modules that use them, so the plans
 * are those of the real statements. A test builds a query against a database opened for its group,
 * planProblems compiles and explains it, and an empty list of problems is a pass. The second group
 * runs on PostgreSQL only, with data loaded to tempt the planner towards the wrong index.
 */
import { type Compilable, CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { budgetMissQuery } from '../auth/code-guard';
import { staleFailuresQuery } from '../auth/login-limit';
import { revokeQuery, sessionQuery, spentRotationsQuery } from '../auth/sessions';
import {
  bidHistoryQuery,
  passbookQuery,
  resultsOfDayQuery,
  resultsQuery,
  transactionsQuery,
} from '../domain/pages';
import { pendingBidsQuery } from '../domain/settlement';
import { pendingDepositsQuery } from '../domain/transactions';
import { TEST_ENGINE, testStore } from '../testing/test-database';
import { type Database, type Db, openDatabase } from './connection';

// Catalogues that stay a few dozen rows whatever the years bring; reading them whole is fine.
const SMALL = new Set([
  'markets',
  'm',
  'market_timings',
  'game_rates',
  'banners',
  'notices',
  'configs',
]);

/** What is wrong with a query's plan: scans of large tables and sorts. */
async function planProblems(db: Db, query: Compilable): Promise<string[]> {
  // The compiled text still holds placeholders, so the values must travel with the EXPLAIN
  // statement in the same order.
  const { sql: text, parameters } = query.compile();
  if (TEST_ENGINE === 'sqlite') {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]),
    );
    // "SCAN passbook" is reported, while "SCAN bids USING INDEX ..." and "SEARCH bids ..." pass
    // this check. SQLite prints a table's alias where it has one, so SMALL must hold aliases too.
    return plan.rows.flatMap(({ detail }) => {
      const scan = /^SCAN (\S+)/.exec(detail);
      if (scan !== null && !/ USING /.test(detail) && !SMALL.has(scan[1] ?? '')) return [detail];
      // SQLite builds a temporary b-tree when no index yields the wanted order, for ORDER BY as
      // for GROUP BY or DISTINCT.
      return /TEMP B-TREE/.test(detail) ? [detail] : [];
    });
  }
  // With sequential scans and sorts priced out, one still planned means no index could serve.
  return db.transaction().execute(async (trx) => {
    // SET LOCAL ends with the transaction, which also keeps the settings and the EXPLAIN on one
    // connection; later queries on that connection plan as usual.
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    await sql`SET LOCAL enable_sort = off`.execute(trx);
    // Without ANALYZE the statement is planned but not run, so even a query that changes rows
    // leaves the data alone.
    const plan = await trx.executeQuery<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${text}`, [...parameters]),
    );
    const problems: string[] = [];
    const visit = (node: PlanNode) => {
      const type = node['Node Type'];
      const relation = node['Relation Name'] ?? '';
      if (type === 'Seq Scan' && !SMALL.has(relation)) problems.push(`Seq Scan on ${relation}`);
      // An index read whole, without a condition to enter it by, is a scan too.
      if (/Index/.test(type) && node['Index Cond'] === undefined && !SMALL.has(relation)) {
        // A Bitmap Index Scan carries no relation name, so it counts as a large table here and
        // needs a condition whatever it reads.
        problems.push(`${type} on ${node['Index Name']} without a condition`);
      }
      if (type === 'Sort' || type === 'Incremental Sort') problems.push(type);
      // Scans usually sit below limits, joins or updates, so the whole tree has to be walked, not
      // just its top node.
      for (const child of node.Plans ?? []) visit(child);
    };
    for (const row of plan.rows[0]?.['QUERY PLAN'] ?? []) visit(row.Plan);
    return problems;
  });
}

/**
 * The parts of PostgreSQL's JSON plan that the walk reads, under the keys the server prints. A key
 * is missing where it does not apply: a sort has no relation, and an index read whole has no
 * condition.
 */
interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

describe(`plans of the hot queries on ${TEST_ENGINE}`, () => {
  let database: Database;
  beforeAll(async () => {
    const store = await testStore();
    database = await openDatabase({ url: store.databaseUrl, path: store.dbPath });
  });
  afterAll(() => database.close());

  const page = { limit: 10, offset: 20 };
  // Months count from 0 in Date.UTC, so this is 14 January 2026, from midnight UTC to the next
  // midnight.
  const day = { start: Date.UTC(2026, 0, 14), end: Date.UTC(2026, 0, 15) };
  // The cases hold functions because this table is built before beforeAll has opened the database.
  // Ids such as 7 and 3 need not exist, since the queries are only planned.
  it.each<[string, (db: Db) => Compilable]>([
    ['bid history of a day', (db) => bidHistoryQuery(db, 7, { range: day }, page)],
    [
      'bid history of a day and family',
      (db) => bidHistoryQuery(db, 7, { range: day, marketType: 'Traditional' }, page),
    ],
    ['bid history without a date', (db) => bidHistoryQuery(db, 7, {}, page)],
    ['passbook', (db) => passbookQuery(db, 7, page)],
    ['deposits', (db) => transactionsQuery(db, 7, 'Add Fund', page)],
    ['results of a market', (db) => resultsQuery(db, 3, page)],
    ['results of a day', (db) => resultsOfDayQuery(db, '2026-01-14')],
    ['session of a token', (db) => sessionQuery(db, 'hash')],
    ['bids to settle', (db) => pendingBidsQuery(db, 3, '2026-01-14')],
    ['ending a session', (db) => revokeQuery(db, 'hash')],
    ['clearing spent rotations', (db) => spentRotationsQuery(db, day.start)],
    ['clearing old sign-in failures', (db) => staleFailuresQuery(db, day.start)],
    ['wrong codes of the hour in all', (db) => budgetMissQuery(db, day.start, 5)],
    ['pending deposits of a player', (db) => pendingDepositsQuery(db, 7)],
  ])('%s walks an index', async (_name, query) => {
    // Comparing with an empty list, not a count, makes a failure print the offending plan lines.
    expect(await planProblems(database.db, query(database.db))).toEqual([]);
  });
});

// Statistics that say a player has many rows, then an hour of other players' rows on top: a plan
// that walks the table's newest rows for the player's page would pass all of them.
describe.runIf(TEST_ENGINE === 'postgres')(
  'a player’s page under the newest rows of others',
  () => {
    let database: Database;
    beforeAll(async () => {
      const store = await testStore();
      database = await openDatabase({ url: store.databaseUrl, path: store.dbPath });
      const { db } = database;
      // Phones are unique in the schema, so the series number serves as the phone.
      await sql`INSERT INTO users (name, phone, password_hash, password_salt, created_at)
      SELECT 'P', n::text, 'x', 'x', 'then' FROM generate_series(1, 100) n`.execute(db);
      // The player may be an SQL fragment, which is then written into the statement as a subquery
      // instead of being bound as a value.
      const lines = (player: unknown, count: number) =>
        sql`INSERT INTO passbook (user_id, date, particular, previous_paise, transaction_paise,
        current_paise) SELECT ${player}, 'then', 'Bid Placed', 1, 1, 0
        FROM generate_series(1, ${count}) n`.execute(db);
      // The remainder runs from 0 to 9, so the 20,000 lines fall on the ten lowest user ids, 2,000
      // each.
      await sql`INSERT INTO passbook (user_id, date, particular, previous_paise, transaction_paise,
      current_paise) SELECT (SELECT min(id) FROM users) + n % 10, 'then', 'Bid Placed', 1, 1, 0
      FROM generate_series(1, 20000) n`.execute(db);
      // Must run before the next insert: the statistics then know only the ten players, and the
      // newest lines come as a surprise to the planner.
      await sql`ANALYZE passbook`.execute(db);
      await lines(sql`(SELECT max(id) FROM users)`, 20_000);
    });
    afterAll(() => database.close());

    it('reads the passbook by the player’s own index', async () => {
      const first = await database.db
        .selectFrom('users')
        .select((eb) => eb.fn.min('id').as('id'))
        .executeTakeFirstOrThrow();
      // The lowest id owns 2,000 lines, all older than the 20,000 just added for the highest id.
      // Walking the primary key backwards would pass those first, and would show up as an index
      // scan without a condition.
      const query = passbookQuery(database.db, Number(first.id), { limit: 10, offset: 0 });
      expect(await planProblems(database.db, query)).toEqual([]);
    });
  },
);
