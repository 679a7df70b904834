/**
 * Bid submissions against the reference service on loopback: a fresh in-memory database, 20
 * clients each with its own account, 10 submissions per client (3 bids each), all clients at once.
 * Prints submissions per second and the p50/p99 latency. Target: p99 under 50 ms.
 *
 *   npx tsx bench/service.bench.ts
 */
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/src/app';
import { approveTransaction, requestDeposit } from '../server/src/domain/transactions';

const CLIENTS = 20;
const SUBMISSIONS = 10;
const P99_BUDGET_MS = 50;

/** One POST on the client's own kept-alive connection, like one phone; resolves with the status. */
function post(
  agent: Agent,
  port: number,
  path: string,
  token: string,
  body: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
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

export async function run(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', log: () => {} });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const api = `http://127.0.0.1:${port}/apis/v1/core`;
    const market = app.service.db
      .prepare<[], { id: number }>("SELECT id FROM markets WHERE title = 'All Day Open'")
      .get()?.id;
    if (market === undefined) throw new Error('the demo data has no always-open market');

    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, n) => {
        const phone = String(8800000000 + n);
        const response = await fetch(`${api}/user/auth/create-account`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            name: `Bench ${n}`,
            phoneNumber: phone,
            password: 'bench123',
            fcmToken: null,
          }),
        });
        const { token } = (await response.json()) as { token: string };
        const id = app.service.db
          .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
          .get(phone)?.id;
        if (id === undefined) throw new Error('bench account missing');
        const deposit = requestDeposit(app.service, id, {
          amountPaise: 10_000_000,
          app: 'Bench',
          referenceId: phone,
          proof: null,
        });
        approveTransaction(app.service, deposit.id, 'Add Fund');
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
    const clients = tokens.map((token) => ({
      token,
      agent: new Agent({ keepAlive: true, maxSockets: 1 }),
    }));
    const submit = (client: (typeof clients)[number]) =>
      post(client.agent, port, '/apis/v1/core/user/market/bid', client.token, body);
    // One untimed submission per client first: connections open and the code paths warm up.
    await Promise.all(clients.map(submit));

    const latencies: number[] = [];
    let failures = 0;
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
    for (const client of clients) client.agent.destroy();
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const p99 = percentile(latencies, 99);
    console.log(
      `bid submissions: ${latencies.length} from ${CLIENTS} concurrent clients, ${failures} refused`,
    );
    console.log(`  throughput ${(latencies.length / seconds).toFixed(0)} submissions/s`);
    console.log(
      `  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms ` +
        `(budget p99 < ${P99_BUDGET_MS} ms: ${p99 < P99_BUDGET_MS ? 'within' : 'OVER'})`,
    );
  } finally {
    await app.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
