/**
 * The service as an operator starts it: `WORKERS` processes on one port, and the seed command
 * with `--reset`, each as its own process.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connection';
import { DEFAULT_DEMO_PHONE } from './domain/demo';
import {
  runScriptProcess,
  type ServiceProcess,
  startServiceProcess,
} from './testing/service-process';
import { TEST_ENGINE, testStore } from './testing/test-database';

const API = '/apis/v1/core';

/** One request on a connection of its own, so that the cluster's primary hands each one on. */
function callAlone(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Without a body there is no content-type header either, and `end(undefined)` sends an empty
  // request.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a one-off agent. A pooled connection would be kept alive
    // and stay with the worker that first got it, so later calls would never reach the other one.
    const sent = request(
      `${origin}${API}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
      },
      (answer) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks still arrives
        // whole in `text`.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          text += chunk;
        });
        // Each answer is expected to carry a JSON body, those with an error status included.
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

// Both workers must see the same sessions, which here means a database server they share; on the
// other engine the whole block is skipped.
describe.runIf(TEST_ENGINE === 'postgres')('WORKERS=2 on one PostgreSQL database', () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    const { databaseUrl } = await testStore();
    if (databaseUrl === null) throw new Error('no database');
    service = await startServiceProcess({ DATABASE_URL: databaseUrl, WORKERS: '2' }, 2);
  }, 60_000);
  // `service` is still unset when beforeAll failed before the start, hence the `?.`.
  afterAll(() => service?.stop());

  it('takes a session made by one worker in both, and ends it in both', async () => {
    expect(service.output()).toContain('started 2 workers');
    const created = await callAlone(service.origin, 'POST', '/user/auth/create-account', {
      body: { name: 'Cluster', phoneNumber: '7500000001', password: 'secret99' },
    });
    expect(created.status).toBe(200);
    // Made by whichever worker took the sign-up; the other one can know it only through the shared
    // database.
    const token = String(created.json.token);
    // Linux's cluster hands connections to the workers in turn: of several, each gets some.
    const passbooks = () =>
      Promise.all(
        Array.from({ length: 6 }, () =>
          callAlone(service.origin, 'GET', '/user/profile/passbook', { token }),
        ),
      );
    // Six separate connections reach both workers, so a single one that kept sessions in its own
    // memory would show up as a 401 among the 200s.
    expect((await passbooks()).map((answer) => answer.status)).toEqual([
      200, 200, 200, 200, 200, 200,
    ]);
    // Awaited before the second round, because a request running beside the logout could still be
    // answered with 200. One worker handles it, and both must refuse the token afterwards.
    const out = await callAlone(service.origin, 'POST', '/user/auth/logout', { token });
    expect(out.status).toBe(200);
    expect((await passbooks()).map((answer) => answer.status)).toEqual([
      401, 401, 401, 401, 401, 401,
    ]);
  });
});

describe.runIf(TEST_ENGINE === 'sqlite')('WORKERS on the embedded database', () => {
  it('refuses more than one process with a message that names the way out', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'workers-'));
    try {
      const { code, output } = await runScriptProcess('server/src/main.ts', [], {
        WORKERS: '2',
        DATABASE_URL: '',
        DATA_DIR: dataDir,
        PORT: '0',
      });
      expect(code).toBe(2);
      expect(output).toContain('WORKERS=2 needs DATABASE_URL');
      // The refusal has to come before anything is written: an empty folder shows that no database
      // file was created on the way.
      expect(readdirSync(dataDir)).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('npm run seed -- --reset', () => {
  let dataDir: string;
  let env: Record<string, string>;
  let databaseUrl: string | null;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'seed-'));
    // Null on the embedded engine, where `open` then relies on the file path inside `dataDir`.
    databaseUrl = TEST_ENGINE === 'postgres' ? (await testStore()).databaseUrl : null;
    env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' };
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Opens the store the seed process works on. The test closes its own connection before each
  // further seed run, so the two processes do not hold the database at once.
  const open = () => openDatabase({ url: databaseUrl, path: join(dataDir, 'service.db') });
  const seed = (...args: string[]) => runScriptProcess('server/src/seed.ts', args, env);

  it('seeds an empty database once, then empties and seeds it again, leaving others’ tables', async () => {
    const first = await seed();
    expect(first.code).toBe(0);
    expect(first.output).toContain('seeded');
    let database = await open();
    const markets = (await database.db.selectFrom('markets').select('id').execute()).length;
    expect(markets).toBeGreaterThan(0);
    // A row the seed does not make. If its phone number is gone after the reset, the old data was
    // really emptied and not just added to.
    await database.db
      .insertInto('users')
      .values({
        name: 'Extra',
        phone: '7500000002',
        password_hash: 'x',
        password_salt: 'x',
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    // Stands for a table of another program in the same database, which the reset must leave in
    // place.
    if (database.engine === 'postgres') {
      await sql`CREATE TABLE not_ours (id INTEGER)`.execute(database.db);
    }
    await database.close();
    // The reset has to clear stored files as well as rows, so there must be one to remove.
    mkdirSync(join(dataDir, 'uploads'), { recursive: true });
    writeFileSync(join(dataDir, 'uploads', 'proof.jpg'), 'x');

    // A plain second run ends with code 0 and only reports the data it found.
    const again = await seed();
    expect(again.code).toBe(0);
    expect(again.output).toContain('already holds data');

    const reset = await seed('--reset');
    expect(reset.code).toBe(0);
    expect(reset.output).toContain('removed the data');
    database = await open();
    try {
      const phones = (await database.db.selectFrom('users').select('phone').execute()).map(
        (row) => row.phone,
      );
      expect(phones).toContain(DEFAULT_DEMO_PHONE);
      expect(phones).not.toContain('7500000002');
      // The same count as after the first seed: the markets were made again, and not doubled.
      expect(await database.db.selectFrom('markets').select('id').execute()).toHaveLength(markets);
      expect(readdirSync(dataDir)).not.toContain('uploads');
      if (database.engine === 'postgres') {
        // Selecting from a dropped table would reject, so a resolved query is proof enough that it
        // survived.
        await expect(sql`SELECT id FROM not_ours`.execute(database.db)).resolves.toBeDefined();
      }
    } finally {
      await database.close();
    }
  }, 60_000);
});
