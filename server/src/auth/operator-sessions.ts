import { SESSION_IDLE_MS } from '../../../src/operator/contract';
import type { ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';
import { hashToken, newToken } from './tokens';

export interface OperatorSession {
  readonly operatorId: number;
  readonly login: string;
}

export function issueOperatorSession(ctx: ServiceContext, operatorId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO operator_sessions (token_hash, operator_id, last_seen_ms, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), operatorId, now.getTime(), now.toISOString());
  return token;
}

export function revokeOperatorSession(ctx: ServiceContext, token: string): void {
  ctx.db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(hashToken(token));
}

/**
 * A live operator session: one used within the last 12 hours. Each use moves its idle clock on;
 * an idle one is deleted when it is next presented.
 */
export function authenticateOperator(ctx: ServiceContext, token: string | null): OperatorSession {
  if (token === null) throw unauthorized('Please sign in to the operator console');
  const hash = hashToken(token);
  const row = ctx.db
    .prepare<[string], { operator_id: number; login: string; last_seen_ms: number }>(
      `SELECT s.operator_id, o.login, s.last_seen_ms
       FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ?`,
    )
    .get(hash);
  if (row === undefined) throw unauthorized('Your operator session is not valid; please sign in');
  const now = ctx.now().getTime();
  if (now - row.last_seen_ms >= SESSION_IDLE_MS) {
    ctx.db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(hash);
    throw unauthorized('Your operator session has expired; please sign in again');
  }
  ctx.db
    .prepare('UPDATE operator_sessions SET last_seen_ms = ? WHERE token_hash = ?')
    .run(now, hash);
  return { operatorId: row.operator_id, login: row.login };
}
