/*
 * Runs the operator API through injected requests against a service fixture and checks both the
 * answers and what is left in the database. The helpers sign an operator in, send calls with that
 * cookie, and read balances and audit lines, so a case can compare the state before and after. The
 * cases go from refusals and session life to deposits, withdrawals, results and reversals, then to
 * accounts and market weeks. Where money moves, they also check that a repeated or simultaneous
 * request settles once and that a refusal leaves nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { passbookMovement } from '../../../../src/modules/wallet/rules/passbook';
import {
  OPERATOR_API,
  OPERATOR_HEADER,
  ROUTES,
  SESSION_IDLE_MS,
  SIGN_IN_ROUTE,
} from '../../../../src/operator/contract';
import { MAX_LOGIN_FAILURES } from '../../auth/login-limit';
import { issueSession } from '../../auth/sessions';
import { runAdmin } from '../../domain/admin-commands';
import { DEFAULT_DEMO_PHONE } from '../../domain/demo';
import { addOperator } from '../../domain/operator/accounts';
import { runOperatorCommand } from '../../domain/operator/commands';
import { loadMarkets } from '../../domain/records';
import { correctionParticular } from '../../domain/reversal';
import { requestDeposit, requestWithdrawal } from '../../domain/transactions';
import {
  balanceOf,
  insertPlayer,
  marketId,
  userIdOf,
  WEDNESDAY_NOON,
  withService,
} from '../../testing/service-fixture';

/**
 * The app, the service with its database and the clock all hang on this object; a case moves time
 * by setting the clock's now.
 */
const fx = withService();

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Fills the placeholders of a listed path. The row behind id 1 need not exist, as the refusals
 * checked with it come before any handler runs.
 */
const concrete = (path: string) =>
  `${OPERATOR_API}${path.replace(':id', '1').replace(':attribute', 'WEBSITE')}`;

let signIns = 0;
/** Signs an operator in and returns its cookie header ("operator_session=..."). */
async function signIn(login = 'operator', password = 'operator1234'): Promise<string> {
  signIns += 1;
  const answer = await fx.app.inject({
    method: 'POST',
    url: `${OPERATOR_API}/session`,
    headers: { [OPERATOR_HEADER]: '1', 'x-forwarded-for': `10.0.0.${signIns}` },
    payload: { login, password },
  });
  // The body is given as the message, so a failed sign-in shows the server's reason.
  expect(answer.statusCode, answer.body).toBe(200);
  const cookie = String(answer.headers['set-cookie']);
  // Keeps the name and value and drops the attributes, which a browser does not send back either.
  return cookie.split(';')[0] ?? '';
}

/**
 * Passing headers replaces the default set as a whole, which is how a forged call leaves out the
 * console header. The cookie is added only when one is given.
 */
function call(
  method: Method,
  path: string,
  cookie: string | null,
  payload?: unknown,
  headers: Record<string, string> = { [OPERATOR_HEADER]: '1' },
) {
  return fx.app.inject({
    method,
    url: path,
    headers: { ...headers, ...(cookie === null ? {} : { cookie }) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/**
 * Functions rather than values, so that each use reads the database again and a balance taken
 * before an action can be set against one taken after it.
 */
const demoId = () => userIdOf(fx.service, DEFAULT_DEMO_PHONE);
const balance = () => balanceOf(fx.service, DEFAULT_DEMO_PHONE);

const auditLines = (subject: string) =>
  fx.service.db.selectFrom('audit').selectAll().where('subject', '=', subject).execute();

/**
 * Counts one action on one subject, since a subject such as a declared result can gather lines of
 * several kinds.
 */
const auditCount = async (action: string, subject: string) =>
  (await auditLines(subject)).filter((line) => line.action === action).length;

const auditTotal = async () =>
  (await fx.service.db.selectFrom('audit').select('id').execute()).length;

describe('the operator API refuses', () => {
  // Sign-in is not in ROUTES, so the forgery case adds it by hand.
  const writes = ROUTES.filter(([method]) => method !== 'GET');

  it('every route without a session, with a player token, and with an ended session', async () => {
    const playerToken = await issueSession(fx.service, await demoId());
    const cookie = await signIn();
    // Signing out ends the session on the server while the cookie text stays in hand, which gives
    // the "ended" caller below.
    await call('DELETE', `${OPERATOR_API}/session`, cookie);
    // Gathers the calls that were not answered 401, so one run names each route that fails instead
    // of stopping at the first.
    const refusals: string[] = [];
    for (const [method, path] of ROUTES) {
      for (const [who, headers] of [
        ['nobody', { [OPERATOR_HEADER]: '1' }],
        ['player', { [OPERATOR_HEADER]: '1', authorization: `Bearer ${playerToken}` }],
        ['ended', { [OPERATOR_HEADER]: '1', cookie }],
      ] as const) {
        // All three callers send the console header, so the 401 comes from the session check and
        // not from the forgery check, which answers 403. Cookies travel in the headers here, hence
        // the null.
        const answer = await call(method, concrete(path), null, {}, headers);
        if (answer.statusCode !== 401)
          refusals.push(`${who} ${method} ${path}: ${answer.statusCode}`);
      }
    }
    expect(refusals).toEqual([]);
  });

  it('every forged cross-site request, even with a live session', async () => {
    const cookie = await signIn();
    // Taken after signing in, so that only the forged calls could add to it.
    const before = await auditTotal();
    const let_through: string[] = [];
    // Each entry breaks one rule. The last two carry the console header, as they would otherwise
    // be stopped by the first check and never reach the one they are meant for.
    const forgeries: [string, Record<string, string>][] = [
      ['no console header', {}],
      ['other origin', { [OPERATOR_HEADER]: '1', origin: 'https://evil.example' }],
      ['cross-site fetch', { [OPERATOR_HEADER]: '1', 'sec-fetch-site': 'cross-site' }],
    ];
    // The cookie is live, so a 403 here can only come from the forgery check, and the empty body
    // is never judged.
    for (const [method, path] of [...writes, SIGN_IN_ROUTE]) {
      for (const [name, headers] of forgeries) {
        const answer = await call(method, concrete(path), cookie, {}, headers);
        if (answer.statusCode !== 403)
          let_through.push(`${name} ${method} ${path}: ${answer.statusCode}`);
      }
    }
    // Reads need the header too: a cross-site page cannot even learn that a session exists.
    for (const [method, path] of ROUTES.filter(([m]) => m === 'GET')) {
      const answer = await call(method, concrete(path), cookie, undefined, {});
      if (answer.statusCode !== 403)
        let_through.push(`no header ${method} ${path}: ${answer.statusCode}`);
    }
    expect(let_through).toEqual([]);
    expect(await auditTotal()).toBe(before);
  });

  it('a player route an operator session or token', async () => {
    const cookie = await signIn();
    // The bare token without the cookie's name, to be tried as a player's bearer token as well.
    const token = cookie.split('=')[1] ?? '';
    for (const headers of [{ cookie }, { authorization: `Bearer ${token}` }]) {
      const answer = await fx.app.inject({
        method: 'GET',
        url: '/apis/v1/core/user/profile/passbook',
        headers,
      });
      // The body is compared only with any string, so that it is printed when the status is wrong.
      expect([answer.statusCode, answer.body]).toEqual([401, expect.any(String)]);
    }
  });
});

describe('operator sessions', () => {
  it('live in an HttpOnly, SameSite=Strict cookie of the operator API and end after 12 idle hours', async () => {
    const answer = await fx.app.inject({
      method: 'POST',
      url: `${OPERATOR_API}/session`,
      headers: { [OPERATOR_HEADER]: '1', 'x-forwarded-for': '10.1.0.1' },
      payload: { login: 'operator', password: 'operator1234' },
    });
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(/^operator_session=[\w-]{40,}; /);
    // The request is plain http, so Secure is not among the attributes; over https the cookie
    // would carry it too.
    expect(cookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Path=/apis/v1/operator', 'SameSite=Strict'].sort(),
    );
    const session = cookie.split(';')[0] ?? '';
    // Session age is measured on the fixture's clock, so hours pass here by setting it and nothing
    // waits.
    const start = fx.clock.now.getTime();
    // Use keeps it alive: 11 h, then another 11 h, is never 12 h idle.
    fx.clock.now = new Date(start + SESSION_IDLE_MS - 3_600_000);
    expect((await call('GET', `${OPERATOR_API}/session`, session)).statusCode).toBe(200);
    // At 22 hours after sign-in the session lives only because the call at 11 hours counted as
    // use.
    fx.clock.now = new Date(start + 2 * (SESSION_IDLE_MS - 3_600_000));
    expect((await call('GET', `${OPERATOR_API}/session`, session)).statusCode).toBe(200);
    // Exactly the idle limit after the last use, so the limit itself already counts as ended.
    fx.clock.now = new Date(fx.clock.now.getTime() + SESSION_IDLE_MS);
    expect((await call('GET', `${OPERATOR_API}/session`, session)).statusCode).toBe(401);
  });

  it('are refused after as many wrong passwords as a player gets, even with the right one', async () => {
    await addOperator(fx.service, 'guessed', 'right-password');
    // Sets the connection's address instead of a forwarded one, and keeps it the same by default
    // so that the failures add up in one place.
    const attempt = (password: string, from = '10.5.0.1') =>
      fx.app.inject({
        method: 'POST',
        url: `${OPERATOR_API}/session`,
        headers: { [OPERATOR_HEADER]: '1' },
        remoteAddress: from,
        payload: { login: 'guessed', password },
      });
    // Each failure up to the limit is still an ordinary 401; the refusal with 429 begins with the
    // next attempt.
    for (let n = 0; n < MAX_LOGIN_FAILURES; n++) {
      expect((await attempt(`wrong-${n}`)).statusCode).toBe(401);
    }
    expect((await attempt('right-password')).statusCode).toBe(429);
    // As for players, the guesses hold back only the address they came from.
    expect((await attempt('right-password', '10.5.0.2')).statusCode).toBe(200);
    // The success from the second address must not clear the count held for the first.
    expect((await attempt('right-password')).statusCode).toBe(429);
  });
});

describe('money actions', () => {
  it('credit a deposit once when two operators approve it at the same moment', async () => {
    await addOperator(fx.service, 'second', 'second-password');
    const [first, second] = [await signIn(), await signIn('second', 'second-password')];
    const userId = await demoId();
    // The deposit stays Pending until decided, so the starting balance below does not hold its
    // 123,456 paise yet.
    const deposit = await requestDeposit(fx.service, userId, {
      amountPaise: 123_456,
      app: 'QR Code Payment',
      referenceId: 'RACE-1',
      proof: null,
    });
    const start = await balance();
    const lines = async () =>
      (
        await fx.service.db
          .selectFrom('passbook')
          .select('id')
          .where('user_id', '=', userId)
          .execute()
      ).length;
    const linesBefore = await lines();
    const path = `${OPERATOR_API}/deposits/${deposit.id}/approve`;
    // Started together without waiting in between: two calls by one operator and one by another,
    // all for the same deposit.
    const answers = await Promise.all([
      call('POST', path, first, {}),
      call('POST', path, second, {}),
      call('POST', path, first, {}),
    ]);
    // Sorted because any of the three may win; exactly one must.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400]);
    expect(await balance()).toBe(start + 123_456);
    expect(await lines()).toBe(linesBefore + 1);
    expect(await auditCount('approve deposit', `deposit ${deposit.id}`)).toBe(1);
  });

  // The last value is what comes back to the player. A rejection returns the whole 75,000 paise
  // and a payout returns nothing.
  it.each([
    ['reject', {}, 'reject withdrawal', 'Rejected', 75_000],
    ['paid', { payoutReference: 'UTR-998877' }, 'mark withdrawal paid', 'Completed', 0],
  ] as const)(
    'withdrawal %s: settles once, returns %s, records the audit',
    async (action, body, audit, status, back) => {
      const cookie = await signIn();
      const withdrawal = await requestWithdrawal(fx.service, await demoId(), {
        amountPaise: 75_000,
        method: 'UPI',
        upiId: 'demo.player@upi',
      });
      // Read after the request, which has already taken the 75,000 paise off the balance. That is
      // why a rejection adds them again and a payout leaves the balance as it is.
      const held = await balance();
      const path = `${OPERATOR_API}/withdrawals/${withdrawal.id}/${action}`;
      // The awaits run one after the other, so the second call meets a withdrawal that is already
      // settled.
      const [once, twice] = [
        await call('POST', path, cookie, body),
        await call('POST', path, cookie, body),
      ];
      expect([once.statusCode, twice.statusCode]).toEqual([200, 400]);
      expect(once.json()).toMatchObject({ status, id: String(withdrawal.id) });
      expect(await balance()).toBe(held + back);
      const entry = await auditLines(`withdrawal ${withdrawal.id}`);
      // One line for the subject in all, so the refused second call was not recorded as a
      // decision.
      expect(entry).toHaveLength(1);
      expect(await auditCount(audit, `withdrawal ${withdrawal.id}`)).toBe(1);
      expect(JSON.parse(entry[0]?.before_json ?? '{}')).toMatchObject({
        status: 'Pending',
        balancePaise: held,
      });
      expect(JSON.parse(entry[0]?.after_json ?? '{}')).toMatchObject({
        status,
        balancePaise: held + back,
      });
    },
  );

  it('previews a result exactly as declaring settles it, and the preview changes nothing', async () => {
    const cookie = await signIn();
    const userId = await demoId();
    const market = await marketId(fx.service, 'All Day Open');
    const day = '2026-01-14';
    const db = fx.service.db;
    // The bids go straight into the table and no stake is charged, so any later change of balance
    // is winnings alone. Open number 128 adds up to 11 and gives digit 1: the bids on 1 and on 128
    // win, the one on 2 loses.
    await db
      .insertInto('bids')
      .values(
        [
          ['Single Digit', '1', 1_000],
          ['Single Digit', '2', 1_000],
          ['Single Pana', '128', 500],
        ].map(([type, digit, amount], n) => ({
          user_id: userId,
          market_id: Number(market),
          day,
          type: String(type),
          game_type: 'Open',
          digit: String(digit),
          amount_paise: Number(amount),
          created_ms: n + 1,
        })),
      )
      .execute();
    // Balance, pending bids and declared results are the three things a declaration moves, so
    // equal snapshots show that the preview settled nothing.
    const snapshot = async () => [
      await balance(),
      (await db.selectFrom('bids').select('id').where('status', '=', 'Pending').execute()).length,
      (await db.selectFrom('results').select('id').execute()).length,
    ];
    const before = await snapshot();
    const body = { marketId: market, day, session: 'Open', number: '128' };
    const preview = await call('POST', `${OPERATOR_API}/results/preview`, cookie, body);
    expect(preview.statusCode, preview.body).toBe(200);
    expect(await snapshot()).toEqual(before);
    const declared = await call('POST', `${OPERATOR_API}/results`, cookie, body);
    // The whole answers are equal, including the winnings by game, not just the totals.
    expect(declared.json()).toEqual(preview.json());
    expect(preview.json()).toMatchObject({ result: '128-1', won: 2, lost: 1 });
    const winnings = preview.json().winningsPaise as number;
    expect(winnings).toBeGreaterThan(0);
    expect(await balance()).toBe((before[0] ?? 0) + winnings);
    // Declared is settled: a second declaration is refused and pays nothing more.
    const again = await call('POST', `${OPERATOR_API}/results`, cookie, body);
    expect(again.statusCode).toBe(400);
    expect(await balance()).toBe((before[0] ?? 0) + winnings);
    expect(await auditCount('declare result', `result All Day Open ${day} open`)).toBe(1);
  });
});

describe('the audit', () => {
  it('records the admin command as "command line", newest first', async () => {
    await runAdmin(fx.service, ['set-config', 'WEBSITE', 'https://example.org']);
    const cookie = await signIn();
    const answer = await call('GET', `${OPERATOR_API}/audit?actor=command`, cookie);
    // The command ran before the sign-in, yet its line must come first under this filter.
    const [newest] = answer.json().items as { actor: string; action: string; after: string }[];
    expect(newest).toMatchObject({ actor: 'command line', action: 'set configuration' });
    expect(JSON.parse(newest?.after ?? '{}')).toEqual({ value: 'https://example.org' });
  });
});

describe('operator accounts from the command line', () => {
  it('adds one with the asked password, lists it, and removing it ends its sessions', async () => {
    // Notes each time the password is asked for, to show that adding an operator asks once.
    const asked: string[] = [];
    const password = async () => {
      asked.push('asked');
      return 'cli-password-1';
    };
    expect(await runOperatorCommand(fx.service, ['add-operator', 'Night.Shift'], password)).toBe(
      'operator night.shift added',
    );
    expect(asked).toEqual(['asked']);
    // The first name was given as Night.Shift and stored in lower case, so the lower-case name
    // counts as the same operator.
    await expect(
      runOperatorCommand(fx.service, ['add-operator', 'night.shift'], password),
    ).rejects.toThrow(/already an operator/);
    expect(await runOperatorCommand(fx.service, ['list-operators'], password)).toMatch(
      /^night\.shift /m,
    );
    const cookie = await signIn('night.shift', 'cli-password-1');
    expect((await call('GET', `${OPERATOR_API}/today`, cookie)).statusCode).toBe(200);
    await runOperatorCommand(fx.service, ['remove-operator', 'night.shift'], password);
    // The same cookie worked just before and nobody signed out; removing the account alone ended
    // the session.
    expect((await call('GET', `${OPERATOR_API}/today`, cookie)).statusCode).toBe(401);
    expect(await auditCount('add operator', 'operator night.shift')).toBe(1);
    expect(await auditCount('remove operator', 'operator night.shift')).toBe(1);
  });
});

describe('reversing a declared result', () => {
  type Placed = [phone: string, type: string, gameType: string, digit: string, paise: number];
  const OTHER = '9000000021';

  // Places bids directly, without charging stakes, and returns a post helper bound to the market,
  // the day and one signed-in operator. The second player is added only if absent, so several
  // cases can call this.
  async function setUp(day: string, bids: readonly Placed[]) {
    const market = await marketId(fx.service, 'All Day Open');
    const known = fx.service.db.selectFrom('users').select('id').where('phone', '=', OTHER);
    if ((await known.execute()).length === 0) {
      await insertPlayer(fx.service, OTHER);
    }
    // Inserted one by one so that ids follow the given order, which the statuses helper relies on.
    for (const [n, [phone, type, gameType, digit, paise]] of bids.entries()) {
      await fx.service.db
        .insertInto('bids')
        .values({
          user_id: await userIdOf(fx.service, phone),
          market_id: Number(market),
          day,
          type,
          game_type: gameType,
          digit,
          amount_paise: paise,
          created_ms: n + 1,
        })
        .execute();
    }
    const cookie = await signIn();
    // A reversal passes no number; the undefined field is dropped when the body is turned into
    // JSON.
    const post = async (path: string, session: string, number?: string) =>
      call('POST', `${OPERATOR_API}${path}`, cookie, { marketId: market, day, session, number });
    return { market, post };
  }

  // One short text per bid, such as "Open 1 Won 9500", so that a whole day can be compared at a
  // glance.
  const statuses = async (day: string) =>
    (
      await fx.service.db
        .selectFrom('bids')
        .select(['digit', 'game_type', 'status', 'win_paise'])
        .where('day', '=', day)
        .orderBy('id')
        .execute()
    ).map((bid) => `${bid.game_type} ${bid.digit} ${bid.status} ${bid.win_paise}`);

  // The particular holds the market and the day, so cases that use different days do not see each
  // other's corrections.
  const corrections = (phone: string, day: string) =>
    fx.service.db
      .selectFrom('passbook as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.transaction_paise', 'p.previous_paise', 'p.current_paise'])
      .where('u.phone', '=', phone)
      .where('p.particular', '=', correctionParticular('All Day Open', day))
      .execute();

  it('takes back the close, then the open, each to the paisa, and lets the right result be declared', async () => {
    const day = '2026-01-20';
    // Open 128 gives 1 and close 240 gives 6, so all four bids win, the jodi as 16. A stake of
    // 1,000 on a single digit pays 9,500, and 100 on the jodi pays 9,500 too.
    const { post } = await setUp(day, [
      [DEFAULT_DEMO_PHONE, 'Single Digit', 'Open', '1', 1_000],
      [DEFAULT_DEMO_PHONE, 'Single Digit', 'Close', '6', 1_000],
      [DEFAULT_DEMO_PHONE, 'Jodi', 'Default', '16', 100],
      [OTHER, 'Single Digit', 'Close', '6', 1_000],
    ]);
    const start = [await balance(), await balanceOf(fx.service, OTHER)];
    const paidToday = async () =>
      (await call('GET', `${OPERATOR_API}/today`, await signIn())).json().winningsPaise as number;
    const paidBefore = await paidToday();
    expect((await post('/results', 'Open', '128')).statusCode).toBe(200);
    expect((await post('/results', 'Close', '240')).statusCode).toBe(200);
    // Three of the four bids are the demo player's: open, close and jodi, 28,500 paise together.
    expect(await balance()).toBe((start[0] ?? 0) + 3 * 9_500);

    // The open decided the jodi too, with the close: the close goes first.
    const openFirst = await post('/results/reversal/preview', 'Open');
    expect([openFirst.statusCode, openFirst.json().message]).toEqual([
      400,
      expect.stringMatching(/reverse the close first/),
    ]);

    // The close decided its two single digits and the jodi: three bids of two players. The open
    // bid is not counted.
    const preview = await post('/results/reversal/preview', 'Close');
    expect(preview.json()).toEqual({
      result: '240-6',
      bids: 3,
      won: 3,
      takenBackPaise: 3 * 9_500,
      players: 2,
      short: [],
    });
    // The preview must leave the bids as they were: still won.
    expect(await statuses(day)).toContain('Close 6 Won 9500');
    const reversed = await post('/results/reversal', 'Close');
    expect(reversed.json()).toEqual(preview.json());
    expect(await statuses(day)).toEqual([
      'Open 1 Won 9500',
      'Close 6 Pending 0',
      'Default 16 Pending 0',
      'Close 6 Pending 0',
    ]);
    // Of 28,500 the close and jodi winnings went back, 19,000, and the open's 9,500 stay.
    expect(await balance()).toBe((start[0] ?? 0) + 9_500);
    expect(await balanceOf(fx.service, OTHER)).toBe(start[1]);
    // One passbook line per player, showing the balance before and after, that the app shows as
    // money going out.
    expect(passbookMovement(correctionParticular('All Day Open', day)).sign).toBe('-');
    expect(await corrections(DEFAULT_DEMO_PHONE, day)).toEqual([
      {
        transaction_paise: 19_000,
        previous_paise: (start[0] ?? 0) + 28_500,
        current_paise: (start[0] ?? 0) + 9_500,
      },
    ]);
    expect(await corrections(OTHER, day)).toHaveLength(1);
    // The same subject also has the line of the declaration, so the reversal is picked by its
    // action.
    const [line] = (await auditLines(`result All Day Open ${day} close`)).filter(
      (entry) => entry.action === 'reverse result',
    );
    expect(JSON.parse(line?.before_json ?? '{}')).toEqual({ open: '128-1', close: '240-6' });
    expect(JSON.parse(line?.after_json ?? '{}')).toEqual({
      open: '128-1',
      close: null,
      bids: 3,
      won: 3,
      takenBackPaise: 28_500,
    });

    // The right close settles the returned bids as any declaration does.
    const right = await post('/results', 'Close', '350');
    // 350 gives 8, so the bids on 6 and the jodi 16, pending again after the reversal, now lose.
    expect(right.json()).toMatchObject({ result: '350-8', won: 0, lost: 3 });
    // A result without winners can be reversed too; its bids return to pending and no money moves.
    // It also clears the way for the open, which must go last.
    expect((await post('/results/reversal', 'Close')).json()).toMatchObject({ bids: 3, won: 0 });

    const open = await post('/results/reversal', 'Open');
    expect(open.json()).toMatchObject({ result: '128-1', bids: 1, won: 1, takenBackPaise: 9_500 });
    expect(await balance()).toBe(start[0]);
    // Today's winnings count what was paid less what was taken back.
    expect(await paidToday()).toBe(paidBefore);
    // All four bids are back where they began, pending with no winnings.
    expect(await statuses(day)).toEqual(Array(4).fill(expect.stringMatching(/Pending 0$/)));
    const cleared = await call(
      'GET',
      `${OPERATOR_API}/results?marketId=${await marketId(fx.service, 'All Day Open')}&day=${day}`,
      await signIn(),
    );
    expect(cleared.json()).toMatchObject({ open: null, close: null });
    // With nothing declared any more, a further reversal is refused.
    expect((await post('/results/reversal', 'Open')).statusCode).toBe(400);
  });

  it('takes the winnings back once when two operators reverse at the same moment', async () => {
    const day = '2026-01-21';
    const { post } = await setUp(day, [[DEFAULT_DEMO_PHONE, 'Single Digit', 'Open', '1', 1_000]]);
    await post('/results', 'Open', '128');
    const won = await balance();
    // Three requests sent together on one session; one may take the 9,500 paise and the others
    // must find nothing left to reverse.
    const answers = await Promise.all([1, 2, 3].map(() => post('/results/reversal', 'Open')));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400]);
    expect(await balance()).toBe(won - 9_500);
    expect(await corrections(DEFAULT_DEMO_PHONE, day)).toHaveLength(1);
    expect(await auditCount('reverse result', `result All Day Open ${day} open`)).toBe(1);
  });

  it('is refused, changing nothing, while a player no longer holds the winnings', async () => {
    const day = '2026-01-22';
    const { post } = await setUp(day, [
      [DEFAULT_DEMO_PHONE, 'Single Digit', 'Open', '1', 1_000],
      [OTHER, 'Single Digit', 'Open', '1', 1_000],
    ]);
    await post('/results', 'Open', '128');
    // The other player has spent all but 1 rupee of the 95 won.
    await fx.service.db
      .updateTable('users')
      .set({ balance_paise: 100 })
      .where('phone', '=', OTHER)
      .execute();
    // At this point the bids are settled as won, and the refused reversal must keep them so.
    const before = [await balance(), await statuses(day)];
    const preview = await post('/results/reversal/preview', 'Open');
    // The total still counts both players, 2 times 9,500, while the short list holds only the one
    // who cannot cover it.
    expect(preview.json()).toMatchObject({
      takenBackPaise: 19_000,
      short: [{ phone: OTHER, balancePaise: 100, takeBackPaise: 9_500 }],
    });
    const refused = await post('/results/reversal', 'Open');
    // The message names the player's phone, so the operator learns who is short.
    expect([refused.statusCode, refused.json().message]).toEqual([
      400,
      expect.stringContaining(OTHER),
    ]);
    // The demo player could have paid, but a reversal is all or nothing: one short player keeps
    // everyone's balance and bids untouched.
    expect([await balance(), await statuses(day)]).toEqual(before);
    expect(await balanceOf(fx.service, OTHER)).toBe(100);
    expect(await corrections(DEFAULT_DEMO_PHONE, day)).toEqual([]);
    expect(await auditCount('reverse result', `result All Day Open ${day} open`)).toBe(0);
  });
});

describe('a market week', () => {
  // A valid day from which each row below departs in one respect, so the message matched belongs
  // to that fault.
  const monday = { day: 'Monday', open: '10:00', close: '12:00', holiday: false };

  it.each([
    ['an unknown weekday', { days: [{ ...monday, day: 'Funday' }] }, /not a weekday/],
    ['a day twice', { days: [monday, monday] }, /given twice/],
    ['a close before the open', { days: [{ ...monday, close: '09:59' }] }, /after the open/],
    ['a close at the open', { days: [{ ...monday, close: '10:00' }] }, /after the open/],
    ['a time not HH:mm', { days: [{ ...monday, open: '9:00' }] }, /HH:mm/],
    ['an hour past 23', { days: [{ ...monday, close: '24:00' }] }, /HH:mm/],
    ['a holiday that is not true or false', { days: [{ ...monday, holiday: 'yes' }] }, /holiday/],
    ['no list', { days: 'Monday' }, /list/],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    const cookie = await signIn();
    const id = await marketId(fx.service, 'Amber Noon');
    const rows = () =>
      fx.service.db
        .selectFrom('market_timings')
        .selectAll()
        .where('market_id', '=', Number(id))
        .execute();
    const before = await rows();
    const answer = await call('PUT', `${OPERATOR_API}/markets/${id}/week`, cookie, body);
    expect([answer.statusCode, answer.json().message]).toEqual([
      400,
      expect.stringMatching(message),
    ]);
    // Compares full rows, so even a rewrite with new ids would show.
    expect(await rows()).toEqual(before);
  });

  it('replaces the weekday rows the app reads, with the audit before and after', async () => {
    const cookie = await signIn();
    const id = await marketId(fx.service, 'Amber Noon');
    // Sent with Sunday first on purpose, to show that the order is set by the server.
    const week = [
      { day: 'Sunday', open: '12:00', close: '14:00', holiday: true },
      { day: 'Monday', open: '11:30', close: '13:45', holiday: false },
    ];
    const saved = await call('PUT', `${OPERATOR_API}/markets/${id}/week`, cookie, { days: week });
    expect(saved.statusCode, saved.body).toBe(200);
    // Kept in week order, Monday first, whatever order they came in.
    expect(saved.json().timings).toEqual([week[1], week[0]]);
    const listed = await call('GET', `${OPERATOR_API}/markets`, cookie);
    const market = (listed.json().items as { id: string; timings: unknown }[]).find(
      (m) => m.id === id,
    );
    expect(market?.timings).toEqual([week[1], week[0]]);
    // What the app is served: Sunday is a holiday, so the market is closed all that day.
    const [served] = await loadMarkets(fx.service.db, WEDNESDAY_NOON, [Number(id)]);
    // Checked through the loader that serves players, as the operator's own view could agree with
    // itself and still differ from what the app gets.
    expect(served?.timings.map(({ day, close, holiday }) => [day, close, holiday])).toEqual([
      ['Monday', '13:45', false],
      ['Sunday', '14:00', true],
    ]);
    const [line] = await auditLines(`market ${id}`);
    expect(line?.action).toBe('set market week');
    // The market had six weekday rows and only two were sent, so the old week is replaced and not
    // merged.
    expect(JSON.parse(line?.before_json ?? '[]')).toHaveLength(6);
    expect(JSON.parse(line?.after_json ?? '[]')).toEqual([week[1], week[0]]);
  });

  // A Starline slot has a single moment, so open and close are equal there; an ordinary market
  // needs a close after its open.
  it('refuses market times whose close is not after the open, but a Starline slot at one time', async () => {
    const cookie = await signIn();
    const put = async (title: string, open: string, close: string) =>
      (
        await call('PUT', `${OPERATOR_API}/markets/${await marketId(fx.service, title)}`, cookie, {
          open,
          close,
        })
      ).statusCode;
    expect(await put('Coral Day', '15:30', '13:30')).toBe(400);
    expect(await put('Starline 10:00', '10:00', '10:00')).toBe(200);
    expect(await put('Coral Day', '13:00', '15:30')).toBe(200);
  });
});
