/**
 * The service with years of data: 10,000 players, 1,000,000 bids (one heavy player holds 100,000),
 * 200,000 passbook lines and 150,000 results, on SQLite with one process and on PostgreSQL with
 * one and with four processes (WORKERS). The service runs as its own process; this one only seeds
 * and sends.
 *
 * Bid submissions (one ₹10 bid each, every client its own player) at 20, 100 and 300 clients
 * for 10 s each: submissions per second, p50/p99. Then the heavy player's market list, passbook
 * and bid history, 20 at once: p50/p99 of 2,000 requests each. Each step is measured warm, as a
 * service that has run for a while: its clients first open their connections and send for a
 * second (submissions) or 200 requests (reads) that are not counted. Without that, the figures
 * were mostly of the first request of each new connection (100 connections opened at once
 * waited up to half a second for their first answer) and of the first runs of each route.
 * Targets (SQLite, one process): >= 1,200 submissions/s,
 * p99 < 50 ms at 20 clients and < 150 ms at 100; market list p99 < 25 ms; bid history p99 < 30 ms.
 * PostgreSQL with four processes: >= 2x the SQLite throughput at 100 clients.
 *
 *   npm run bench -- scale     (SCALE_SECONDS=10, SCALE=1 for the full size; PG_PORTS as for tests;
 *                               SCALE_SETUPS=sqlite,postgres1,postgres4 to run only some setups;
 *                               SCALE_NODE_OPTIONS=... is the service's NODE_OPTIONS, as for
 *                               --cpu-prof)
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Insertable, sql } from 'kysely';
import { hashPassword } from '../server/src/auth/passwords';
import { issueSession } from '../server/src/auth/sessions';
import type { ServiceContext } from '../server/src/context';
import { memoryCounters } from '../server/src/counters';
import { type Database, type Db, openDatabase } from '../server/src/db/connection';
import type { Tables } from '../server/src/db/schema';
import { demoPlayerFromEnv, seedDemoData } from '../server/src/domain/demo';
import { localDay } from '../server/src/domain/time';
import { DEFAULT_LIMITS } from '../server/src/limits';
import { startPostgres } from '../server/src/testing/postgres-cluster';
import { startServiceProcess } from '../server/src/testing/service-process';

const SCALE = Number(process.env.SCALE || 1);
const PLAYERS = Math.round(10_000 * SCALE);
const BIDS = Math.round(1_000_000 * SCALE);
const HEAVY_BIDS = Math.round(100_000 * SCALE);
const PASSBOOK = Math.round(200_000 * SCALE);
const RESULTS = Math.round(150_000 * SCALE);
const SECONDS = Number(process.env.SCALE_SECONDS || 10);
const CLIENT_COUNTS = [20, 100, 300];
const SETUPS = new Set((process.env.SCALE_SETUPS || 'sqlite,postgres1,postgres4').split(','));
const READS = 2000;
const WARM_READS = 200;
const WARM_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const API = '/apis/v1/core';

function contextOf(database: Database): ServiceContext {
  return {
    db: database.db,
    engine: database.engine,
    now: () => new Date(),
    log: () => {},
    production: true,
    publicOrigin: null,
    limits: DEFAULT_LIMITS,
    counters: memoryCounters(),
  };
}

/** Rows in slices that keep every statement under both engines' limit of values. */
async function insertAll<K extends 'users' | 'bids' | 'passbook' | 'results'>(
  db: Db,
  table: K,
  rows: Iterable<Insertable<Tables[K]>>,
  columns: number,
): Promise<void> {
  const slice = Math.floor(30_000 / columns);
  let batch: Insertable<Tables[K]>[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    await db
      .insertInto(table)
      .values(batch as never)
      .execute();
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length >= slice) await flush();
  }
  await flush();
}

/** Fills a database (demo data first) to the sizes above; the ids of the players. */
async function seedScale(database: Database): Promise<{ players: number[]; heavy: number }> {
  const ctx = contextOf(database);
  await seedDemoData(ctx, demoPlayerFromEnv());
  const { db } = database;
  const markets = await db.selectFrom('markets').select(['id', 'title']).execute();
  const open = markets.find((market) => market.title === 'All Day Open')?.id;
  if (open === undefined) throw new Error('no always-open market');
  const credentials = await hashPassword('scale123');
  const now = Date.now();

  // Results far back: the demo has the last 60 days; these are the years before.
  function* results() {
    let n = 0;
    for (let back = 61; n < RESULTS; back++) {
      const day = localDay(new Date(now - back * DAY_MS));
      for (const market of markets) {
        if (n++ >= RESULTS) return;
        yield {
          market_id: market.id,
          day,
          open: '128-1',
          close: '370-0',
          created_at: new Date(now - back * DAY_MS).toISOString(),
        };
      }
    }
  }
  await insertAll(db, 'results', results(), 5);

  function* users() {
    for (let n = 0; n < PLAYERS; n++) {
      yield {
        name: `Scale ${n}`,
        phone: String(8_000_000_000 + n),
        password_hash: credentials.hash,
        password_salt: credentials.salt,
        balance_paise: 100_000_000,
        created_at: new Date(now - 800 * DAY_MS).toISOString(),
      };
    }
  }
  await insertAll(db, 'users', users(), 6);
  const players = (
    await db
      .selectFrom('users')
      .select('id')
      .where('phone', '>=', '8000000000')
      .orderBy('id')
      .execute()
  ).map((row) => row.id);
  const first = players[0];
  if (first === undefined) throw new Error('no players');
  const heavy: number = first;
  const openMarket: number = open;

  // Two years of history in the order it happened, so ids rise with time as in the service.
  const span = 730 * DAY_MS;
  function* bids() {
    for (let n = 0; n < BIDS; n++) {
      const created = now - span + Math.floor((span * n) / BIDS);
      const player =
        n % Math.round(BIDS / HEAVY_BIDS) === 0
          ? heavy
          : (players[1 + (n % (PLAYERS - 1))] ?? heavy);
      yield {
        user_id: player,
        market_id: markets[n % markets.length]?.id ?? openMarket,
        day: localDay(new Date(created)),
        type: 'Single Digit',
        game_type: 'Close',
        digit: String(n % 10),
        amount_paise: 1000,
        win_paise: n % 10 === 7 ? 9500 : 0,
        status: n % 10 === 7 ? 'Won' : 'Lost',
        created_ms: created,
        settled_at: new Date(created + 3_600_000).toISOString(),
      };
    }
  }
  await insertAll(db, 'bids', bids(), 11);

  function* passbook() {
    for (let n = 0; n < PASSBOOK; n++) {
      const player = n % 10 === 0 ? heavy : (players[1 + (n % (PLAYERS - 1))] ?? heavy);
      yield {
        user_id: player,
        date: new Date(now - span + Math.floor((span * n) / PASSBOOK)).toISOString(),
        particular: 'Bid Placed',
        previous_paise: 100_001_000,
        transaction_paise: 1000,
        current_paise: 100_000_000,
      };
    }
  }
  await insertAll(db, 'passbook', passbook(), 6);
  return { players, heavy };
}

interface Answer {
  readonly status: number;
  readonly ms: number;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  token: string,
  body?: string,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: `${API}${path}`,
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

const summary = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
};

interface Row {
  readonly setup: string;
  readonly what: string;
  readonly rate: number | null;
  readonly p50: number;
  readonly p99: number;
  readonly refused: number;
}

/** Every client submits one bid after another for `SECONDS`; the figures of what came back. */
async function submissions(
  port: number,
  tokens: readonly string[],
  market: number,
  clients: number,
) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const body = JSON.stringify({
    bids: [
      { market: String(market), type: 'Single Digit', gameType: 'Close', digit: '7', amount: 10 },
    ],
  });
  const latencies: number[] = [];
  let refused = 0;
  const warmUntil = performance.now() + WARM_MS;
  const ends = warmUntil + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, n) => {
      const token = tokens[n % tokens.length] ?? '';
      while (performance.now() < ends) {
        const sent = performance.now();
        const answer = await send(agent, port, 'POST', '/user/market/bid', token, body);
        if (sent < warmUntil) continue;
        latencies.push(answer.ms);
        if (answer.status !== 200) refused++;
      }
    }),
  );
  // From the first counted request to the last answer.
  const seconds = (performance.now() - warmUntil) / 1000;
  agent.destroy();
  return { rate: latencies.length / seconds, refused, ...summary(latencies) };
}

async function reads(port: number, token: string, path: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const latencies: number[] = [];
  let refused = 0;
  let left = WARM_READS + READS;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (left-- > 0) {
        const warm = left >= READS;
        const answer = await send(agent, port, 'GET', path, token);
        if (warm) continue;
        latencies.push(answer.ms);
        if (answer.status !== 200) refused++;
      }
    }),
  );
  agent.destroy();
  return { refused, ...summary(latencies) };
}

async function measure(
  setup: string,
  database: Database,
  seeded: { players: number[]; heavy: number },
  env: Record<string, string>,
  workers: number,
): Promise<Row[]> {
  const ctx = contextOf(database);
  const market = (
    await database.db
      .selectFrom('markets')
      .select('id')
      .where('title', '=', 'All Day Open')
      .executeTakeFirstOrThrow()
  ).id;
  const clients = Math.max(...CLIENT_COUNTS);
  const tokens = await Promise.all(
    seeded.players.slice(1, clients + 1).map((id) => issueSession(ctx, id)),
  );
  const heavyToken = await issueSession(ctx, seeded.heavy);
  // Every client here comes from 127.0.0.1, where real ones would come from many phones.
  const service = await startServiceProcess(
    {
      NODE_ENV: 'production',
      WORKERS: String(workers),
      CONNECTIONS_PER_ADDRESS: String(clients + 50),
      ...(process.env.SCALE_NODE_OPTIONS ? { NODE_OPTIONS: process.env.SCALE_NODE_OPTIONS } : {}),
      ...env,
    },
    workers,
  );
  const port = Number(new URL(service.origin).port);
  const rows: Row[] = [];
  try {
    for (const count of CLIENT_COUNTS) {
      const figures = await submissions(port, tokens, market, count);
      rows.push({ setup, what: `bids, ${count} clients`, ...figures });
    }
    const today = new Date();
    const date = `${localDay(today)}T00:00:00.000`;
    for (const [what, path] of [
      ['market list', '/user/market/list'],
      ['passbook', '/user/profile/passbook?page=1&limit=10'],
      [
        'bid history of today',
        `/user/market/bids?page=1&limit=10&marketType=Traditional&date=${date}`,
      ],
      ['bid history, no date', '/user/market/bids?page=1&limit=10'],
    ] as const) {
      rows.push({
        setup,
        what: `heavy player: ${what}`,
        rate: null,
        ...(await reads(port, heavyToken, path)),
      });
    }
  } finally {
    await service.stop();
  }
  return rows;
}

function printTable(rows: readonly Row[]): void {
  console.log(
    `  measured warm: each step first sends for ${WARM_MS / 1000} s (submissions) or ${WARM_READS} requests (reads), not counted; ${READS} reads counted per path`,
  );
  console.log(
    `${'setup'.padEnd(20)} ${'measure'.padEnd(34)} ${'per s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} refused`,
  );
  for (const row of rows) {
    console.log(
      `${row.setup.padEnd(20)} ${row.what.padEnd(34)} ${(row.rate === null ? '' : row.rate.toFixed(0)).padStart(7)} ${row.p50.toFixed(1).padStart(7)} ${row.p99.toFixed(1).padStart(7)} ${row.refused}`,
    );
  }
}

export async function run(): Promise<void> {
  const rows: Row[] = [];
  if (SETUPS.has('sqlite')) rows.push(...(await runSqlite()));
  const workerCounts = [1, 4].filter((workers) => SETUPS.has(`postgres${workers}`));
  if (workerCounts.length > 0) rows.push(...(await runPostgres(workerCounts)));
  printTable(rows);
}

async function runSqlite(): Promise<Row[]> {
  const rows: Row[] = [];
  const started = performance.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'scale-sqlite-'));
  try {
    mkdirSync(dataDir, { recursive: true });
    const sqlite = await openDatabase({ path: join(dataDir, 'service.db') });
    let seeded: { players: number[]; heavy: number };
    try {
      seeded = await seedScale(sqlite);
      console.log(`  seeded SQLite in ${((performance.now() - started) / 1000).toFixed(0)} s`);
      rows.push(...(await measure('SQLite, 1 process', sqlite, seeded, { DATA_DIR: dataDir }, 1)));
    } finally {
      await sqlite.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

async function runPostgres(workerCounts: readonly number[]): Promise<Row[]> {
  const rows: Row[] = [];
  const cluster = await startPostgres();
  try {
    const url = await cluster.createDatabase('scale');
    const postgres = await openDatabase({ url });
    try {
      const seededAt = performance.now();
      const seeded = await seedScale(postgres);
      await sql`ANALYZE`.execute(postgres.db);
      console.log(`  seeded PostgreSQL in ${((performance.now() - seededAt) / 1000).toFixed(0)} s`);
      for (const workers of workerCounts) {
        const setup = `PostgreSQL, ${workers} proc.`;
        rows.push(...(await measure(setup, postgres, seeded, { DATABASE_URL: url }, workers)));
      }
    } finally {
      await postgres.close();
    }
  } finally {
    cluster.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
