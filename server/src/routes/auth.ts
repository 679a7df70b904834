import { createHash, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beginLoginAttempt, clearLoginFailures } from '../auth/login-limit';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { issueSession, revokeAllSessions, revokeSession } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, conflict, notFound, tooMany, unauthorized } from '../domain/errors';
import {
  type Members,
  optionalText,
  queryText,
  requiredInteger,
  requiredText,
} from '../domain/input';
import { type UserRow, userJson } from '../domain/records';
import { API, bodyOf, ok, queryOf, sessionOf } from './http';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
/** Codes one phone may ask for while earlier ones are still valid. */
const MAX_LIVE_CODES = 5;

export function readPhone(body: Members, name: string): string {
  const phone = requiredText(body, name, { max: 16 });
  if (!/^\+?\d{6,15}$/.test(phone))
    throw badRequest(`"${name}" must be a phone number (digits only)`);
  return phone;
}

export function readPassword(body: Members, name: string): string {
  return requiredText(body, name, { min: 6, max: 128, trim: false });
}

function fcmTokenOf(body: Members): string | null {
  return optionalText(body, 'fcmToken', 4096);
}

interface CredentialRow extends UserRow {
  password_hash: string;
  password_salt: string;
}

function userByPhone(ctx: ServiceContext, phone: string): CredentialRow | undefined {
  return ctx.db
    .prepare<[string], CredentialRow>(
      'SELECT id, name, phone, email, balance_paise, bet, password_hash, password_salt FROM users WHERE phone = ?',
    )
    .get(phone);
}

function codeHash(verificationId: string, code: number): string {
  return createHash('sha256').update(`${verificationId}:${code}`).digest('hex');
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(`${API}/user/auth/create-account`, async (request) => {
    const body = bodyOf(request);
    const name = requiredText(body, 'name', { max: 100 });
    const phone = readPhone(body, 'phoneNumber');
    const password = readPassword(body, 'password');
    const fcmToken = fcmTokenOf(body);
    if (userByPhone(ctx, phone) !== undefined) {
      throw conflict('An account with this phone number already exists');
    }
    const record = await hashPassword(password);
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

  app.post(`${API}/user/auth/login`, async (request) => {
    const body = bodyOf(request);
    const phone = requiredText(body, 'code', { max: 16 });
    const password = requiredText(body, 'password', { max: 128, trim: false });
    const fcmToken = fcmTokenOf(body);
    beginLoginAttempt(ctx, phone);
    const user = userByPhone(ctx, phone);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    const valid = await verifyPassword(password, {
      hash: user.password_hash,
      salt: user.password_salt,
    });
    if (!valid) throw unauthorized('The password is wrong');
    clearLoginFailures(ctx, phone);
    if (fcmToken !== null) {
      ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
    }
    return userJson(user, issueSession(ctx, user.id));
  });

  app.get(`${API}/user/auth/refresh-token`, async (request) => {
    const session = sessionOf(ctx, request);
    const fcmToken = queryText(queryOf(request), 'fcmToken');
    const token = ctx.db.transaction(() => {
      // Rotation: the presented token stops working the moment the new one exists.
      revokeSession(ctx, session.token);
      if (fcmToken !== null && fcmToken !== '') {
        ctx.db
          .prepare('UPDATE users SET fcm_token = ? WHERE id = ?')
          .run(fcmToken, session.user.id);
      }
      return issueSession(ctx, session.user.id);
    })();
    return userJson(session.user, token);
  });

  app.post(`${API}/verification`, async (request) => {
    const body = bodyOf(request);
    const phone = readPhone(body, 'username');
    const method = requiredText(body, 'method', { max: 20 });
    if (method !== 'Phone') throw badRequest('"method" must be "Phone"');
    const now = ctx.now().getTime();
    const live = ctx.db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM verifications WHERE phone = ? AND expires_ms > ?',
      )
      .get(phone, now);
    if ((live?.n ?? 0) >= MAX_LIVE_CODES) {
      throw tooMany('Too many codes were requested for this phone number; try again in 10 minutes');
    }
    const id = randomUUID();
    const code = randomInt(1000, 10000);
    ctx.db
      .prepare('INSERT INTO verifications (id, phone, code_hash, expires_ms) VALUES (?, ?, ?, ?)')
      .run(id, phone, codeHash(id, code), now + CODE_TTL_MS);
    // No text-message gateway here: in development the code goes to the log so it can be typed in.
    if (!ctx.production) ctx.log(`verification code for ${phone}: ${code}`);
    return { id };
  });

  app.patch(`${API}/user/auth/reset-password`, async (request) => {
    const body = bodyOf(request);
    const phone = readPhone(body, 'phoneNumber');
    const verificationId = requiredText(body, 'verificationId', { max: 64 });
    const otp = requiredInteger(body, 'otp');
    const password = readPassword(body, 'password');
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
      throw badRequest('The verification code is wrong');
    }
    const user = userByPhone(ctx, phone);
    if (user === undefined) throw notFound('No account is registered with this phone number');
    const record = await hashPassword(password);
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
