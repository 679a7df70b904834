/**
 * The reference service on loopback, a fresh in-memory database, its limits as shipped.
 *
 * Bid submissions: 20 clients, each with its own account and its own loopback address (as 20
 * phones would have), 10 submissions per client (3 bids each), all clients at once. Prints
 * submissions per second and the p50/p99 latency. Target: p99 under 50 ms.
 *
 * Sign-in under a flood: a player signs in while one address sends 400 wrong guesses over 80
 * phones at once; five rounds, each from a new flooding address. Target: under 200 ms. Also the
 * time of a sign-in for an unknown phone next to a wrong password (they should match).
 *
 *   npx tsx bench/service.bench.ts     (SERVICE_SUBMISSIONS=10 per client)
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';
import { approveTransaction, requestDeposit } from '../server/src/domain/transactions';

const CLIENTS = 20;
const SUBMISSIONS = Number(process.env.SERVICE_SUBMISSIONS || 10);
const P99_BUDGET_MS = 50;

interface Sent {
  readonly status: number;
  readonly body: string;
}

/** One POST from `localAddress` (on the client's own kept-alive connection when it has one). */
function post(
  port: number,
  path: string,
  body: string,
  options: { agent?: Agent; token?: string; localAddress?: string } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent: options.agent,
        localAddress: options.localAddress,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The loopback address of client `n`: 127.0.1.1, 127.0.1.2 ... */
const clientAddress = (n: number) => `127.0.1.${n + 1}`;

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

export async function run(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', log: () => {} });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const market = (
      await app.service.db
        .selectFrom('markets')
        .select('id')
        .where('title', '=', 'All Day Open')
        .executeTakeFirst()
    )?.id;
    if (market === undefined) throw new Error('the demo data has no always-open market');

    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, n) => {
        const phone = String(8800000000 + n);
        const created = await post(
          port,
          '/apis/v1/core/user/auth/create-account',
          JSON.stringify({
            name: `Bench ${n}`,
            phoneNumber: phone,
            password: 'bench123',
            fcmToken: null,
          }),
          { localAddress: clientAddress(n) },
        );
        if (created.status !== 200) throw new Error(`bench sign-up refused: ${created.body}`);
        const { token } = JSON.parse(created.body) as { token: string };
        const { id } = await app.service.db
          .selectFrom('users')
          .select('id')
          .where('phone', '=', phone)
          .executeTakeFirstOrThrow();
        const deposit = await requestDeposit(app.service, id, {
          amountPaise: 10_000_000,
          app: 'Bench',
          referenceId: phone,
          proof: null,
        });
        await approveTransaction(app.service, deposit.id, 'Add Fund');
        return token;
      }),
    );

    const body = JSON.stringify({
      bids: [
        {
          market: String(market),
          type: 'Single Digit',
          gameType: 'Close',
          digit: '7',
          amount: 10.0,
        },
        { market: String(market), type: 'Jodi', gameType: 'Default', digit: '42', amount: 20.0 },
        {
          market: String(market),
          type: 'Single Pana',
          gameType: 'Close',
          digit: '128',
          amount: 10.0,
        },
      ],
    });
    const clients = tokens.map((token, n) => ({
      token,
      agent: new Agent({ keepAlive: true, maxSockets: 1, localAddress: clientAddress(n) }),
    }));
    const submit = async (client: (typeof clients)[number]) =>
      (
        await post(port, '/apis/v1/core/user/market/bid', body, {
          agent: client.agent,
          token: client.token,
        })
      ).status;
    // One untimed submission per client first: connections open and the code paths warm up.
    await Promise.all(clients.map(submit));

    const latencies: number[] = [];
    let failures = 0;
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    await Promise.all(
      clients.map(async (client) => {
        for (let i = 0; i < SUBMISSIONS; i++) {
          const sent = performance.now();
          const status = await submit(client);
          latencies.push(performance.now() - sent);
          if (status !== 200) failures++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    for (const client of clients) client.agent.destroy();
    latencies.sort((a, b) => a - b);
    const p99 = percentile(latencies, 99);
    console.log(
      `bid submissions: ${latencies.length} from ${CLIENTS} concurrent clients, ${failures} refused`,
    );
    console.log(`  throughput ${(latencies.length / seconds).toFixed(0)} submissions/s`);
    // Steadier than the rate on a shared machine: the time this process (service and clients
    // together) ran, whatever else the machine was doing.
    console.log(
      `  CPU ${((cpu.user + cpu.system) / 1000 / latencies.length).toFixed(2)} ms per submission`,
    );
    console.log(
      `  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms ` +
        `(budget p99 < ${P99_BUDGET_MS} ms: ${p99 < P99_BUDGET_MS ? 'within' : 'OVER'})`,
    );
    await signInUnderFlood(app, port);
  } finally {
    await app.close();
  }
}

const FLOOD_GUESSES = 400;
const FLOOD_PHONES = 80;
const FLOOD_ROUNDS = 5;
const FLOOD_BUDGET_MS = 200;

const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

async function timedSignIn(port: number, phone: string, password: string, localAddress: string) {
  const sent = performance.now();
  const answer = await post(
    port,
    '/apis/v1/core/user/auth/login',
    JSON.stringify({ code: phone, password, fcmToken: null }),
    { localAddress },
  );
  return { ms: performance.now() - sent, status: answer.status };
}

async function signInUnderFlood(app: Awaited<ReturnType<typeof buildServer>>, port: number) {
  const player = { phone: '8810000000', password: 'player12' };
  await post(
    port,
    '/apis/v1/core/user/auth/create-account',
    JSON.stringify({ name: 'Player', phoneNumber: player.phone, password: player.password }),
    { localAddress: '127.0.2.1' },
  );
  // The attacked phones are real accounts; one password record serves them all.
  const record = await app.service.db
    .selectFrom('users')
    .select(['password_hash', 'password_salt'])
    .where('phone', '=', player.phone)
    .executeTakeFirstOrThrow();
  const victims = Array.from({ length: FLOOD_PHONES }, (_, n) => String(8820000000 + n));
  const insert = (phones: readonly string[]) =>
    app.service.db
      .insertInto('users')
      .values(
        phones.map((phone) => ({
          name: 'Victim',
          phone,
          password_hash: record.password_hash,
          password_salt: record.password_salt,
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
  await insert(victims);

  // Each round's player address signs in once without a flood first, for comparison.
  const quiet: number[] = [];
  const flooded: number[] = [];
  let refusedGuesses = 0;
  for (let round = 0; round < FLOOD_ROUNDS; round++) {
    const playerAddress = `127.0.3.${round + 1}`;
    quiet.push((await timedSignIn(port, player.phone, player.password, playerAddress)).ms);
    const attacker = `127.0.4.${round + 1}`;
    const flood = Array.from({ length: FLOOD_GUESSES }, (_, n) =>
      post(
        port,
        '/apis/v1/core/user/auth/login',
        JSON.stringify({ code: victims[n % FLOOD_PHONES], password: `guess-${round}-${n}` }),
        { localAddress: attacker },
        // Connections past the cap per address are closed by the service: refused as well.
      ).catch(() => ({ status: 0, body: '' })),
    );
    const real = await timedSignIn(port, player.phone, player.password, playerAddress);
    if (real.status !== 200) throw new Error(`the real sign-in was refused (${real.status})`);
    flooded.push(real.ms);
    refusedGuesses += (await Promise.all(flood)).filter(
      (answer) => answer.status === 429 || answer.status === 0,
    ).length;
  }
  const worst = Math.max(...flooded);
  console.log(
    `sign-in while ${FLOOD_GUESSES} wrong guesses over ${FLOOD_PHONES} phones run at once (${FLOOD_ROUNDS} rounds):`,
  );
  console.log(
    `  alone median ${median(quiet).toFixed(1)} ms; under the flood median ${median(flooded).toFixed(1)} ms, ` +
      `worst ${worst.toFixed(1)} ms (budget < ${FLOOD_BUDGET_MS} ms: ${worst < FLOOD_BUDGET_MS ? 'within' : 'OVER'}); ` +
      `${refusedGuesses} of ${FLOOD_GUESSES * FLOOD_ROUNDS} guesses refused before a password check (429, or the connection closed)`,
  );

  // Phones nobody guessed at yet, so that no lock answers for them; the first unknown phone of a
  // run also prepares the record it is checked against, so it is left out.
  await timedSignIn(port, '8839999999', 'guess-123', '127.0.5.200');
  const unknown: number[] = [];
  const wrong: number[] = [];
  for (let n = 0; n < 9; n++) {
    const address = `127.0.5.${n + 1}`;
    const known = String(8840000000 + n);
    await insert([known]);
    unknown.push((await timedSignIn(port, String(8830000000 + n), 'guess-123', address)).ms);
    wrong.push((await timedSignIn(port, known, 'guess-123', address)).ms);
  }
  console.log(
    `  unknown phone median ${median(unknown).toFixed(1)} ms, wrong password median ${median(wrong).toFixed(1)} ms`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
