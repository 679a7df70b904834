/**
 * Password-reset codes have four digits, so what keeps an account safe is how many guesses the
 * service judges, not the code. Wrong codes are counted per phone across all its codes; too many
 * lock resets for that phone for a day, or until its owner signs in with the password or an
 * operator clears it.
 */
import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { type Db, lockKey } from '../db/connection';
import { tooMany } from '../domain/errors';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Codes sent to the phone, or wrong codes typed for it, since `sinceMs`. */
async function countSince(
  db: Db,
  table: 'verifications' | 'code_misses',
  phone: string,
  sinceMs: number,
): Promise<number> {
  const time = table === 'verifications' ? 'created_ms' : 'at_ms';
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where(sql.ref(time), '>', sinceMs)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const BUDGET_DAYS_MS = 30 * DAY_MS;

/**
 * Resets of a phone are locked for a day after too many wrong codes in a day (a sign-in with the
 * password lifts that lock at once), and while the phone has had too many in the last 30 days:
 * that budget is what bounds an attacker, so a sign-in does not restart it; only time or an
 * operator does.
 */
async function isLocked(ctx: ServiceContext, db: Db, phone: string): Promise<boolean> {
  const now = ctx.now().getTime();
  const daily = await db
    .selectFrom('reset_locks')
    .select('phone')
    .where('phone', '=', phone)
    .where('locked_ms', '>', now - DAY_MS)
    .executeTakeFirst();
  if (daily !== undefined) return true;
  const misses = await countSince(db, 'code_misses', phone, now - BUDGET_DAYS_MS);
  return misses >= ctx.limits.codeMissesInTotal;
}

const LOCKED_MESSAGE =
  'Password reset is locked for this phone number after too many wrong codes. Sign in with your password, or ask support to unlock it.';

export async function refuseWhenResetLocked(ctx: ServiceContext, phone: string): Promise<void> {
  if (await isLocked(ctx, ctx.db, phone)) throw tooMany(LOCKED_MESSAGE);
}

/**
 * Claims one code request for the phone, or refuses it: locked, or too many lately. Run it in the
 * transaction that stores the new code (`db`).
 */
export async function claimCodeRequest(ctx: ServiceContext, db: Db, phone: string): Promise<void> {
  await lockKey(db, ctx.engine, `codes:${phone}`);
  if (await isLocked(ctx, db, phone)) throw tooMany(LOCKED_MESSAGE);
  const now = ctx.now().getTime();
  const { codeRequestsPerHour, codeRequestsPerDay } = ctx.limits;
  if ((await countSince(db, 'verifications', phone, now - DAY_MS)) >= codeRequestsPerDay) {
    throw tooMany('Too many codes were requested for this phone number today; try again tomorrow');
  }
  if ((await countSince(db, 'verifications', phone, now - HOUR_MS)) >= codeRequestsPerHour) {
    throw tooMany('Too many codes were requested for this phone number; try again in an hour');
  }
}

/** Counts a wrong code for the phone and locks its resets for a day when it had too many today. */
export async function recordCodeMiss(ctx: ServiceContext, phone: string): Promise<void> {
  const now = ctx.now().getTime();
  await ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, ctx.engine, `codes:${phone}`);
    await trx
      .deleteFrom('code_misses')
      .where('at_ms', '<=', now - BUDGET_DAYS_MS)
      .execute();
    await trx.insertInto('code_misses').values({ phone, at_ms: now }).execute();
    if (
      (await countSince(trx, 'code_misses', phone, now - DAY_MS)) >= ctx.limits.codeMissesPerDay
    ) {
      await trx
        .insertInto('reset_locks')
        .values({ phone, locked_ms: now })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ locked_ms: now }))
        .execute();
    }
  });
}

/**
 * The budget of wrong codes in the whole service per hour: past it, no code is judged for any
 * phone until the hour's oldest miss is an hour old. Per-phone limits alone let an attacker
 * spread guesses over thousands of phones.
 */
export async function refuseWhenCodeBudgetUsed(ctx: ServiceContext): Promise<void> {
  const now = ctx.now().getTime();
  const budget = ctx.limits.codeMissesInAllPerHour;
  const oldest = await budgetMissQuery(ctx.db, now - HOUR_MS, budget).executeTakeFirst();
  if (oldest === undefined) return;
  // Once a minute in all processes together is enough to tell the operator.
  const { count } = await ctx.counters.hit('log|code-budget', 60_000);
  if (count === 1) {
    ctx.log(`password resets paused: ${budget} wrong codes in the last hour across all phones`);
  }
  const minutes = Math.max(1, Math.ceil((oldest.at_ms + HOUR_MS - now) / 60_000));
  throw tooMany(
    `Too many wrong codes were entered lately; password resets are paused, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

/** The budget's oldest wrong code still within the hour, when the budget is used up. */
export function budgetMissQuery(db: Db, sinceMs: number, budget: number) {
  return db
    .selectFrom('code_misses')
    .select('at_ms')
    .where('at_ms', '>', sinceMs)
    .orderBy('at_ms', 'desc')
    .limit(1)
    .offset(budget - 1);
}

/** Phones with wrong codes in the last hour, most first: what an operator looks at when it trips. */
export async function recentCodeMisses(
  ctx: ServiceContext,
): Promise<{ phone: string; misses: number }[]> {
  const rows = await ctx.db
    .selectFrom('code_misses')
    .select((eb) => ['phone', eb.fn.countAll<number>().as('misses')])
    .where('at_ms', '>', ctx.now().getTime() - HOUR_MS)
    .groupBy('phone')
    .orderBy('misses', 'desc')
    .orderBy('phone')
    .execute();
  return rows.map((row) => ({ phone: row.phone, misses: Number(row.misses) }));
}

/** A sign-in with the password proves the owner holds the account: the day's lock ends. */
export async function liftResetLock(ctx: ServiceContext, phone: string): Promise<void> {
  await ctx.db.deleteFrom('reset_locks').where('phone', '=', phone).execute();
}
