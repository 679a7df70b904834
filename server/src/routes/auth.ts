import { createHash, randomInt, randomUUID } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  claimCodeRequest,
  liftResetLock,
  recordCodeMiss,
  refuseWhenCodeBudgetUsed,
  refuseWhenResetLocked,
} from '../auth/code-guard';
import { beginLoginAttempt, clearLoginFailures } from '../auth/login-limit';
import { passwordQueueOf } from '../auth/password-queue';
import { checkPasswordOf, hashPassword } from '../auth/passwords';
import {
  issueSession,
  refreshSession,
  revokeAllSessions,
  revokeSession,
  tokenFromHeader,
} from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, conflict, notFound, tooMany, unauthorized } from '../domain/errors';
import {
  type Members,
  optionalText,
  queryText,
  requiredInteger,
  requiredName,
  requiredText,
} from '../domain/input';
import { type UserRow, userJson } from '../domain/records';
import { API, bodyOf, ok, queryOf } from './http';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const FCM_TOKEN_MAX_BYTES = 4096;

export function readPhone(body: Members, name: string): string {
  const phone = requiredText(body, name, { max: 16 });
  if (!/^\+?\d{6,15}$/.test(phone))
    throw badRequest(`"${name}" must be a phone number (digits only)`);
  return phone;
}

export function readPassword(body: Members, name: string): string {
  return requiredText(body, name, { min: 6, max: 128, trim: false });
}

function capFcmToken(token: string | null): string | null {
  if (token !== null && Buffer.byteLength(token, 'utf8') > FCM_TOKEN_MAX_BYTES) {
    throw badRequest('"fcmToken" must be at most 4 KB');
  }
  return token;
}

function fcmTokenOf(body: Members): string | null {
  return capFcmToken(optionalText(body, 'fcmToken', Number.POSITIVE_INFINITY));
}

export interface CredentialRow extends UserRow {
  password_hash: string;
  password_salt: string;
}

export function userByPhone(ctx: ServiceContext, phone: string): CredentialRow | undefined {
  return ctx.db
    .prepare<[string], CredentialRow>(
      'SELECT id, name, phone, email, balance_paise, bet, password_hash, password_salt FROM users WHERE phone = ?',
    )
    .get(phone);
}

function codeHash(verificationId: string, code: number): string {
  return createHash('sha256').update(`${verificationId}:${code}`).digest('hex');
}

export const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * Guards of the auth routes per client address: a rate per minute for each group of routes, and
 * the service-wide queue of password checks, so that a flood of guesses cannot take all of the
 * hashing threads that other players' sign-ins wait for.
 */
function addressGuards(app: FastifyInstance, ctx: ServiceContext) {
  const perMinute = (group: string, max: number) =>
    app.rateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator: (request) => `${group}|${addressOf(request)}`,
      errorResponseBuilder: (_request, context) =>
        tooMany(`Too many requests from this address; try again in ${context.after}`),
    });
  const queue = passwordQueueOf(ctx);
  /**
   * A further limit on a route that already has one: the plugin runs only the first of its
   * own hooks per request, so these count through `createRateLimit` instead.
   */
  const hourly = (
    max: number,
    key: (request: FastifyRequest) => string,
    refuse: (after: string) => Error,
  ) => {
    const check = app.createRateLimit({ max, timeWindow: 60 * 60_000, keyGenerator: key });
    return async (request: FastifyRequest) => {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        const minutes = Math.max(1, Math.ceil(outcome.ttlInSeconds / 60));
        throw refuse(`${minutes} minute${minutes === 1 ? '' : 's'}`);
      }
    };
  };
  let lastFullLog = 0;
  // Codes for phones without an account are asked for at sign-up, so the cap is on volume.
  const codesInAll = hourly(
    ctx.limits.codeRequestsInAllPerHour,
    () => 'codes-in-all',
    (after) => {
      const now = Date.now();
      if (now - lastFullLog > 60_000) {
        lastFullLog = now;
        ctx.log(
          `code requests refused: the service-wide ${ctx.limits.codeRequestsInAllPerHour} an hour are used up`,
        );
      }
      return tooMany(`The service is sending too many codes right now; try again in ${after}`);
    },
  );
  return {
    signIn: perMinute('sign-in', ctx.limits.signInsPerMinute),
    codes: perMinute('codes', ctx.limits.codeRequestsPerAddressPerMinute),
    codesPerHour: hourly(
      ctx.limits.codeRequestsPerAddressPerHour,
      (request) => `codes-hour|${addressOf(request)}`,
      (after) => tooMany(`Too many codes were asked for from this address; try again in ${after}`),
    ),
    codesInAll,
    session: perMinute('session', ctx.limits.sessionCallsPerMinute),
    /** Runs one password check in the service-wide queue, in the turn of the request's address. */
    passwordCheck<T>(request: FastifyRequest, check: () => Promise<T>): Promise<T> {
      return queue.run(addressOf(request), check);
    },
  };
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const guard = addressGuards(app, ctx);

  app.post(`${API}/user/auth/create-account`, { onRequest: guard.signIn }, async (request) => {
    const body = bodyOf(request);
    const name = requiredName(body, 'name', { max: 100 });
    const phone = readPhone(body, 'phoneNumber');
    const password = readPassword(body, 'password');
    const fcmToken = fcmTokenOf(body);
    if (userByPhone(ctx, phone) !== undefined) {
      throw conflict('An account with this phone number already exists');
    }
    const record = await guard.passwordCheck(request, () => hashPassword(password));
    const id = ctx.db.transaction(() => {
      // Checked again inside the write: two sign-ups for one phone may race past the first look.
      if (userByPhone(ctx, phone) !== undefined) {
        throw conflict('An account with this phone number already exists');
      }
      const result = ctx.db
        .prepare(
          `INSERT INTO users (name, phone, password_hash, password_salt, fcm_token, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, phone, record.hash, record.salt, fcmToken, ctx.now().toISOString());
      return Number(result.lastInsertRowid);
    })();
    const user = userByPhone(ctx, phone);
    if (user === undefined || user.id !== id) throw new Error('account vanished after creation');
    return userJson(user, issueSession(ctx, id));
  });

  app.post(`${API}/user/auth/login`, { onRequest: guard.signIn }, async (request) => {
    const body = bodyOf(request);
    const phone = requiredText(body, 'code', { max: 16 });
    const password = requiredText(body, 'password', { max: 128, trim: false });
    const fcmToken = fcmTokenOf(body);
    const address = addressOf(request);
    beginLoginAttempt(ctx, phone, address);
    const user = userByPhone(ctx, phone);
    // An unknown phone costs one password check too, so the time taken tells nothing.
    const valid = await guard.passwordCheck(request, () => checkPasswordOf(user, password));
    if (!valid) passwordQueueOf(ctx).wrongPassword(address);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    if (!valid) throw unauthorized('The password is wrong');
    clearLoginFailures(ctx, phone, address);
    liftResetLock(ctx, phone);
    if (fcmToken !== null) {
      ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
    }
    return userJson(user, issueSession(ctx, user.id));
  });

  app.get(`${API}/user/auth/refresh-token`, { onRequest: guard.session }, async (request) => {
    // The app sends an empty value when the device has no push token.
    const fcmToken =
      capFcmToken(queryText(queryOf(request), 'fcmToken', Number.POSITIVE_INFINITY)) || null;
    // Checked before the rotation: a refused refresh must leave the old token as it was.
    if (fcmToken?.trim() === '') throw badRequest('"fcmToken" must not be blank');
    const session = refreshSession(ctx, tokenFromHeader(request.headers.authorization, false));
    if (fcmToken !== null) {
      ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, session.user.id);
    }
    return userJson(session.user, session.token);
  });

  app.post(`${API}/user/auth/logout`, { onRequest: guard.session }, async (request) => {
    const token = tokenFromHeader(request.headers.authorization, false);
    if (token === null) throw unauthorized('Please sign in: the session token is missing');
    // Ending a session that already ended is not an error: the app does not wait for the answer.
    revokeSession(ctx, token);
    return ok('Signed out');
  });

  const codeGuards = [guard.codes, guard.codesPerHour, guard.codesInAll];
  app.post(`${API}/verification`, { onRequest: codeGuards }, async (request) => {
    const body = bodyOf(request);
    const phone = readPhone(body, 'username');
    const method = requiredText(body, 'method', { max: 20 });
    if (method !== 'Phone') throw badRequest('"method" must be "Phone"');
    const now = ctx.now().getTime();
    const id = randomUUID();
    const code = randomInt(1000, 10000);
    ctx.db.transaction(() => {
      claimCodeRequest(ctx, phone);
      // Codes older than a day count for no limit any more.
      ctx.db
        .prepare('DELETE FROM verifications WHERE phone = ? AND created_ms <= ?')
        .run(phone, now - 24 * 60 * 60 * 1000);
      ctx.db
        .prepare(
          'INSERT INTO verifications (id, phone, code_hash, expires_ms, created_ms) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, phone, codeHash(id, code), now + CODE_TTL_MS, now);
    })();
    // No text-message gateway here: in development the code goes to the log so it can be typed in.
    if (!ctx.production) ctx.log(`verification code for ${phone}: ${code}`);
    return { id };
  });

  app.patch(`${API}/user/auth/reset-password`, { onRequest: guard.codes }, async (request) => {
    const body = bodyOf(request);
    const phone = readPhone(body, 'phoneNumber');
    const verificationId = requiredText(body, 'verificationId', { max: 64 });
    const otp = requiredInteger(body, 'otp');
    const password = readPassword(body, 'password');
    refuseWhenResetLocked(ctx, phone);
    refuseWhenCodeBudgetUsed(ctx);
    const verification = ctx.db
      .prepare<
        [string],
        { phone: string; code_hash: string; expires_ms: number; attempts: number; used: number }
      >('SELECT phone, code_hash, expires_ms, attempts, used FROM verifications WHERE id = ?')
      .get(verificationId);
    if (verification === undefined || verification.phone !== phone || verification.used === 1) {
      throw badRequest('This verification is not valid; please request a new code');
    }
    if (verification.expires_ms <= ctx.now().getTime()) {
      throw badRequest('The verification code has expired; please request a new code');
    }
    if (verification.attempts >= MAX_CODE_ATTEMPTS) {
      throw tooMany('Too many wrong codes; please request a new code');
    }
    if (codeHash(verificationId, otp) !== verification.code_hash) {
      ctx.db
        .prepare('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?')
        .run(verificationId);
      recordCodeMiss(ctx, phone);
      throw badRequest('The verification code is wrong');
    }
    const user = userByPhone(ctx, phone);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    const record = await guard.passwordCheck(request, () => hashPassword(password));
    ctx.db.transaction(() => {
      const claimed = ctx.db
        .prepare('UPDATE verifications SET used = 1 WHERE id = ? AND used = 0')
        .run(verificationId);
      if (claimed.changes !== 1) {
        throw badRequest('This verification is not valid; please request a new code');
      }
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?')
        .run(record.hash, record.salt, user.id);
      // A reset means the old password may be known to someone else: end every session.
      revokeAllSessions(ctx, user.id);
      clearLoginFailures(ctx, phone);
    })();
    return ok('Your password has been reset');
  });
}
