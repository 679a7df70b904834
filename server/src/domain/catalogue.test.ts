/*
 * Runs a server and a second connection on the same database, writes through that connection, and
 * expects the server's very next bid and market list to reflect the write. Each case first makes
 * the server answer once, so it already holds the old data in memory. The cases share one app,
 * player and market and run in order, since later ones expect what earlier ones wrote. The clock
 * stands at WEDNESDAY_NOON throughout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { issueSession } from '../auth/sessions';
import { type Database, type Db, openDatabase } from '../db/connection';
import { insertPlayer, marketId, WEDNESDAY_NOON } from '../testing/service-fixture';
import { TEST_ENGINE, testStore } from '../testing/test-database';
import { localDay } from './time';

const API = '/apis/v1/core';

// The service keeps markets, results and settings in memory: a change written by someone else
// (another process, the admin command) must still reach its very next answer.
describe('markets, results and settings changed outside the service', () => {
  let app: FastifyInstance;
  let other: Database;
  let folder: string;
  let token: string;
  let market: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'catalogue-'));
    const store = TEST_ENGINE === 'sqlite' ? { dataDir: folder } : await testStore();
    app = await buildServer({ ...store, now: () => WEDNESDAY_NOON, log: () => {} });
    // Both sides must reach one database: with SQLite this is the file in the temporary folder
    // given to the server as dataDir, otherwise the server's own databaseUrl.
    other = await openDatabase({
      url: 'databaseUrl' in store ? store.databaseUrl : null,
      path: join(folder, 'service.db'),
    });
    const { id } = await insertPlayer(app.service, '7300000101', 10_000_000);
    token = await issueSession(app.service, id);
    market = await marketId(app.service, 'All Day Open');
  });
  // Both connections close before the folder is deleted, because with SQLite their database file
  // lies in it.
  afterAll(async () => {
    await other.close();
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const bid = (amount: number) =>
    app.inject({
      method: 'POST',
      url: `${API}/user/market/bid`,
      headers: { authorization: `Bearer ${token}` },
      payload: { bids: [{ market, type: 'Jodi', gameType: 'Default', digit: '12', amount }] },
    });
  const listed = async () =>
    (await app.inject({ url: `${API}/user/market/list` }))
      .json<{ id: string; title: string; openResult: string | null }[]>()
      .find((entry) => entry.id === market);

  it.each([
    {
      change: 'a higher minimum bid',
      write: (db: Db) =>
        db
          .updateTable('configs')
          .set({ value: '50' })
          .where('attribute', '=', 'MINIMUM-BID-AMOUNT')
          .execute(),
      listedAs: { title: 'All Day Open' },
      refusal: 'Amount cannot be less than 50',
    },
    {
      change: 'a new name',
      // The minimum of 50 written by the first case is still in force, so the bid of 20 is refused
      // for the same reason.
      write: (db: Db) =>
        db
          .updateTable('markets')
          .set({ title: 'Day Open' })
          .where('id', '=', Number(market))
          .execute(),
      listedAs: { title: 'Day Open' },
      refusal: 'Amount cannot be less than 50',
    },
    {
      change: 'a declared open result',
      // A bid of 20 is also below the minimum, so the expected message shows that the declared
      // result is checked first. The title is the one set by the previous case.
      write: (db: Db) =>
        db
          .insertInto('results')
          .values({
            market_id: Number(market),
            day: localDay(WEDNESDAY_NOON),
            open: '128-1',
            created_at: WEDNESDAY_NOON.toISOString(),
          })
          .execute(),
      listedAs: { title: 'Day Open', openResult: '128-1' },
      refusal: 'The open result of Day Open is already declared',
    },
  ])('answers with $change at once', async ({ write, listedAs, refusal }) => {
    // Both read (and keep) the catalogue before the change.
    expect((await bid(60)).statusCode).toBe(200);
    expect(await listed()).toBeDefined();
    await write(other.db);
    // The bid is the first request after the write, so nothing else can have refreshed the
    // server's memory before it.
    const refused = await bid(20);
    expect(refused.json()).toEqual({ message: refusal });
    expect(refused.statusCode).toBe(400);
    expect(await listed()).toMatchObject(listedAs);
  });
});
