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
import { passwordQueueOf, runPasswordCheck } from '../auth/password-queue';
import { checkPasswordOf, hashPassword } from '../auth/passwords';
import {
  issueSession,
  refreshSession,
  revokeAllSessions,
  revokeSession,
  tokenFromHeader,
} from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { Db } from '../db/connection';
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

export function userByPhone(db: Db, phone: string): Promise<CredentialRow | undefined> {
  return db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'phone',
      'email',
      'balance_paise',
      'bet',
      'password_hash',
      'password_salt',
    ])
    .where('phone', '=', phone)
    .executeTakeFirst();
}

function codeHash(verificationId: string, code: number): string {
  return createHash('sha256').update(`${verificationId}:${code}`).digest('hex');
}

async function saveFcmToken(ctx: ServiceContext, userId: number, token: string): Promise<void> {
  await ctx.db.updateTable('users').set({ fcm_token: token }).where('id', '=', userId).execute();
}

export const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * Guards of the auth routes per client address: a rate per minute for each group of routes, and
 * the fair queue of password checks, so that a flood of guesses cannot take all of the
 * hashing threads that other players' sign-ins wait for.
 */
export function addressGuards(app: FastifyInstance, ctx: ServiceContext) {
  const perMinute = (group: string, max: number) =>
    app.rateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator: (request) => `${group}|${addressOf(request)}`,
      errorResponseBuilder: (_request, context) =>
        tooMany(`Too many requests from this address; try again in ${context.after}`),
    });
  /**
   * A further limit on a route that already has one: the plugin runs only the first of its
   * own hooks per request, so these count through `createRateLimit` instead.
   */
  const hourly = (
    max: number,
    key: (request: FastifyRequest) => string,
    refuse: (after: string) => Error | Promise<Error>,
  ) => {
    const check = app.createRateLimit({ max, timeWindow: 60 * 60_000, keyGenerator: key });
    return async (request: FastifyRequest) => {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        const minutes = Math.max(1, Math.ceil(outcome.ttlInSeconds / 60));
        throw await refuse(`${minutes} minute${minutes === 1 ? '' : 's'}`);
      }
    };
  };
  // Codes for phones without an account are asked for at sign-up, so the cap is on volume.
  const codesInAll = hourly(
    ctx.limits.codeRequestsInAllPerHour,
    () => 'codes-in-all',
    async (after) => {
      // Once a minute in all processes together is enough to tell the operator.
      if ((await ctx.counters.hit('log|codes-in-all', 60_000)).count === 1) {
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
    /**
     * Runs one password check for the request's address in the process's fair queue, or refuses
     * when the address has too many running or the queue is full.
     */
    passwordCheck<T>(request: FastifyRequest, check: () => Promise<T>): Promise<T> {
      return runPasswordCheck(ctx, addressOf(request), check);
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
    const taken = () => conflict('An account with this phone number already exists');
    if ((await userByPhone(ctx.db, phone)) !== undefined) throw taken();
    const record = await guard.passwordCheck(request, () => hashPassword(password));
    // The phone's uniqueness decides between two sign-ups that raced past the first look.
    const user = await ctx.db
      .insertInto('users')
      .values({
        name,
        phone,
        password_hash: record.hash,
        password_salt: record.salt,
        fcm_token: fcmToken,
        created_at: ctx.now().toISOString(),
      })
      .onConflict((oc) => oc.column('phone').doNothing())
      .returning(['id', 'name', 'phone', 'email', 'balance_paise', 'bet'])
      .executeTakeFirst();
    if (user === undefined) throw taken();
    return userJson(user, await issueSession(ctx, user.id));
  });

  app.post(`${API}/user/auth/login`, { onRequest: guard.signIn }, async (request) => {
    const body = bodyOf(request);
    const phone = requiredText(body, 'code', { max: 16 });
    const password = requiredText(body, 'password', { max: 128, trim: false });
    const fcmToken = fcmTokenOf(body);
    const address = addressOf(request);
    await beginLoginAttempt(ctx, phone, address);
    const user = await userByPhone(ctx.db, phone);
    // An unknown phone costs one password check too, so the time taken tells nothing.
    const valid = await guard.passwordCheck(request, () => checkPasswordOf(user, password));
    if (!valid) passwordQueueOf(ctx).wrongPassword(address);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    if (!valid) throw unauthorized('The password is wrong');
    await clearLoginFailures(ctx, phone, address);
    await liftResetLock(ctx, phone);
    if (fcmToken !== null) await saveFcmToken(ctx, user.id, fcmToken);
    return userJson(user, await issueSession(ctx, user.id));
  });

  app.get(`${API}/user/auth/refresh-token`, { onRequest: guard.session }, async (request) => {
    // The app sends an empty value when the device has no push token.
    const fcmToken =
      capFcmToken(queryText(queryOf(request), 'fcmToken', Number.POSITIVE_INFINITY)) || null;
    // Checked before the rotation: a refused refresh must leave the old token as it was.
    if (fcmToken?.trim() === '') throw badRequest('"fcmToken" must not be blank');
    const session = await refreshSession(
      ctx,
      tokenFromHeader(request.headers.authorization, false),
    );
    if (fcmToken !== null) await saveFcmToken(ctx, session.user.id, fcmToken);
    return userJson(session.user, session.token);
  });

  app.post(`${API}/user/auth/logout`, { onRequest: guard.session }, async (request) => {
    const token = tokenFromHeader(request.headers.authorization, false);
    if (token === null) throw unauthorized('Please sign in: the session token is missing');
    // Ending a session that already ended is not an error: the app does not wait for the answer.
    await revokeSession(ctx, token);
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
    await ctx.db.transaction().execute(async (trx) => {
      await claimCodeRequest(ctx, trx, phone);
      // Codes older than a day count for no limit any more.
      await trx
        .deleteFrom('verifications')
        .where('phone', '=', phone)
        .where('created_ms', '<=', now - 24 * 60 * 60 * 1000)
        .execute();
      await trx
        .insertInto('verifications')
        .values({
          id,
          phone,
          code_hash: codeHash(id, code),
          expires_ms: now + CODE_TTL_MS,
          created_ms: now,
        })
        .execute();
    });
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
    await refuseWhenResetLocked(ctx, phone);
    await refuseWhenCodeBudgetUsed(ctx);
    const verification = await ctx.db
      .selectFrom('verifications')
      .select(['phone', 'code_hash', 'expires_ms', 'attempts', 'used'])
      .where('id', '=', verificationId)
      .executeTakeFirst();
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
      // Counted by a statement that also checks the count, so guesses at once cannot all slip in.
      const counted = await ctx.db
        .updateTable('verifications')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', verificationId)
        .where('attempts', '<', MAX_CODE_ATTEMPTS)
        .executeTakeFirst();
      await recordCodeMiss(ctx, phone);
      if (Number(counted.numUpdatedRows) === 0) {
        throw tooMany('Too many wrong codes; please request a new code');
      }
      throw badRequest('The verification code is wrong');
    }
    const user = await userByPhone(ctx.db, phone);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    const record = await guard.passwordCheck(request, () => hashPassword(password));
    await ctx.db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('verifications')
        .set({ used: 1 })
        .where('id', '=', verificationId)
        .where('used', '=', 0)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) {
        throw badRequest('This verification is not valid; please request a new code');
      }
      await trx
        .updateTable('users')
        .set({ password_hash: record.hash, password_salt: record.salt })
        .where('id', '=', user.id)
        .execute();
      // A reset means the old password may be known to someone else: end every session.
      await revokeAllSessions(trx, user.id);
      await trx.deleteFrom('login_failures').where('phone', '=', phone).execute();
    });
    return ok('Your password has been reset');
  });
}
