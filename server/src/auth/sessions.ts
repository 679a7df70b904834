import type { ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';
import type { UserRow } from '../domain/records';
import { hashToken, newToken } from './tokens';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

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

export function revokeSession(ctx: ServiceContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function revokeAllSessions(ctx: ServiceContext, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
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

export function authenticate(ctx: ServiceContext, token: string | null): Session {
  if (token === null) throw unauthorized('Please sign in: the session token is missing');
  const row = ctx.db
    .prepare<[string], UserRow & { expires_ms: number }>(
      `SELECT u.id, u.name, u.phone, u.email, u.balance_paise, u.bet, s.expires_ms
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hashToken(token));
  if (row === undefined) throw unauthorized('Your session is not valid; please sign in again');
  if (row.expires_ms <= ctx.now().getTime()) {
    revokeSession(ctx, token);
    throw unauthorized('Your session has expired; please sign in again');
  }
  const { expires_ms: _expires, ...user } = row;
  return { user, token };
}
