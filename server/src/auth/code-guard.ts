/**
 * Password-reset codes have four digits, so what keeps an account safe is how many guesses the
 * service judges, not the code. Wrong codes are counted per phone across all its codes; too many
 * lock resets for that phone until its owner signs in with the password or an operator clears it.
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

async function isLocked(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('reset_locks')
    .select('phone')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row !== undefined;
}

const LOCKED_MESSAGE =
  'Password reset is locked for this phone number after too many wrong codes. Sign in with your password, or ask support to unlock it.';

export async function refuseWhenResetLocked(ctx: ServiceContext, phone: string): Promise<void> {
  if (await isLocked(ctx.db, phone)) throw tooMany(LOCKED_MESSAGE);
}

/**
 * Claims one code request for the phone, or refuses it: locked, or too many lately. Run it in the
 * transaction that stores the new code (`db`).
 */
export async function claimCodeRequest(ctx: ServiceContext, db: Db, phone: string): Promise<void> {
  await lockKey(db, ctx.engine, `codes:${phone}`);
  if (await isLocked(db, phone)) throw tooMany(LOCKED_MESSAGE);
  const now = ctx.now().getTime();
  const { codeRequestsPerHour, codeRequestsPerDay } = ctx.limits;
  if ((await countSince(db, 'verifications', phone, now - DAY_MS)) >= codeRequestsPerDay) {
    throw tooMany('Too many codes were requested for this phone number today; try again tomorrow');
  }
  if ((await countSince(db, 'verifications', phone, now - HOUR_MS)) >= codeRequestsPerHour) {
    throw tooMany('Too many codes were requested for this phone number; try again in an hour');
  }
}

/** Counts a wrong code for the phone and locks its resets when it has had too many. */
export async function recordCodeMiss(ctx: ServiceContext, phone: string): Promise<void> {
  const now = ctx.now().getTime();
  await ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, ctx.engine, `codes:${phone}`);
    await trx.insertInto('code_misses').values({ phone, at_ms: now }).execute();
    const lately = await countSince(trx, 'code_misses', phone, now - DAY_MS);
    const total = await countSince(trx, 'code_misses', phone, Number.MIN_SAFE_INTEGER);
    if (lately >= ctx.limits.codeMissesPerDay || total >= ctx.limits.codeMissesInTotal) {
      await trx
        .insertInto('reset_locks')
        .values({ phone, locked_ms: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .execute();
    }
  });
}

/** A sign-in with the password proves the owner holds the account: the count starts again. */
export async function clearCodeMisses(ctx: ServiceContext, phone: string): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const misses = await trx
      .deleteFrom('code_misses')
      .where('phone', '=', phone)
      .executeTakeFirst();
    const locks = await trx.deleteFrom('reset_locks').where('phone', '=', phone).executeTakeFirst();
    return Number(misses.numDeletedRows) + Number(locks.numDeletedRows) > 0;
  });
}
