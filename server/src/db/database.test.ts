import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { declareResult } from '../domain/settlement';
import { approveTransaction, rejectTransaction, requestDeposit } from '../domain/transactions';
import { insertPlayer, WEDNESDAY_NOON } from '../testing/service-fixture';
import { TEST_ENGINE, testStore } from '../testing/test-database';
import { openDatabase } from './connection';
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
