/**
 * Two service processes on one PostgreSQL database: money, limits and decisions hold over both
 * together. Only on PostgreSQL: the embedded SQLite database serves one process.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  runAdminProcess,
  type ServiceProcess,
  startServiceProcess,
} from './testing/service-process';
import { TEST_ENGINE, testStore } from './testing/test-database';

const API = '/apis/v1/core';

/**
 * Content-type is sent only along with a body, because Fastify refuses a request that declares
 * JSON and carries none. A status such as 400 or 429 is returned rather than thrown, so tests can
 * compare it; an answer that is not JSON rejects the call.
 */
async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(`${origin}${API}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

// The tests share the processes and firstToken and rely on running in order: the first one signs
// up 7400000000, whose account and session later tests use, and the last one replaces a process.
describe.runIf(TEST_ENGINE === 'postgres')('two service processes on one database', () => {
  let services: ServiceProcess[] = [];
  let env: Record<string, string>;
  beforeAll(async () => {
    const { databaseUrl } = await testStore();
    if (databaseUrl === null) throw new Error('no database');
    env = {
      DATABASE_URL: databaseUrl,
      // Noon on a Wednesday in the markets' zone: the always-open market takes bids.
      SERVICE_CLOCK: '2026-01-14T12:00:00+05:30',
      CODE_REQUESTS_PER_ADDRESS_PER_MINUTE: '4',
      SESSION_CALLS_PER_MINUTE: '10000',
      SIGN_INS_PER_MINUTE: '10000',
      // Every client here is 127.0.0.1, and 1,100 requests at once open as many connections.
      CONNECTIONS_PER_ADDRESS: '2000',
    };
    // Started together: one of them seeds the empty database, the other waits for it.
    services = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
  }, 60_000);
  // If the start in beforeAll fails, services is still the empty list and there is nothing to stop
  // here.
  afterAll(async () => {
    await Promise.all(services.map((service) => service.stop()));
  });
  // Even numbers go to the first process and odd ones to the second. The list is read at call
  // time, so after a restart the same number reaches the new process.
  const origin = (n: number) => services[n % services.length]?.origin ?? '';
  let firstToken = '';
  /** A new player's token, and the id of the ₹10,000 deposit it asked to have credited. */
  const playerWithDeposit = async (phone: string) => {
    const created = await call(origin(0), 'POST', '/user/auth/create-account', {
      name: 'Player',
      phoneNumber: phone,
      password: 'secret99',
    });
    const token = String(created.json.token);
    // Asked for at the other process than the one that made the account, so the fresh token has to
    // be good there at once. The deposit credits nothing until an approve-deposit command runs on
    // its id.
    const deposit = await call(
      origin(1),
      'POST',
      '/user/transaction/add',
      { amount: 10_000, app: 'UPI Payment', referenceId: phone },
      token,
    );
    return { token, depositId: String(deposit.json.id) };
  };

  it('seeds once and makes no SQLite file; a session made on one is good on the other', async () => {
    for (const service of services)
      expect(readdirSync(service.dataDir)).not.toContain('service.db');
    const markets = await call(origin(0), 'GET', '/user/market/list');
    const titles = (markets.json as unknown as { title: string }[]).map((m) => m.title);
    // Had both processes seeded, titles would repeat and the set would be smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    const created = await call(origin(0), 'POST', '/user/auth/create-account', {
      name: 'Both',
      phoneNumber: '7400000000',
      password: 'secret99',
    });
    firstToken = String(created.json.token);
    expect(
      (await call(origin(1), 'GET', '/user/profile/passbook', undefined, firstToken)).status,
    ).toBe(200);
  });

  it('credits a deposit approved by two admin commands at once only once', async () => {
    const { token, depositId: id } = await playerWithDeposit('7400000001');
    const runs = await Promise.all([
      runAdminProcess(['approve-deposit', id], env),
      runAdminProcess(['approve-deposit', id], env),
    ]);
    // Either command may win, so the codes are sorted before comparing: one exits with 0, the
    // other with 1.
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1]);
    expect(runs.map((run) => run.output).join('')).toContain('is already Completed');
    const passbook = await call(origin(0), 'GET', '/user/profile/passbook', undefined, token);
    // The whole passbook is compared, so a second credit would show as an extra entry.
    expect(passbook.json).toEqual([
      expect.objectContaining({ particular: 'Fund Added', current: 10_000 }),
    ]);
  }, 60_000);

  it('accepts exactly the bids a balance covers when 1,100 arrive at once over both', async () => {
    const { token, depositId } = await playerWithDeposit('7400000002');
    expect((await runAdminProcess(['approve-deposit', depositId], env)).code).toBe(0);
    const markets = (await call(origin(0), 'GET', '/user/market/list')).json as unknown as {
      id: string;
      title: string;
    }[];
    const market = markets.find((m) => m.title === 'All Day Open')?.id;
    const bid = { market, type: 'Single Digit', gameType: 'Close', digit: '7', amount: 10 };
    // The deposit of 10,000 covers 1,000 bids of 10, so 100 of the 1,100 must be refused. By the
    // parity of n each process gets 550, fewer than the balance covers: separate bookkeeping in
    // each would accept them all.
    const answers = await Promise.all(
      Array.from({ length: 1100 }, (_, n) =>
        call(origin(n), 'POST', '/user/market/bid', { bids: [bid] }, token),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1000);
    // Together with the 1,000 accepted this accounts for all 1,100 answers, so none may end in a
    // limit or a server error.
    expect(statuses.filter((status) => status === 400)).toHaveLength(100);
    const refreshed = await call(origin(1), 'GET', '/user/auth/refresh-token', undefined, token);
    expect(refreshed.json.balance).toBe(0);
  }, 120_000);

  it('holds a limit per address over both processes together', async () => {
    const answers = [];
    // Each process gets only four of the eight requests, which is the configured limit, so
    // counting per process would let all of them through. They go one after another to make the
    // order of answers certain, and each names another phone, such as 7410000003 for n = 3, so
    // that only the address is shared.
    for (let n = 0; n < 8; n++) {
      answers.push(
        await call(origin(n), 'POST', '/verification', {
          username: `74100000${String(n).padStart(2, '0')}`,
          method: 'Phone',
        }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([
      200, 200, 200, 200, 429, 429, 429, 429,
    ]);
  });

  it('holds the failed sign-ins of a phone over both processes together', async () => {
    const statuses = [];
    // Four attempts reach the first process and three the second, so neither alone sees the five
    // failures after which 429 begins. The per-minute sign-in limit is set to 10,000 in env and
    // plays no part.
    for (let n = 0; n < 7; n++) {
      statuses.push(
        (
          await call(origin(n), 'POST', '/user/auth/login', {
            code: '7400000000',
            password: 'wrong-one',
          })
        ).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
  });

  it('loses nothing when a process is started again', async () => {
    const [first, second] = services;
    await first?.stop();
    // The new process takes index 0, so origin(0) below asks the one that has just started. It is
    // also put in the list for afterAll to stop.
    services = [await startServiceProcess(env), ...(second === undefined ? [] : [second])];
    const markets = (await call(origin(0), 'GET', '/user/market/list'))
      .json as unknown as unknown[];
    expect(markets).toHaveLength(26);
    // This token was issued by the process that was stopped, so the new one can know the session
    // only from the database.
    const profile = await call(origin(0), 'GET', '/user/auth/refresh-token', undefined, firstToken);
    expect(profile.json).toMatchObject({ name: 'Both', phoneNumber: '7400000000' });
  }, 60_000);
});
