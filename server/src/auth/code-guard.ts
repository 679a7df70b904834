/**
 * Password-reset codes have four digits, so what keeps an account safe is how many guesses the
 * service judges, not the code. Wrong codes are counted per phone across all its codes; too many
 * lock resets for that phone for a day, or until its owner signs in with the password or an
 * operator clears it.
 */
import type { ServiceContext } from '../context';
import { tooMany } from '../domain/errors';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

function count(ctx: ServiceContext, sql: string, phone: string, sinceMs = 0): number {
  return ctx.db.prepare<[string, number], { n: number }>(sql).get(phone, sinceMs)?.n ?? 0;
}

/**
 * A lock for too many wrong codes in a day ends a day later by itself: a stranger's guesses alone
 * never lock an owner out for long. The lock for too many since the last password sign-in holds
 * until the owner signs in or an operator clears it: it is what bounds an attacker's guesses.
 */
const UNTIL_CLEARED = Number.MAX_SAFE_INTEGER;

function isLocked(ctx: ServiceContext, phone: string): boolean {
  const since = ctx.now().getTime() - DAY_MS;
  return (
    ctx.db
      .prepare<[string, number], { phone: string }>(
        'SELECT phone FROM reset_locks WHERE phone = ? AND locked_ms > ?',
      )
      .get(phone, since) !== undefined
  );
}

const LOCKED_MESSAGE =
  'Password reset is locked for this phone number after too many wrong codes. Sign in with your password, or ask support to unlock it.';

export function refuseWhenResetLocked(ctx: ServiceContext, phone: string): void {
  if (isLocked(ctx, phone)) throw tooMany(LOCKED_MESSAGE);
}

/** Claims one code request for the phone, or refuses it: locked, or too many lately. */
export function claimCodeRequest(ctx: ServiceContext, phone: string): void {
  refuseWhenResetLocked(ctx, phone);
  const now = ctx.now().getTime();
  const { codeRequestsPerHour, codeRequestsPerDay } = ctx.limits;
  const sql = 'SELECT COUNT(*) AS n FROM verifications WHERE phone = ? AND created_ms > ?';
  if (count(ctx, sql, phone, now - DAY_MS) >= codeRequestsPerDay) {
    throw tooMany('Too many codes were requested for this phone number today; try again tomorrow');
  }
  if (count(ctx, sql, phone, now - HOUR_MS) >= codeRequestsPerHour) {
    throw tooMany('Too many codes were requested for this phone number; try again in an hour');
  }
}

/** Counts a wrong code for the phone and locks its resets when it has had too many. */
export function recordCodeMiss(ctx: ServiceContext, phone: string): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  db.transaction(() => {
    db.prepare('INSERT INTO code_misses (phone, at_ms) VALUES (?, ?)').run(phone, now);
    const sql = 'SELECT COUNT(*) AS n FROM code_misses WHERE phone = ? AND at_ms > ?';
    const lately = count(ctx, sql, phone, now - DAY_MS);
    const total = count(ctx, sql, phone, Number.MIN_SAFE_INTEGER);
    if (lately >= ctx.limits.codeMissesPerDay || total >= ctx.limits.codeMissesInTotal) {
      const until = total >= ctx.limits.codeMissesInTotal ? UNTIL_CLEARED : now;
      db.prepare(
        `INSERT INTO reset_locks (phone, locked_ms) VALUES (?, ?)
         ON CONFLICT(phone) DO UPDATE SET locked_ms = excluded.locked_ms`,
      ).run(phone, until);
    }
  })();
}

/** A sign-in with the password proves the owner holds the account: the count starts again. */
export function clearCodeMisses(ctx: ServiceContext, phone: string): boolean {
  return ctx.db.transaction(() => {
    const misses = ctx.db.prepare('DELETE FROM code_misses WHERE phone = ?').run(phone).changes;
    const locks = ctx.db.prepare('DELETE FROM reset_locks WHERE phone = ?').run(phone).changes;
    return misses + locks > 0;
  })();
}
