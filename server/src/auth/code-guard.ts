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

const BUDGET_DAYS_MS = 30 * DAY_MS;

/**
 * Resets of a phone are locked for a day after too many wrong codes in a day (a sign-in with the
 * password lifts that lock at once), and while the phone has had too many in the last 30 days:
 * that budget is what bounds an attacker, so a sign-in does not restart it; only time or an
 * operator does.
 */
function isLocked(ctx: ServiceContext, phone: string): boolean {
  const now = ctx.now().getTime();
  const daily =
    ctx.db
      .prepare<[string, number], { phone: string }>(
        'SELECT phone FROM reset_locks WHERE phone = ? AND locked_ms > ?',
      )
      .get(phone, now - DAY_MS) !== undefined;
  const sql = 'SELECT COUNT(*) AS n FROM code_misses WHERE phone = ? AND at_ms > ?';
  return daily || count(ctx, sql, phone, now - BUDGET_DAYS_MS) >= ctx.limits.codeMissesInTotal;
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

/** Counts a wrong code for the phone and locks its resets for a day when it had too many today. */
export function recordCodeMiss(ctx: ServiceContext, phone: string): void {
  const { db } = ctx;
  const now = ctx.now().getTime();
  db.transaction(() => {
    db.prepare('DELETE FROM code_misses WHERE at_ms <= ?').run(now - BUDGET_DAYS_MS);
    db.prepare('INSERT INTO code_misses (phone, at_ms) VALUES (?, ?)').run(phone, now);
    const sql = 'SELECT COUNT(*) AS n FROM code_misses WHERE phone = ? AND at_ms > ?';
    if (count(ctx, sql, phone, now - DAY_MS) >= ctx.limits.codeMissesPerDay) {
      db.prepare(
        `INSERT INTO reset_locks (phone, locked_ms) VALUES (?, ?)
         ON CONFLICT(phone) DO UPDATE SET locked_ms = excluded.locked_ms`,
      ).run(phone, now);
    }
  })();
}

// When each service last logged that its budget was used up: once a minute is enough.
const lastBudgetLog = new WeakMap<ServiceContext, number>();

/**
 * The budget of wrong codes in the whole service per hour: past it, no code is judged for any
 * phone until the hour's oldest miss is an hour old. Per-phone limits alone let an attacker
 * spread guesses over thousands of phones.
 */
export function refuseWhenCodeBudgetUsed(ctx: ServiceContext): void {
  const now = ctx.now().getTime();
  const budget = ctx.limits.codeMissesInAllPerHour;
  const oldest = ctx.db
    .prepare<[number, number], { at_ms: number }>(
      'SELECT at_ms FROM code_misses WHERE at_ms > ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?',
    )
    .get(now - HOUR_MS, budget - 1);
  if (oldest === undefined) return;
  if (Date.now() - (lastBudgetLog.get(ctx) ?? 0) > 60_000) {
    lastBudgetLog.set(ctx, Date.now());
    ctx.log(`password resets paused: ${budget} wrong codes in the last hour across all phones`);
  }
  const minutes = Math.max(1, Math.ceil((oldest.at_ms + HOUR_MS - now) / 60_000));
  throw tooMany(
    `Too many wrong codes were entered lately; password resets are paused, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

/** Phones with wrong codes in the last hour, most first: what an operator looks at when it trips. */
export function recentCodeMisses(ctx: ServiceContext): { phone: string; misses: number }[] {
  return ctx.db
    .prepare<[number], { phone: string; misses: number }>(
      `SELECT phone, COUNT(*) AS misses FROM code_misses WHERE at_ms > ?
       GROUP BY phone ORDER BY misses DESC, phone`,
    )
    .all(ctx.now().getTime() - HOUR_MS);
}

/** A sign-in with the password proves the owner holds the account: the day's lock ends. */
export function liftResetLock(ctx: ServiceContext, phone: string): void {
  ctx.db.prepare('DELETE FROM reset_locks WHERE phone = ?').run(phone);
}

/** An operator's decision: the phone's wrong codes are forgotten and its resets allowed. */
export function clearCodeMisses(ctx: ServiceContext, phone: string): boolean {
  return ctx.db.transaction(() => {
    const misses = ctx.db.prepare('DELETE FROM code_misses WHERE phone = ?').run(phone).changes;
    const locks = ctx.db.prepare('DELETE FROM reset_locks WHERE phone = ?').run(phone).changes;
    return misses + locks > 0;
  })();
}
