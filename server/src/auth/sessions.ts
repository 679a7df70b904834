import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import type { Db } from '../db/connection';
import { unauthorized } from '../domain/errors';
import type { UserRow } from '../domain/records';
import { hashToken, newToken } from './tokens';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a rotated token may still be refreshed, for an answer that was lost on the way. */
export const ROTATION_GRACE_MS = 60 * 1000;

export async function issueSession(
  ctx: ServiceContext,
  userId: number,
  db: Db = ctx.db,
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_ms: now.getTime() + SESSION_TTL_MS,
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** Ends the token, and the rotated token it replaced if that is still in its grace time. */
export async function revokeSession(
  ctx: ServiceContext,
  token: string,
  db: Db = ctx.db,
): Promise<void> {
  await revokeQuery(db, hashToken(token)).execute();
}

export function revokeQuery(db: Db, hash: string) {
  return db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('token_hash', '=', hash), eb('successor_hash', '=', hash)]));
}

/** Rotated tokens whose grace time ended before `before`: cleared with every refresh. */
export function spentRotationsQuery(db: Db, before: number) {
  return db
    .deleteFrom('sessions')
    .where('rotated_ms', 'is not', null)
    .where('rotated_ms', '<=', before);
}

export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Every session of the player but the one making the request. */
export async function revokeOtherSessions(db: Db, userId: number, keep: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', hashToken(keep))
    .execute();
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

/** The session of a token hash with its player: on every signed-in request. */
export function sessionQuery(db: Db, hash: string) {
  return db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      'u.id',
      'u.name',
      'u.phone',
      'u.email',
      'u.balance_paise',
      'u.bet',
      's.expires_ms',
      's.rotated_ms',
      's.successor_hash',
      's.successor_sealed',
    ])
    .where('s.token_hash', '=', hash);
}

function sessionRow(db: Db, hash: string): Promise<SessionRow | undefined> {
  return sessionQuery(db, hash).executeTakeFirst();
}

function userOf(row: SessionRow): UserRow {
  const { id, name, phone, email, balance_paise, bet } = row;
  return { id, name, phone, email, balance_paise, bet };
}

const MISSING = 'Please sign in: the session token is missing';
const INVALID = 'Your session is not valid; please sign in again';
const EXPIRED = 'Your session has expired; please sign in again';

/** A live session: a token that is neither expired nor replaced by a refresh. */
export async function authenticate(ctx: ServiceContext, token: string | null): Promise<Session> {
  if (token === null) throw unauthorized(MISSING);
  const row = await sessionRow(ctx.db, hashToken(token));
  if (row === undefined || row.rotated_ms !== null) throw unauthorized(INVALID);
  if (row.expires_ms <= ctx.now().getTime()) {
    await revokeSession(ctx, token);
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
export async function refreshSession(ctx: ServiceContext, token: string | null): Promise<Session> {
  if (token === null) throw unauthorized(MISSING);
  // Refusals are returned, not thrown, so that what the transaction deleted stays deleted.
  const outcome = await ctx.db.transaction().execute(async (trx): Promise<Session | string> => {
    const now = ctx.now().getTime();
    await spentRotationsQuery(trx, now - ROTATION_GRACE_MS).execute();
    const hash = hashToken(token);
    if (ctx.engine === 'postgres') {
      // Two refreshes of one token at once: the second waits and then sees it rotated.
      await trx
        .selectFrom('sessions')
        .select('token_hash')
        .where('token_hash', '=', hash)
        .forUpdate()
        .execute();
    }
    const row = await sessionRow(trx, hash);
    if (row === undefined) return INVALID;
    if (row.expires_ms <= now) {
      await revokeSession(ctx, token, trx);
      return EXPIRED;
    }
    if (row.rotated_ms === null) {
      const next = await issueSession(ctx, row.id, trx);
      await trx
        .updateTable('sessions')
        .set({
          rotated_ms: now,
          successor_hash: hashToken(next),
          successor_sealed: seal(next, token),
        })
        .where('token_hash', '=', hash)
        .execute();
      return { user: userOf(row), token: next };
    }
    // The retry of a refresh whose answer was lost: once, and only while the new token lives.
    await trx.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    const successor =
      row.successor_hash === null ? undefined : await sessionRow(trx, row.successor_hash);
    if (
      successor === undefined ||
      successor.rotated_ms !== null ||
      successor.expires_ms <= now ||
      row.successor_sealed === null
    ) {
      return INVALID;
    }
    return { user: userOf(successor), token: unseal(row.successor_sealed, token) };
  });
  if (typeof outcome === 'string') throw unauthorized(outcome);
  return outcome;
}
