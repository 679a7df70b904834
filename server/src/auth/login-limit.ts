import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import type { Db } from '../db/connection';
import { tooMany } from '../domain/errors';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Claims one sign-in attempt for a phone, or refuses when it failed too often within the window.
 * The attempt counts as a failure until `clearLoginFailures` says otherwise: the password check is
 * asynchronous, so counting only afterwards would let a burst of parallel guesses all pass.
 * Counting is one upsert, so attempts at once in several processes are all counted.
 */
export async function beginLoginAttempt(ctx: ServiceContext, phone: string): Promise<void> {
  const now = ctx.now().getTime();
  const windowStart = now - LOGIN_WINDOW_MS;
  // Rows of phones nobody tried lately carry no information; keep the table small.
  await staleFailuresQuery(ctx.db, windowStart).execute();
  const row = await ctx.db
    .insertInto('login_failures')
    .values({ phone, failures: 1, first_ms: now })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        failures: sql`CASE WHEN login_failures.first_ms <= ${windowStart} THEN 1 ELSE login_failures.failures + 1 END`,
        first_ms: sql`CASE WHEN login_failures.first_ms <= ${windowStart} THEN ${now} ELSE login_failures.first_ms END`,
      }),
    )
    .returning(['failures', 'first_ms'])
    .executeTakeFirstOrThrow();
  if (row.failures > MAX_LOGIN_FAILURES) {
    const minutes = Math.ceil((row.first_ms + LOGIN_WINDOW_MS - now) / 60000);
    throw tooMany(
      `Too many failed sign-in attempts for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
}

export function staleFailuresQuery(db: Db, windowStart: number) {
  return db.deleteFrom('login_failures').where('first_ms', '<=', windowStart);
}

export async function clearLoginFailures(ctx: ServiceContext, phone: string): Promise<void> {
  await ctx.db.deleteFrom('login_failures').where('phone', '=', phone).execute();
}
