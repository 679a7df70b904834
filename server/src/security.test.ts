/**
 * What an attacker tries against accounts and sessions: guessing reset codes, reusing stolen or
 * rotated tokens, flooding the auth routes from one address, and storing junk.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { runAdmin } from './domain/admin-commands';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from './domain/demo';
import { ONE_ADDRESS_LIMITS, WEDNESDAY_NOON, withService } from './testing/service-fixture';
import { testStore } from './testing/test-database';

/**
 * The wrong guesses made through this fixture stay far below 10,000 an hour, so the service-wide
 * budget cannot refuse a reset before the per-phone limit that a test is about.
 */
const fx = withService({
  demoPlayer: { phone: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
  // The per-phone limits are tested here; the budget in all has a test of its own.
  limits: { codeMissesInAllPerHour: 10_000 },
});

const API = '/apis/v1/core';
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `from` becomes the client address of the request, which is what the per-address limits count by.
 * A call without it comes from inject's default address.
 */
interface Call {
  readonly method?: 'GET' | 'POST' | 'PATCH';
  readonly body?: Record<string, unknown>;
  readonly token?: string;
  readonly query?: Record<string, string>;
  readonly from?: string;
}

/**
 * Takes the server as an argument because several tests build one with tighter limits. `inject`
 * hands the request to Fastify without opening a socket, so the address can be chosen freely.
 */
async function call(app: FastifyInstance, path: string, options: Call = {}) {
  const response = await app.inject({
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    url: `${API}${path}`,
    query: options.query,
    remoteAddress: options.from,
    headers: options.token === undefined ? {} : { authorization: `Bearer ${options.token}` },
    ...(options.body === undefined ? {} : { payload: options.body }),
  });
  // Parsing an empty body as JSON would throw, so it becomes null and a test can still look at the
  // status.
  const json = response.body === '' ? null : response.json();
  return { status: response.statusCode, json, headers: response.headers };
}

/**
 * `fx.app` is read at the time of each call, not when this module loads, so the fixture may set it
 * up later.
 */
const api = (path: string, options: Call = {}) => call(fx.app, path, options);

/**
 * Counting up gives each new player a number of their own. The fixed numbers elsewhere start with
 * 71, 72, 73 or 70, or lie near 7499999999, out of this counter's reach.
 */
let nextPhone = 7400000000;
async function newPlayer(password = 'secret99') {
  const phone = String(nextPhone++);
  const { status, json } = await api('/user/auth/create-account', {
    body: { name: 'Target', phoneNumber: phone, password, fcmToken: null },
  });
  // Checked here so that a refused registration fails at its cause, not later as a puzzling 401
  // for the token "undefined".
  expect(status).toBe(200);
  return { phone, token: String(json.token) };
}

const signIn = (phone: string, password: string, from?: string) =>
  api('/user/auth/login', { body: { code: phone, password, fcmToken: null }, from });

/**
 * Assigns a new Date instead of changing the old one, so a Date already taken from the clock keeps
 * its value. Nothing waits in real time.
 */
function later(ms: number): void {
  fx.clock.now = new Date(fx.clock.now.getTime() + ms);
}

/** Asks for a code and reads it from the development log, as only the phone's owner could. */
async function requestCode(phone: string) {
  const answer = await api('/verification', { body: { username: phone, method: 'Phone' } });
  // A phone may have several codes in the log, so the newest line counts. After a refused request
  // that line can belong to an earlier code, or be absent and give NaN; callers expecting a
  // refusal therefore look at the status or message alone.
  const line = fx.logLines.findLast((text) => text.startsWith(`verification code for ${phone}`));
  return {
    ...answer,
    id: answer.json?.id as string | undefined,
    code: Number(line?.split(': ')[1]),
  };
}

/**
 * Returns the answer unchecked, since callers expect 200, 400 or 429 by turns. The default
 * password differs from the one `newPlayer` sets.
 */
const reset = (phone: string, verificationId: string, otp: number, password = 'taken123') =>
  api('/user/auth/reset-password', {
    method: 'PATCH',
    body: { phoneNumber: phone, verificationId, otp, password },
  });

/** A code that is surely not `code`. */
const wrongFor = (code: number, n = 0) => 1000 + ((code - 1000 + 1 + n) % 9000);

/**
 * Matches just the start, which the daily and the 30-day lock share, and which is expected both
 * from a reset and from a request for a new code.
 */
const LOCKED = /^Password reset is locked for this phone number/;

describe('password-reset codes', () => {
  it('counts wrong codes across all of a phone’s codes and locks resets at 10 a day', async () => {
    const { phone } = await newPlayer();
    // All three codes are fetched before the first miss, because the lock also refuses new codes.
    // The older ones must stay usable after the newer are sent, or their guesses would not be
    // judged.
    const first = await requestCode(phone);
    const second = await requestCode(phone);
    const third = await requestCode(phone);
    for (const { id, code } of [first, second]) {
      // With `n` from 0 to 4 the five guesses differ from each other and from the code: 1234 gives
      // 1235 to 1239, and 9999 wraps round to 1000 to 1004.
      for (let n = 0; n < 5; n++) {
        expect((await reset(phone, String(id), wrongFor(code, n))).json.message).toBe(
          'The verification code is wrong',
        );
      }
    }
    // Ten misses: even the right code of a third verification is refused now.
    const locked = await reset(phone, String(third.id), third.code);
    // No guess was made on the third verification and its code is right, so the 429 shows that
    // misses add up per phone, not per code.
    expect(locked.status).toBe(429);
    expect(locked.json.message).toMatch(LOCKED);
    expect((await requestCode(phone)).json.message).toMatch(LOCKED);
    // A sign-in with the password lifts the lock at once ...
    later(HOUR);
    // Still refused an hour later, so the success two steps below comes from the sign-in and not
    // from the time that passed.
    expect((await requestCode(phone)).status).toBe(429);
    expect((await signIn(phone, 'secret99')).status).toBe(200);
    const fresh = await requestCode(phone);
    expect((await reset(phone, String(fresh.id), fresh.code)).status).toBe(200);
  });

  it('ends the lock of 10 wrong codes in a day a day later, without a sign-in', async () => {
    const { phone } = await newPlayer();
    // Two codes with five wrong guesses each make the ten misses that lock the phone for a day.
    for (let n = 0; n < 2; n++) {
      const { id, code } = await requestCode(phone);
      for (let k = 0; k < 5; k++) await reset(phone, String(id), wrongFor(code, k));
    }
    expect((await requestCode(phone)).json.message).toMatch(LOCKED);
    // The two steps bracket the end of the lock: one minute before a full day it still holds, and
    // one minute after it is gone.
    later(DAY - MINUTE);
    expect((await requestCode(phone)).json.message).toMatch(LOCKED);
    later(2 * MINUTE);
    const after = await requestCode(phone);
    expect((await reset(phone, String(after.id), after.code)).status).toBe(200);
  });

  it('locks after 20 misses in 30 days, however slowly they come; an operator clears it', async () => {
    const { phone } = await newPlayer();
    let misses = 0;
    // Nine a day stays one below the daily lock of ten, so these 9 + 9 + 2 = 20 misses can trip
    // nothing but the 30-day count.
    for (const today of [9, 9, 2]) {
      // A new code is fetched for every five guesses. For nine misses, `n` is 0 and then 5, and
      // `k` runs from 0 to 4 and then from 5 to 8.
      for (let n = 0; n < today; n += 5) {
        const { id, code } = await requestCode(phone);
        for (let k = n; k < Math.min(n + 5, today); k++, misses++) {
          // Even the twentieth miss is answered as a wrong code with 400; the lock shows from the
          // next request on.
          expect((await reset(phone, String(id), wrongFor(code, k))).status).toBe(400);
        }
      }
      // Runs after the last day too, so the daily count has expired before the lock is checked
      // below.
      later(DAY + MINUTE);
    }
    // Guards the loop arithmetic: with fewer misses the test would be checking some other lock.
    expect(misses).toBe(20);
    expect((await requestCode(phone)).json.message).toMatch(LOCKED);

    expect(await runAdmin(fx.service, ['clear-reset-lock', phone])).toBe(
      `password resets are allowed again for ${phone}`,
    );
    const { id, code } = await requestCode(phone);
    expect((await reset(phone, String(id), code)).status).toBe(200);
  });

  it('gives an attacker moving the clock over 30 days less than a 0.5 % chance, owner signing in daily', async () => {
    const { phone } = await newPlayer();
    // Each guess the service judges wins with 1 in 9,000; only those count for the chance.
    let judged = 0;
    // Set when a guess happens to be right. The loop then ends, because the password has changed
    // and the owner's sign-in would fail for that reason.
    let taken = false;
    const end = fx.clock.now.getTime() + 30 * DAY;
    while (fx.clock.now.getTime() < end && !taken) {
      // Calls the route directly instead of `requestCode`, since whoever is guessing cannot read
      // the code from the log.
      const asked = await api('/verification', { body: { username: phone, method: 'Phone' } });
      if (asked.status === 200) {
        // Always the same five values. Codes run from 1000 to 9999, so a fixed guess is as likely
        // to hit as a varied one.
        for (let guess = 1000; guess < 1005; guess++) {
          const answer = await reset(phone, String(asked.json.id), guess);
          if (answer.status === 200) taken = true;
          // A right guess was judged as well as a wrong one. A refusal by the lock says nothing
          // about the code and is left out.
          if (answer.status === 200 || answer.json.message === 'The verification code is wrong') {
            judged++;
          }
          // 400 means that guessing may go on. A 200 has taken the account and a 429 has stopped
          // the guessing, so the rest of the five would be wasted.
          if (answer.status !== 400) break;
        }
      }
      // Twenty minutes a step makes 72 rounds a day, and one of them falls between 9:00 and 9:20,
      // which gives the owner one sign-in a day.
      later(20 * MINUTE);
      // The owner signs in now and then: that must not give the attacker a new budget.
      if (fx.clock.now.getHours() === 9 && fx.clock.now.getMinutes() < 20) {
        expect((await signIn(phone, 'secret99')).status).toBe(200);
      }
    }
    // The daily sign-in lifts the ten-a-day lock, so that lock alone would allow far more than 20
    // over the month. The bound holds only if the 30-day count survives the sign-ins.
    expect(judged).toBeLessThanOrEqual(20);
    // At most 20 / 9000, about 0.22 %.
    expect(judged / 9000).toBeLessThan(0.005);
  }, 60_000);

  it('allows 5 code requests per phone an hour and 10 a day', async () => {
    // No account is created for this number: requests for codes are answered and counted without
    // one.
    const phone = '7300000001';
    const statuses = async (count: number) => {
      const seen: number[] = [];
      // One request at a time, so that the position of the 429 in the list is meaningful.
      for (let n = 0; n < count; n++) seen.push((await requestCode(phone)).status);
      return seen;
    };
    expect(await statuses(6)).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await requestCode(phone)).json.message).toBe(
      'Too many codes were requested for this phone number; try again in an hour',
    );
    later(HOUR + MINUTE);
    // Five more pass although two requests were refused in the first hour, so refusals do not use
    // up the daily ten. The sixth now exceeds both limits, and the daily message is the one
    // expected.
    expect(await statuses(6)).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await requestCode(phone)).json.message).toBe(
      'Too many codes were requested for this phone number today; try again tomorrow',
    );
    later(DAY);
    expect((await requestCode(phone)).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  it('never keep an owner out who signs in every 5 s while 6 addresses guess once a second', async () => {
    const { phone } = await newPlayer();
    const attackers = Array.from({ length: 6 }, (_, n) => `10.66.0.${n + 1}`);
    const owner: number[] = [];
    const guesses: number[] = [];
    // Sixteen simulated minutes: past the 15-minute window, so counts also expire meanwhile.
    for (let tick = 0; tick < 16 * 12; tick++) {
      for (let second = 0; second < 5; second++) {
        // The index runs on across ticks, so each address guesses every six seconds: tick 0 uses
        // the first five, and tick 1 starts with the sixth and then returns to the first.
        const from = attackers[(tick * 5 + second) % attackers.length];
        guesses.push((await signIn(phone, `guess-${tick}-${second}`, from)).status);
        // The clock moves one second per guess, so 192 ticks of five make 960 guesses in 960
        // simulated seconds.
        later(1000);
      }
      // The owner has an address of their own with no failures on it. The guesses before it in the
      // same tick must not count against it.
      owner.push((await signIn(phone, 'secret99', '10.77.0.1')).status);
    }
    // Comparing sets means that a single refusal among the 192 sign-ins fails the test, and the
    // message names the odd status.
    expect(new Set(owner)).toEqual(new Set([200]));
    // The guesses were still limited: most were refused before any password check.
    expect(guesses.filter((status) => status === 401).length).toBeLessThanOrEqual(
      2 * attackers.length * 5,
    );
    // More than 480 of the 960 guesses must be 429. Together with the cap of 2 * 6 * 5 = 60 judged
    // ones above, this also catches guesses failing in bulk for some other reason.
    expect(guesses.filter((status) => status === 429).length).toBeGreaterThan(guesses.length / 2);
  }, 60_000);

  it('count per phone and address, and past the ceiling per phone hold every address that failed', async () => {
    const { phone } = await newPlayer();
    const statuses = async (from: string, count: number, password = 'wrong-one') => {
      const seen: number[] = [];
      for (let n = 0; n < count; n++) seen.push((await signIn(phone, password, from)).status);
      return seen;
    };
    // Five failures are judged for a phone and address; the sixth attempt is refused without a
    // verdict on the password.
    expect(await statuses('10.1.0.1', 6)).toEqual([401, 401, 401, 401, 401, 429]);
    // Another address is not held by the first one's failures, nor the owner's right password.
    expect(await statuses('10.1.0.2', 1)).toEqual([401]);
    // This success does not wipe the phone's failures: the sum of 96 below still includes the six
    // made before it.
    expect(await statuses('10.1.0.3', 1, 'secret99')).toEqual([200]);
    // 5 + 1 + 18 * 5 = 96 failures; four more reach the ceiling of 100.
    for (let n = 0; n < 18; n++) await statuses(`10.2.0.${n + 1}`, 5);
    // This address already has one failure, so its fourth one here is both its own fifth and the
    // phone's hundredth.
    expect(await statuses('10.1.0.2', 5)).toEqual([401, 401, 401, 401, 429]);
    // The right password is refused too, so the hold is decided without regard to whether the
    // password is right.
    expect(await statuses('10.1.0.2', 1, 'secret99')).toEqual([429]);
    // A new address may try once; the owner at home still gets in.
    expect(await statuses('10.3.0.1', 2)).toEqual([401, 429]);
    expect(await statuses('10.1.0.3', 1, 'secret99')).toEqual([200]);
    // The clock has stood still in this test until now, so all its failures have the same age and
    // leave the 15-minute window together.
    later(15 * MINUTE);
    expect(await statuses('10.1.0.1', 1, 'secret99')).toEqual([200]);
  });
});

describe('floods that cost the operator', () => {
  it('keep 5 deposits of a player waiting at most, also when they come at once', async () => {
    const { phone, token } = await newPlayer();
    const deposit = () =>
      api('/user/transaction/add', {
        token,
        body: { amount: 500, app: 'UPI Payment', referenceId: 'T1' },
      });
    // All twelve are sent before any answer is awaited, so they compete for the same five places.
    // A check that let them overtake each other would admit more than five.
    const burst = await Promise.all(Array.from({ length: 12 }, deposit));
    expect(burst.filter((answer) => answer.status === 200)).toHaveLength(5);
    expect(burst.find((answer) => answer.status === 429)?.json.message).toBe(
      'You have 5 deposits waiting for approval; you can add another once one of them is decided',
    );
    // Narrowed to this player's phone, because other tests may leave pending deposits of their own
    // in the shared database.
    const first = await fx.service.db
      .selectFrom('transactions')
      .innerJoin('users', 'users.id', 'transactions.user_id')
      .select('transactions.id')
      .where('users.phone', '=', phone)
      .where('transactions.status', '=', 'Pending')
      .orderBy('transactions.id')
      .executeTakeFirst();
    expect(await runAdmin(fx.service, ['reject-deposit', String(first?.id)])).toMatch(/reject/i);
    // The rejection freed one of the five places: this deposit takes it, and the next one is
    // refused again.
    expect((await deposit()).status).toBe(200);
    expect((await deposit()).status).toBe(429);
  });

  it('cap code requests per address an hour and in the whole service an hour, with a log line', async () => {
    const lines: string[] = [];
    // A server with its own store keeps these tiny limits away from the other tests. Its clock
    // stands still, so the hour cannot roll over between requests.
    const app = await buildServer({
      ...(await testStore()),
      log: (line) => lines.push(line),
      now: () => WEDNESDAY_NOON,
      limits: { codeRequestsPerAddressPerHour: 2, codeRequestsInAllPerHour: 4 },
    });
    try {
      // Every request names another phone, so the per-phone limits stay out of play.
      const ask = (n: number, from: string) =>
        call(app, '/verification', {
          body: { username: String(7200000000 + n), method: 'Phone' },
          from,
        });
      const statuses: number[] = [];
      for (let n = 0; n < 3; n++) statuses.push((await ask(n, '10.9.0.1')).status);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await ask(3, '10.9.0.2')).status).toBe(200);
      // The fourth code sent: two from the first address and one from each of the next two. The
      // first address's refused third request must not have used the service's budget, or this one
      // would fail.
      expect((await ask(4, '10.9.0.3')).status).toBe(200);
      // A new phone from a new address is within both of their own limits, which leaves the
      // service-wide four as the reason for the refusal.
      const full = await ask(5, '10.9.0.4');
      expect(full.status).toBe(429);
      expect(full.json.message).toMatch(/^The service is sending too many codes right now/);
      expect(lines).toContain('code requests refused: the service-wide 4 an hour are used up');
    } finally {
      await app.close();
    }
  });
});

describe('guessing codes across many accounts', () => {
  it('bounds the wrong codes judged in all by the hourly budget, over two days and 40 phones', async () => {
    // The server reads `clock.now` through the closure at every call, so assigning a new Date
    // further down moves its time.
    const clock = { now: WEDNESDAY_NOON };
    const lines: string[] = [];
    const app = await buildServer({
      ...(await testStore()),
      log: (line) => lines.push(line),
      now: () => clock.now,
      limits: { ...ONE_ADDRESS_LIMITS, codeMissesInAllPerHour: 3 },
    });
    try {
      const phones = Array.from({ length: 40 }, (_, n) => String(7100000000 + n));
      for (const phone of phones) {
        const created = await call(app, '/user/auth/create-account', {
          body: { name: 'Target', phoneNumber: phone, password: 'secret99' },
        });
        expect(created.status).toBe(200);
      }
      let judged = 0;
      let paused = 0;
      const hours = 48;
      for (let hour = 0; hour < hours; hour++) {
        // Each hour, one code per phone and a guess on it, from ever-changing addresses.
        for (const [n, phone] of phones.entries()) {
          // Hour and phone index together give an address used in no other round, so the limits
          // per address cannot be what stops the guessing.
          const from = `10.${hour}.${n}.1`;
          const asked = await call(app, '/verification', {
            body: { username: phone, method: 'Phone' },
            from,
          });
          // A phone may have used up its own code requests, as 24 hourly rounds exceed its daily
          // allowance; that round then has no guess to count.
          if (asked.status !== 200) continue;
          const answer = await call(app, '/user/auth/reset-password', {
            method: 'PATCH',
            from,
            body: {
              phoneNumber: phone,
              verificationId: asked.json.id,
              otp: 1000,
              password: 'taken123',
            },
          });
          // The fixed guess 1000 can be right by chance. It was judged all the same, so a 200
          // counts too.
          if (answer.status === 200 || answer.json.message === 'The verification code is wrong')
            judged++;
          // A phone's own lock also answers 429, so the wording is needed to tell the service-wide
          // pause from it.
          if (answer.status === 429 && /paused/.test(answer.json.message)) paused++;
        }
        // The operator's listing of the first hour: the three phones guessed at, once each.
        if (hour === 0) {
          // The phones are tried in order and the first three misses use up the hour's budget, so
          // no later phone may appear in the listing.
          expect(await runAdmin(app.service, ['wrong-codes'])).toBe(
            ['7100000000  1', '7100000001  1', '7100000002  1'].join('\n'),
          );
        }
        // Moved after all 40 phones are done, so every request of a round falls in the same
        // simulated hour.
        clock.now = new Date(clock.now.getTime() + HOUR);
      }
      // The hourly budget bounds what all phones together give away, whatever the per-phone limits.
      expect(judged).toBeLessThanOrEqual(3 * hours);
      // Shows that the budget really stopped guesses. Without this, the bound of 3 * 48 = 144
      // could have been kept by the per-phone limits alone.
      expect(paused).toBeGreaterThan(0);
      expect(lines.some((line) => line.startsWith('password resets paused: 3 wrong codes'))).toBe(
        true,
      );
    } finally {
      await app.close();
    }
  }, 60_000);
});

describe('sessions', () => {
  it('asks for the current password to change it, then ends every other session', async () => {
    const { phone, token } = await newPlayer();
    // A second session of the same account, standing for a token in someone else's hands.
    const stolen = String((await signIn(phone, 'secret99')).json.token);
    const change = (body: Record<string, unknown>) =>
      api('/user/profile/password', { method: 'PATCH', token, body });

    expect(await change({ password: 'fresh123' })).toMatchObject({
      status: 400,
      json: { message: 'Enter your current password to change it' },
    });
    expect(await change({ currentPassword: 'guess123', password: 'fresh123' })).toMatchObject({
      status: 403,
      json: { message: 'The current password is wrong' },
    });
    // Neither refusal above may have changed anything: the old password is still the current one
    // here.
    expect((await change({ currentPassword: 'secret99', password: 'fresh123' })).status).toBe(200);

    expect((await api('/user/bank-account', { token: stolen })).status).toBe(401);
    // The session that made the change goes on, while the other one was ended.
    expect((await api('/user/bank-account', { token })).status).toBe(200);
    expect((await signIn(phone, 'secret99')).status).toBe(401);
    expect((await signIn(phone, 'fresh123')).status).toBe(200);
  });

  it('ends every session after a reset', async () => {
    const { phone, token } = await newPlayer();
    const { id, code } = await requestCode(phone);
    expect((await reset(phone, String(id), code)).status).toBe(200);
    // Unlike a password change, a reset is not made from a session, so none is spared.
    expect((await api('/user/bank-account', { token })).status).toBe(401);
  });

  it('signs out the presented token only, and a second sign-out changes nothing', async () => {
    const { phone, token } = await newPlayer();
    const other = String((await signIn(phone, 'secret99')).json.token);
    // Without an argument no authorization header is sent at all, which is a different case from
    // sending a token that has ended.
    const logout = (with_?: string) =>
      api('/user/auth/logout', { body: {}, ...(with_ === undefined ? {} : { token: with_ }) });

    expect(await logout(token)).toMatchObject({ status: 200, json: { message: 'Signed out' } });
    expect((await api('/user/bank-account', { token })).status).toBe(401);
    expect((await api('/user/auth/refresh-token', { token })).status).toBe(401);
    // A token already signed out still gets 200, so a client can repeat a sign-out whose answer
    // was lost. A request with no token is refused with 401.
    expect((await logout(token)).status).toBe(200);
    expect((await logout()).status).toBe(401);
    expect((await api('/user/bank-account', { token: other })).status).toBe(200);
  });

  it('answers a retried refresh within 60 s with the same new token, once', async () => {
    const { token } = await newPlayer();
    const refresh = (with_: string) => api('/user/auth/refresh-token', { token: with_ });
    const first = await refresh(token);
    expect(first.status).toBe(200);
    const renewed = String(first.json.token);
    expect(renewed).not.toBe(token);
    // The old token is good for nothing else meanwhile.
    expect((await api('/user/bank-account', { token })).status).toBe(401);

    // Just inside the 60 seconds. The case after them is in the table of the next test.
    later(59 * 1000);
    const retried = await refresh(token);
    expect(retried.status).toBe(200);
    expect(retried.json.token).toBe(renewed);
    // The one retry has been used, so the old token is refused although the 60 seconds are not
    // over.
    expect((await refresh(token)).status).toBe(401);
    // The refused second retry does not harm the session that the new token belongs to.
    expect((await api('/user/bank-account', { token: renewed })).status).toBe(200);
  });

  it.each([
    ['after 60 s', () => later(61 * 1000)],
    [
      'after the new token signed out',
      (renewed: string) => api('/user/auth/logout', { body: {}, token: renewed }),
    ],
  ])('refuses a retried refresh %s', async (_case, arrange) => {
    const { token } = await newPlayer();
    const renewed = String((await api('/user/auth/refresh-token', { token })).json.token);
    // One row returns a promise and the other nothing; awaiting works for both. The row that moves
    // the clock ignores the token it is given.
    await arrange(renewed);
    expect((await api('/user/auth/refresh-token', { token })).status).toBe(401);
  });
});

describe('junk in text members', () => {
  // One character over 4 KB: 4 * 1024 = 4096, and each x takes one byte.
  const long = 'x'.repeat(4097);
  it.each([
    [
      'a NUL in a name',
      '/user/auth/create-account',
      { name: 'Ra\u0000vi', phoneNumber: '7499999990', password: 'secret99' },
      '"name" must not contain control characters',
    ],
    [
      'a blank password',
      '/user/auth/create-account',
      { name: 'Ravi', phoneNumber: '7499999991', password: '       ' },
      '"password" must not be empty',
    ],
    [
      'a blank fcmToken',
      '/user/auth/login',
      { code: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD, fcmToken: '  ' },
      '"fcmToken" must not be blank; leave it out instead',
    ],
    [
      'a 4 KB fcmToken',
      '/user/auth/login',
      { code: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD, fcmToken: long },
      '"fcmToken" must be at most 4 KB',
    ],
    [
      'a blank reference',
      '/user/transaction/add',
      { amount: 500, app: 'UPI Payment', referenceId: '   ' },
      '"referenceId" must not be empty',
    ],
    [
      'a bell in a reference',
      '/user/transaction/add',
      { amount: 500, app: 'UPI Payment', referenceId: 'T\u0007X' },
      '"referenceId" must not contain control characters',
    ],
    [
      'an empty proof',
      '/user/transaction/add',
      { amount: 500, app: 'QR Code Payment', referenceId: 'T1', proof: '' },
      '"proof" must not be blank; leave it out instead',
    ],
    [
      'a broken character in a bank name',
      '/user/bank-account',
      {
        holderName: 'Ravi',
        accountNumber: '123456789',
        ifscCode: 'SBIN0001234',
        bankName: 'Bank \ud800',
      },
      '"bankName" holds characters that are not valid text',
    ],
    [
      'a blank holder',
      '/user/bank-account',
      { holderName: ' ', accountNumber: '123456789', ifscCode: 'SBIN0001234', bankName: 'Bank' },
      '"holderName" must not be empty',
    ],
    [
      'an 8-digit account number',
      '/user/bank-account',
      { holderName: 'Ravi', accountNumber: '12345678', ifscCode: 'SBIN0001234', bankName: 'Bank' },
      'The bank account number must have 9 to 18 digits and nothing else',
    ],
    [
      'a 19-digit account number',
      '/user/bank-account',
      {
        holderName: 'Ravi',
        accountNumber: '1234567890123456789',
        ifscCode: 'SBIN0001234',
        bankName: 'Bank',
      },
      'The bank account number must have 9 to 18 digits and nothing else',
    ],
    [
      'a name of only a zero-width space',
      '/user/auth/create-account',
      { name: '\u200b', phoneNumber: '7499999992', password: 'secret99' },
      '"name" must contain a letter',
    ],
    [
      'a direction override in a name',
      '/user/auth/create-account',
      { name: 'Ra\u202evi', phoneNumber: '7499999993', password: 'secret99' },
      '"name" must not contain direction or line-break characters',
    ],
    [
      'a line separator in a bank name',
      '/user/bank-account',
      {
        holderName: 'Ravi',
        accountNumber: '123456789',
        ifscCode: 'SBIN0001234',
        bankName: 'State\u2028Bank',
      },
      '"bankName" must not contain direction or line-break characters',
    ],
    [
      'a holder of only invisible characters',
      '/user/bank-account',
      {
        holderName: '\u200b\u2060',
        accountNumber: '123456789',
        ifscCode: 'SBIN0001234',
        bankName: 'Bank',
      },
      '"holderName" must contain a letter',
    ],
    [
      'an account number of zeros',
      '/user/bank-account',
      { holderName: 'Ravi', accountNumber: '000000000', ifscCode: 'SBIN0001234', bankName: 'Bank' },
      'The bank account number must not be all zeros',
    ],
    ...['@', 'a b@c d', '<b>@x', 'a@b&am=1&pa=evil@x', 'name@bank1', 'a@@bank', 'é@bank'].map(
      (upiId): [string, string, Record<string, unknown>, string] => [
        `the UPI id ${JSON.stringify(upiId)}`,
        '/user/transaction/withdraw',
        { amount: 500, method: 'UPI', upiId },
        '"upiId" must be a UPI address (name@bank): letters, digits, ".", "-" or "_", one "@", then letters',
      ],
    ),
    [
      'an IFSC without its zero',
      '/user/bank-account',
      { holderName: 'Ravi', accountNumber: '123456789', ifscCode: 'SBIN1001234', bankName: 'Bank' },
      'The IFSC code must be 4 letters, a zero and 6 letters or digits, such as SBIN0001234',
    ],
  ])('refuses %s', async (_case, path, body, message) => {
    // Every row is sent with a valid token, even to routes that open a session, so one body serves
    // all and no row can fail with 401 before its text is checked.
    const { token } = await newPlayer();
    const answer = await api(path, { body, token });
    expect(answer).toMatchObject({ status: 400, json: { message } });
  });

  it('caps the fcmToken of a refresh too, and keeps trimmed, upper-cased bank codes', async () => {
    const { token } = await newPlayer();
    const refused = await api('/user/auth/refresh-token', {
      token,
      query: { fcmToken: 'x'.repeat(4097) },
    });
    expect(refused).toMatchObject({
      status: 400,
      json: { message: '"fcmToken" must be at most 4 KB' },
    });
    const blank = await api('/user/auth/refresh-token', { token, query: { fcmToken: '  ' } });
    // Two spaces are refused, but the empty value in the next call passes as if no token for
    // messages had been given.
    expect(blank.json.message).toBe('"fcmToken" must not be blank');
    // Neither refusal rotated the token.
    expect((await api('/user/auth/refresh-token', { token, query: { fcmToken: '' } })).status).toBe(
      200,
    );

    // The successful refresh has replaced `token`, so the bank account is saved through a new
    // session of the demo player.
    const renewed = await signIn(DEFAULT_DEMO_PHONE, DEFAULT_DEMO_PASSWORD);
    const saved = await api('/user/bank-account', {
      token: String(renewed.json.token),
      body: {
        holderName: 'Demo',
        accountNumber: ' 000111222333 ',
        ifscCode: ' sbin0001234 ',
        bankName: 'Bank',
      },
    });
    // The leading zeros survive, so the account number is handled as text and not as a number.
    expect(saved.json).toMatchObject({ accountNumber: '000111222333', ifscCode: 'SBIN0001234' });
  });
});

describe('the request log under a flood', () => {
  it('counts refusals for too many requests in one line a minute instead of one line each', async () => {
    // Must come before `buildServer`, because an interval started earlier would run on the real
    // timer. Only setInterval is faked, so whatever else the requests wait for proceeds normally.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const lines: string[] = [];
    const app = await buildServer({
      ...(await testStore()),
      seed: false,
      log: (line) => lines.push(line),
      limits: { codeRequestsPerAddressPerMinute: 1 },
    });
    try {
      const ask = () =>
        call(app, '/verification', { body: { username: '7000000001', method: 'Phone' } });
      const statuses = [];
      for (let n = 0; n < 4; n++) statuses.push((await ask()).status);
      expect(statuses).toEqual([200, 429, 429, 429]);
      // Of the four requests just the accepted one has a line of its own; the three refused ones
      // leave none until the minute is over.
      expect(lines.filter((line) => line.startsWith('POST /apis/v1/core/verification'))).toEqual([
        expect.stringMatching(/^POST \/apis\/v1\/core\/verification 200 /),
      ]);
      // Fires the once-a-minute report without waiting for it.
      vi.advanceTimersByTime(60_000);
      expect(lines).toContain('refused 3 requests as too many (429) in the last minute');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake setInterval to the
      // tests after it.
      vi.useRealTimers();
      await app.close();
    }
  });
});

describe('limits per client address', () => {
  // One server serves all tests of this block and its clock stands still, so counts by the minute
  // never expire. A new case therefore needs an address that no other case has used up.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({
      ...(await testStore()),
      log: () => {},
      now: () => WEDNESDAY_NOON,
      demoPlayer: { phone: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
      limits: {
        signInsPerMinute: 3,
        codeRequestsPerAddressPerMinute: 2,
        sessionCallsPerMinute: 2,
        passwordChecksAtOnce: 2,
      },
    });
  });
  afterAll(() => app.close());

  // The table below is built while tests are collected, before `beforeAll` has run, so it may hold
  // plain data such as this but not `app`.
  const login = {
    body: { code: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD, fcmToken: null },
  };
  it.each([
    ['sign-in', '/user/auth/login', login, 3, '10.0.0.1'],
    [
      'code requests',
      '/verification',
      { body: { username: '7311111111', method: 'Phone' } },
      2,
      '10.0.0.2',
    ],
    ['refreshes', '/user/auth/refresh-token', { token: 'not-a-session' }, 2, '10.0.0.3'],
  ])('limits %s per minute for each address', async (_case, path, options, max, from) => {
    for (let n = 0; n < max; n++) {
      // Anything but 429 will do: the made-up refresh token cannot succeed, yet its calls count
      // towards the limit as well.
      expect((await call(app, path, { ...options, from })).status).not.toBe(429);
    }
    const refused = await call(app, path, { ...options, from });
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/^Too many requests from this address; try again in/);
    // The same request from another address passes, so the count belongs to the address and not to
    // the route or the phone.
    expect((await call(app, path, { ...options, from: '10.0.1.1' })).status).not.toBe(429);
  });

  // Three sign-ins are still within the three a minute, so the limit on simultaneous checks is the
  // one that refuses. The phones differ and have no account, yet their attempts take up places
  // too.
  it('runs at most two password checks at once for one address', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 3 }, (_, n) =>
        call(app, '/user/auth/login', {
          body: { code: `73222222${n}0`, password: 'guess123' },
          from: '10.0.2.1',
        }),
      ),
    );
    // Which of the three is refused is not fixed, so the messages are sorted before they are
    // compared.
    expect(guesses.map((answer) => answer.json.message).sort()).toEqual([
      'No account is registered with this phone number',
      'No account is registered with this phone number',
      'Too many sign-in attempts at once from this address; wait a moment',
    ]);
  });
});
