import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { placeBids } from '../domain/bids';
import { recordAudit } from '../domain/operator/audit';
import { declareResult } from '../domain/settlement';
import { localDay } from '../domain/time';
import { approveTransaction, rejectTransaction, requestDeposit } from '../domain/transactions';
import { insertPlayer, WEDNESDAY_NOON } from '../testing/service-fixture';
import { TEST_ENGINE, testStore } from '../testing/test-database';
import { lockKey, openDatabase, resultLock } from './connection';
import { migrationStatements, SCHEMA_VERSION } from './migrations';

describe('the service database', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ ...(await testStore()), now: () => WEDNESDAY_NOON, log: () => {} });
  });
  afterAll(() => app.close());

  const newPlayer = (phone: string, balancePaise = 0) =>
    insertPlayer(app.service, phone, balancePaise);

  it('runs on the engine of this test run and reads 64-bit amounts back as numbers', async () => {
    expect(app.service.engine).toBe(TEST_ENGINE);
    // ₹1,00,00,00,000 and more: past 32 bits of paise.
    const { id } = await newPlayer('7300000001', 2 ** 40 + 7);
    const row = await app.service.db
      .selectFrom('users')
      .select(['id', 'balance_paise'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ id, balance_paise: 2 ** 40 + 7 });
  });

  it('credits a deposit approved twice at once only once, and lets no one reject it after', async () => {
    const { id } = await newPlayer('7300000002');
    const deposit = await requestDeposit(app.service, id, {
      amountPaise: 50_000,
      app: 'Test',
      referenceId: 'r',
      proof: null,
    });
    const decisions = await Promise.allSettled([
      approveTransaction(app.service, deposit.id, 'Add Fund'),
      approveTransaction(app.service, deposit.id, 'Add Fund'),
      rejectTransaction(app.service, deposit.id, 'Add Fund'),
    ]);
    expect(decisions.filter((d) => d.status === 'fulfilled')).toHaveLength(1);
    const lines = await app.service.db
      .selectFrom('passbook')
      .select('current_paise')
      .where('user_id', '=', id)
      .execute();
    const user = await app.service.db
      .selectFrom('users')
      .select('balance_paise')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const approved = decisions[0]?.status === 'fulfilled' || decisions[1]?.status === 'fulfilled';
    expect(user.balance_paise).toBe(approved ? 50_000 : 0);
    expect(lines).toEqual(approved ? [{ current_paise: 50_000 }] : []);
  });

  it('settles a result declared twice at once only once', async () => {
    const market = await app.service.db
      .selectFrom('markets')
      .select('id')
      .where('title', '=', 'Jasmine Day')
      .executeTakeFirstOrThrow();
    const declarations = await Promise.allSettled([
      declareResult(app.service, market.id, 'Open', '128'),
      declareResult(app.service, market.id, 'Open', '128'),
    ]);
    expect(declarations.map((d) => d.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('keeps every audit line: the database itself refuses to change or remove one', async () => {
    const db = app.service.db;
    await db.transaction().execute((trx) =>
      recordAudit(trx, {
        actor: 'tester',
        action: 'set configuration',
        subject: 'WEBSITE',
        before: null,
        after: { value: 'x' },
        at: WEDNESDAY_NOON,
      }),
    );
    const lines = () => db.selectFrom('audit').selectAll().orderBy('id').execute();
    const before = await lines();
    const changes = [
      () => db.updateTable('audit').set({ actor: 'someone else' }).execute(),
      () => db.deleteFrom('audit').where('actor', '=', 'tester').execute(),
      () => db.deleteFrom('audit').execute(),
      ...(TEST_ENGINE === 'postgres' ? [() => sql`TRUNCATE audit`.execute(db)] : []),
    ];
    for (const change of changes) {
      await expect(change()).rejects.toThrow(/audit lines are never changed or removed/);
    }
    expect(await lines()).toEqual(before);
    expect(before.some((line) => line.actor === 'tester')).toBe(true);
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('a bid during a declaration', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ ...(await testStore()), now: () => WEDNESDAY_NOON, log: () => {} });
  });
  afterAll(() => app.close());

  it('waits for the declaration and is then refused, never left pending after it', async () => {
    const { db } = app.service;
    const market = await db
      .selectFrom('markets')
      .select('id')
      .where('title', '=', 'All Day Open')
      .executeTakeFirstOrThrow();
    const { id } = await insertPlayer(app.service, '7300000003', 100_000);
    const user = await db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'email', 'balance_paise', 'bet'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const day = localDay(WEDNESDAY_NOON);
    // A declaration under way: its result written, not yet committed.
    const declaring = await db.startTransaction().execute();
    await lockKey(declaring, 'postgres', resultLock(market.id, day));
    await declaring
      .insertInto('results')
      .values({
        market_id: market.id,
        day,
        open: '128-1',
        created_at: WEDNESDAY_NOON.toISOString(),
      })
      .execute();
    let settled = false;
    const bid = placeBids(app.service, user, {
      bids: [
        { market: String(market.id), type: 'Jodi', gameType: 'Default', digit: '12', amount: 10 },
      ],
    }).finally(() => {
      settled = true;
    });
    await new Promise((done) => setTimeout(done, 300));
    expect(settled).toBe(false);
    await declaring.commit().execute();
    await expect(bid).rejects.toThrow('The open result of All Day Open is already declared');
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('a PostgreSQL server that drops connections', () => {
  it('answers again once the server has ended its idle connections', async () => {
    const store = await testStore();
    const app = await buildServer({ ...store, seed: false, log: () => {} });
    try {
      const markets = () => app.service.db.selectFrom('markets').select('id').execute();
      await Promise.all([markets(), markets(), markets()]);
      // As a restart or a failover would: every other connection to the database ends.
      const admin = new pg.Client({ connectionString: store.databaseUrl ?? '' });
      await admin.connect();
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      await admin.end();
      await new Promise((done) => setTimeout(done, 200));
      expect(await markets()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.runIf(TEST_ENGINE === 'sqlite')('an SQLite file of an earlier schema', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'old-schema-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its data and gets only the versions it lacks', async () => {
    // As the service wrote files before versions had a table: the number in user_version.
    const path = join(dir, 'service.db');
    const old = new BetterSqlite3(path);
    for (let version = 1; version <= 3; version++) {
      for (const statement of migrationStatements('sqlite', version)) old.exec(statement);
    }
    old.pragma('user_version = 3');
    old
      .prepare(
        `INSERT INTO users (name, phone, password_hash, password_salt, created_at)
         VALUES ('Old', '7300000009', 'x', 'x', '2025-01-01T00:00:00.000Z')`,
      )
      .run();
    old.close();

    for (let opening = 0; opening < 2; opening++) {
      const database = await openDatabase({ path });
      try {
        const versions = await database.db
          .selectFrom('schema_migrations')
          .select('version')
          .orderBy('version')
          .execute();
        expect(versions.map((row) => row.version)).toEqual(
          Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1),
        );
        const users = await database.db.selectFrom('users').select('phone').execute();
        expect(users).toEqual([{ phone: '7300000009' }]);
      } finally {
        await database.close();
      }
    }
  });
});
