import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';
import type { UserRow } from '../domain/records';
import { hashToken, newToken } from './tokens';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a rotated token may still be refreshed, for an answer that was lost on the way. */
export const ROTATION_GRACE_MS = 60 * 1000;

export function issueSession(ctx: ServiceContext, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, expires_ms, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), userId, now.getTime() + SESSION_TTL_MS, now.toISOString());
  return token;
}

/** Ends the token, and the rotated token it replaced if that is still in its grace time. */
export function revokeSession(ctx: ServiceContext, token: string): void {
  const hash = hashToken(token);
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ? OR successor_hash = ?').run(hash, hash);
}

export function revokeAllSessions(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Every session of the player but the one making the request. */
export function revokeOtherSessions(ctx: ServiceContext, userId: number, keep: string): void {
  ctx.db
    .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
    .run(userId, hashToken(keep));
}

/** The token of an "Authorization" header: "Bearer <token>", or the bare token for uploads. */
export function tokenFromHeader(header: string | undefined, allowBare: boolean): string | null {
  if (header === undefined) return null;
  const trimmed = header.trim();
  const bearer = /^Bearer\s+(\S+)$/i.exec(trimmed);
  if (bearer?.[1] !== undefined) return bearer[1];
  if (allowBare && /^\S+$/.test(trimmed)) return trimmed;
  return null;
}

export interface Session {
  readonly user: UserRow;
  readonly token: string;
}

interface SessionRow extends UserRow {
  expires_ms: number;
  rotated_ms: number | null;
  successor_hash: string | null;
  successor_sealed: string | null;
}

function sessionRow(ctx: ServiceContext, hash: string): SessionRow | undefined {
  return ctx.db
    .prepare<[string], SessionRow>(
      `SELECT u.id, u.name, u.phone, u.email, u.balance_paise, u.bet,
              s.expires_ms, s.rotated_ms, s.successor_hash, s.successor_sealed
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hash);
}

function userOf(row: SessionRow): UserRow {
  const { id, name, phone, email, balance_paise, bet } = row;
  return { id, name, phone, email, balance_paise, bet };
}

const MISSING = 'Please sign in: the session token is missing';
const INVALID = 'Your session is not valid; please sign in again';
const EXPIRED = 'Your session has expired; please sign in again';

/** A live session: a token that is neither expired nor replaced by a refresh. */
export function authenticate(ctx: ServiceContext, token: string | null): Session {
  if (token === null) throw unauthorized(MISSING);
  const row = sessionRow(ctx, hashToken(token));
  if (row === undefined || row.rotated_ms !== null) throw unauthorized(INVALID);
  if (row.expires_ms <= ctx.now().getTime()) {
    revokeSession(ctx, token);
    throw unauthorized(EXPIRED);
  }
  return { user: userOf(row), token };
}

// The database keeps only hashes of tokens. The new token of a rotation is kept sealed with a key
// that only the old token gives, so that the old one can be answered with it once more.
function keyOf(token: string): Buffer {
  return createHash('sha256').update(`successor:${token}`, 'utf8').digest();
}

function seal(secret: string, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(token), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(text: string, token: string): string {
  const bytes = Buffer.from(text, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', keyOf(token), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/**
 * Rotates the presented token: a new one is issued and the old one stops working, except that
 * for a short grace time it may be refreshed once more and then answers the same new token.
 */
export function refreshSession(ctx: ServiceContext, token: string | null): Session {
  if (token === null) throw unauthorized(MISSING);
  const { db } = ctx;
  // Refusals are returned, not thrown, so that what the transaction deleted stays deleted.
  const outcome = db.transaction((): Session | string => {
    const now = ctx.now().getTime();
    db.prepare('DELETE FROM sessions WHERE rotated_ms IS NOT NULL AND rotated_ms <= ?').run(
      now - ROTATION_GRACE_MS,
    );
    const hash = hashToken(token);
    const row = sessionRow(ctx, hash);
    if (row === undefined) return INVALID;
    if (row.expires_ms <= now) {
      revokeSession(ctx, token);
      return EXPIRED;
    }
    if (row.rotated_ms === null) {
      const next = issueSession(ctx, row.id);
      db.prepare(
        'UPDATE sessions SET rotated_ms = ?, successor_hash = ?, successor_sealed = ? WHERE token_hash = ?',
      ).run(now, hashToken(next), seal(next, token), hash);
      return { user: userOf(row), token: next };
    }
    // The retry of a refresh whose answer was lost: once, and only while the new token lives.
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    const successor = row.successor_hash === null ? undefined : sessionRow(ctx, row.successor_hash);
    if (
      successor === undefined ||
      successor.rotated_ms !== null ||
      successor.expires_ms <= now ||
      row.successor_sealed === null
    ) {
      return INVALID;
    }
    return { user: userOf(successor), token: unseal(row.successor_sealed, token) };
  })();
  if (typeof outcome === 'string') throw unauthorized(outcome);
  return outcome;
}
