/*
 * Keeps operator sign-ins as database rows keyed by a token's hash. Issuing stores the row and
 * hands out the raw token; revoking and authenticating hash the token they are given to find that
 * row again. The row's last_seen_ms, set at issue and moved on by each accepted request, decides
 * when the session runs out.
 */
import { SESSION_IDLE_MS } from '../../../src/operator/contract';
import type { ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';
import { hashToken, newToken } from './tokens';

export interface OperatorSession {
  readonly operatorId: number;
  readonly login: string;
}

export async function issueOperatorSession(
  ctx: ServiceContext,
  operatorId: number,
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('operator_sessions')
    .values({
      token_hash: hashToken(token),
      operator_id: operatorId,
      last_seen_ms: now.getTime(),
      created_at: now.toISOString(),
    })
    .execute();
  // Only the hash was stored, so the token cannot be read back from the row later.
  return token;
}

export async function revokeOperatorSession(ctx: ServiceContext, token: string): Promise<void> {
  await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/**
 * A live operator session: one used within the last 12 hours. Each use moves its idle clock on;
 * an idle one is deleted when it is next presented.
 */
export async function authenticateOperator(
  ctx: ServiceContext,
  token: string | null,
): Promise<OperatorSession> {
  if (token === null) throw unauthorized('Please sign in to the operator console');
  const hash = hashToken(token);
  const row = await ctx.db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 'o.login', 's.last_seen_ms'])
    .where('s.token_hash', '=', hash)
    .executeTakeFirst();
  // The inner join also brings a session here when its operator's row no longer exists.
  if (row === undefined) throw unauthorized('Your operator session is not valid; please sign in');
  const now = ctx.now().getTime();
  // Idle for exactly SESSION_IDLE_MS already counts as expired; one millisecond less still passes.
  if (now - row.last_seen_ms >= SESSION_IDLE_MS) {
    await ctx.db.deleteFrom('operator_sessions').where('token_hash', '=', hash).execute();
    throw unauthorized('Your operator session has expired; please sign in again');
  }
  // An update, not an upsert: a session revoked since the read is not brought back.
  await ctx.db
    .updateTable('operator_sessions')
    .set({ last_seen_ms: now })
    .where('token_hash', '=', hash)
    .execute();
  return { operatorId: row.operator_id, login: row.login };
}
