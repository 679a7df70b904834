/**
 * Fairness under load: the service runs as its own process (limits as shipped) on
 * 127.0.0.1:8306 (BENCH_FAIRNESS_PORT) and a helper process loads it, while this process times a
 * newcomer once a second:
 *
 * - bids: 300 players, each on its own kept-alive connection from its own address, submit bids
 *   back to back; the newcomer is a player who opens a new connection and submits one.
 *   Target: under 1 s.
 * - password flood: 400 addresses send wrong passwords for unknown phones, two at a time each;
 *   the newcomer signs in with the right password from an address of its own. Target: under
 *   500 ms.
 *
 * Each part lasts until its 10 newcomers are done (at most a minute) and stops by itself.
 *
 *   npm run bench -- fairness          (or: npx tsx bench/fairness.bench.ts --bids-only / --flood-only,
 *                                       and --monitor for the processes' event-loop delay each second)
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHistogram } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';
import { issueSession } from '../server/src/auth/sessions';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/domain/demo';
import { median, onNewConnection, startService } from './service-process';

const PORT = Number(process.env.BENCH_FAIRNESS_PORT ?? 8306);
const BIDDERS = 300;
const FLOOD_ADDRESSES = 400;
const FLOOD_AT_ONCE = 2;
const PROBES = 10;
// Past this a newcomer counts as not served, so that every probe falls while the load runs.
const PROBE_TIMEOUT_MS = 5_000;
// `--monitor`: the service and the load print their event-loop delay, CPU and GC each second.
const MONITOR = process.argv.includes('--monitor');
const MONITOR_FILE = fileURLToPath(new URL('./loop-monitor.mjs', import.meta.url));
const BID_PATH = '/apis/v1/core/user/market/bid';
const LOGIN_PATH = '/apis/v1/core/user/auth/login';

/** Loopback address `n` of a group: 127.<group>.<n / 250>.<n % 250 + 1>. */
const address = (group: number, n: number) =>
  `127.${group}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

interface Setup {
  readonly bidderTokens: string[];
  readonly probeTokens: string[];
  readonly probePhones: string[];
  readonly bidBody: string;
}

/** Players with money and sessions, written to the database before the service starts. */
async function prepare(dataDir: string): Promise<Setup> {
  const app = await buildServer({ dataDir, log: () => {} });
  try {
    const { db } = app.service;
    const demo = await db
      .selectFrom('users')
      .select(['password_hash', 'password_salt'])
      .limit(1)
      .executeTakeFirst();
    const market = (
      await db
        .selectFrom('markets')
        .select('id')
        .where('title', '=', 'All Day Open')
        .executeTakeFirst()
    )?.id;
    if (demo === undefined || market === undefined) throw new Error('the demo data is missing');
    // One password record for all, that of the demo player; the probes sign in with it.
    const player = async (phone: string) =>
      (
        await db
          .insertInto('users')
          .values({
            name: 'Bench',
            phone,
            password_hash: demo.password_hash,
            password_salt: demo.password_salt,
            balance_paise: 100_000_000,
            created_at: '2026-01-01T00:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const bidderTokens: string[] = [];
    for (let n = 0; n < BIDDERS; n++) {
      bidderTokens.push(await issueSession(app.service, await player(String(8900000000 + n))));
    }
    const probePhones = Array.from({ length: PROBES }, (_, n) => String(8910000000 + n));
    const probeTokens: string[] = [];
    for (const phone of probePhones) {
      probeTokens.push(await issueSession(app.service, await player(phone)));
    }
    const bidBody = JSON.stringify({
      bids: [
        { market: String(market), type: 'Single Digit', gameType: 'Close', digit: '7', amount: 10 },
        { market: String(market), type: 'Jodi', gameType: 'Default', digit: '42', amount: 20 },
      ],
    });
    return { bidderTokens, probeTokens, probePhones, bidBody };
  } finally {
    await app.close();
  }
}

/** A POST on the agent's connection; resolves with the status, never rejects. */
function post(agent: Agent, localAddress: string, path: string, body: string, token?: string) {
  return new Promise<number>((done) => {
    const req = request(
      {
        agent,
        localAddress,
        host: '127.0.0.1',
        port: PORT,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    req.setTimeout(10_000, () => req.destroy());
    req.on('error', () => done(0));
    req.end(body);
  });
}

/** The helper process: loads the service until `ms` has passed, reporting answers by status. */
async function load(kind: string, setup: Setup, ms: number): Promise<void> {
  // The load's own requests, timed in microseconds: what the kept-alive clients wait.
  const waits = createHistogram();
  const timed = async (send: () => Promise<number>) => {
    const sent = performance.now();
    const status = await send();
    waits.record(Math.max(1, Math.round((performance.now() - sent) * 1000)));
    return status;
  };
  let until = Date.now() + ms;
  // The bench says when its newcomers are done; `ms` only bounds the helper's life.
  process.on('message', () => {
    until = 0;
  });
  const statuses: Record<string, number> = {};
  const count = (status: number) => {
    statuses[status] = (statuses[status] ?? 0) + 1;
  };
  const report = () => {
    const ms = (p: number) => Math.round(waits.percentile(p) / 1000);
    process.send?.({ ...statuses, waitsMs: `p50 ${ms(50)} p99 ${ms(99)} max ${ms(100)}` });
  };
  const reporter = setInterval(report, 500);
  // Whatever is still waiting then is left unanswered: the helper ends on time.
  setTimeout(() => process.exit(0), ms + 5_000).unref();
  const loops: Promise<void>[] = [];
  if (kind === 'bids') {
    setup.bidderTokens.forEach((token, n) => {
      const from = address(30, n);
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
      loops.push(
        (async () => {
          while (Date.now() < until) {
            count(await timed(() => post(agent, from, BID_PATH, setup.bidBody, token)));
          }
          agent.destroy();
        })(),
      );
    });
  } else {
    let guess = 0;
    for (let n = 0; n < FLOOD_ADDRESSES; n++) {
      const from = address(40, n);
      const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_AT_ONCE, localAddress: from });
      for (let k = 0; k < FLOOD_AT_ONCE; k++) {
        loops.push(
          (async () => {
            while (Date.now() < until) {
              guess++;
              const body = JSON.stringify({
                code: String(7000000000 + guess),
                password: `guess${guess}`,
              });
              count(await timed(() => post(agent, from, LOGIN_PATH, body)));
            }
          })(),
        );
      }
    }
  }
  await Promise.all(loops);
  clearInterval(reporter);
  report();
  process.exit(0);
}

async function part(
  kind: 'bids' | 'flood',
  setup: Setup,
  setupFile: string,
  children: ChildProcess[],
): Promise<void> {
  let statuses: Record<string, number | string> = {};
  const helper = fork(
    fileURLToPath(import.meta.url),
    ['--load', kind, setupFile, String(PROBES * (PROBE_TIMEOUT_MS + 1_000) + 3_000)],
    MONITOR
      ? {
          execArgv: [...process.execArgv, '--import', MONITOR_FILE],
          env: { ...process.env, LOOP_MONITOR_TAG: 'load' },
        }
      : {},
  );
  children.push(helper);
  const ended = new Promise<void>((done) => helper.once('exit', () => done()));
  helper.on('message', (report: Record<string, number | string>) => {
    statuses = report;
  });
  // The load reaches its pace first.
  await new Promise((wait) => setTimeout(wait, 1_500));
  const times: number[] = [];
  const answers: string[] = [];
  for (let n = 0; n < PROBES; n++) {
    const from = address(kind === 'bids' ? 50 : 51, n);
    const answer =
      kind === 'bids'
        ? await onNewConnection(PORT, from, {
            path: BID_PATH,
            method: 'POST',
            body: setup.bidBody,
            token: setup.probeTokens[n],
            timeoutMs: PROBE_TIMEOUT_MS,
          })
        : await onNewConnection(PORT, from, {
            path: LOGIN_PATH,
            method: 'POST',
            body: JSON.stringify({ code: setup.probePhones[n], password: DEFAULT_DEMO_PASSWORD }),
            timeoutMs: PROBE_TIMEOUT_MS,
          });
    times.push(answer.ms);
    answers.push(answer.status);
    console.log(
      `  newcomer ${n + 1}: ${answer.status} in ${answer.ms.toFixed(0)} ms (connected after ${answer.connectMs.toFixed(0)} ms)${answer.message === undefined ? '' : `: ${answer.message}`}`,
    );
    await new Promise((wait) => setTimeout(wait, 1_000));
  }
  helper.send('stop');
  await ended;
  const served = answers.filter((status) => status === '200').length;
  const budget = kind === 'bids' ? 1_000 : 500;
  const worst = Math.max(...times);
  console.log(
    kind === 'bids'
      ? `a newcomer's bid while ${BIDDERS} kept-alive players submit bids:`
      : `a real sign-in while ${FLOOD_ADDRESSES} addresses send wrong passwords (${FLOOD_AT_ONCE} at a time each):`,
  );
  console.log(
    `  ${served} of ${PROBES} answered 200 (others: ${answers.filter((status) => status !== '200').join(', ') || 'none'}); ` +
      `median ${median(times).toFixed(0)} ms, worst ${worst.toFixed(0)} ms ` +
      `(budget < ${budget} ms: ${worst < budget ? 'within' : 'OVER'})`,
  );
  const { waitsMs, ...byStatus } = statuses;
  console.log(
    `  load answers by status: ${JSON.stringify(byStatus)}; the load's own waits: ${waitsMs}`,
  );
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fairness-bench-'));
  const children: ChildProcess[] = [];
  try {
    const setup = await prepare(dataDir);
    const setupFile = join(dataDir, 'setup.json');
    writeFileSync(setupFile, JSON.stringify(setup));
    // Wednesday noon in the market's zone, whenever the bench runs: the demo market takes bids.
    children.push(
      await startService(PORT, dataDir, {
        SERVICE_CLOCK: '2026-01-14T06:30:00.000Z',
        ...(MONITOR
          ? {
              NODE_OPTIONS: `--import=${MONITOR_FILE}`,
              LOOP_MONITOR_TAG: 'service',
              // The newcomers' addresses (groups 50 and 51).
              LOOP_MONITOR_WATCH: '127.5',
            }
          : {}),
      }),
    );
    if (!process.argv.includes('--flood-only')) await part('bids', setup, setupFile, children);
    if (!process.argv.includes('--bids-only')) await part('flood', setup, setupFile, children);
  } finally {
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--load') {
  const setup = JSON.parse(readFileSync(process.argv[4] ?? '', 'utf8')) as Setup;
  await load(process.argv[3] ?? '', setup, Number(process.argv[5]));
} else if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  await run();
}
