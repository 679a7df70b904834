import type { ServiceContext } from '../context';
import { type Db, lockKey } from '../db/connection';
import { tooMany } from '../domain/errors';

/** Wrong passwords for one phone from one address before that pair waits out the window. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

function refusal(firstMs: number, now: number) {
  const minutes = Math.ceil((firstMs + LOGIN_WINDOW_MS - now) / 60000);
  return tooMany(
    `Too many failed sign-in attempts for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/**
 * Claims one sign-in attempt for a phone from a client address, or refuses it. Failures count
 * per phone and address together, so guesses from elsewhere never lock the owner out: an address
 * that has not failed for the phone may always try. Past the much larger ceiling per phone
 * (`signInFailuresPerPhone` in the window), every address that has failed for it waits.
 * The attempt counts as a failure until `clearLoginFailures` says otherwise: the password check
 * is asynchronous, so counting only afterwards would let a burst of parallel guesses all pass.
 * The count is read and written under the phone's lock, so processes at once count together.
 */
export async function beginLoginAttempt(
  ctx: ServiceContext,
  phone: string,
  address: string,
): Promise<void> {
  const now = ctx.now().getTime();
  // Rows nobody added to lately carry no information; keep the table small.
  await staleFailuresQuery(ctx.db, now - LOGIN_WINDOW_MS).execute();
  await ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, ctx.engine, `login:${phone}`);
    const row = await trx
      .selectFrom('login_failures')
      .select(['failures', 'first_ms'])
      .where('phone', '=', phone)
      .where('address', '=', address)
      .where('first_ms', '>', now - LOGIN_WINDOW_MS)
      .executeTakeFirst();
    if (row === undefined) {
      await trx
        .insertInto('login_failures')
        .values({ phone, address, failures: 1, first_ms: now })
        .onConflict((oc) =>
          oc.columns(['phone', 'address']).doUpdateSet({ failures: 1, first_ms: now }),
        )
        .execute();
      return;
    }
    if (row.failures >= MAX_LOGIN_FAILURES) throw refusal(row.first_ms, now);
    const total = await trx
      .selectFrom('login_failures')
      .select((eb) => eb.fn.sum<number>('failures').as('n'))
      .where('phone', '=', phone)
      .where('first_ms', '>', now - LOGIN_WINDOW_MS)
      .executeTakeFirst();
    if (Number(total?.n ?? 0) >= ctx.limits.signInFailuresPerPhone) {
      throw refusal(row.first_ms, now);
    }
    await trx
      .updateTable('login_failures')
      .set((eb) => ({ failures: eb('failures', '+', 1) }))
      .where('phone', '=', phone)
      .where('address', '=', address)
      .execute();
  });
}

export function staleFailuresQuery(db: Db, windowStart: number) {
  return db.deleteFrom('login_failures').where('first_ms', '<=', windowStart);
}

/**
 * The right password from `address` clears that address's count only: what others tried stays
 * counted. Without an address (a password reset) the phone's counts all end.
 */
export async function clearLoginFailures(
  ctx: ServiceContext,
  phone: string,
  address?: string,
): Promise<void> {
  let query = ctx.db.deleteFrom('login_failures').where('phone', '=', phone);
  if (address !== undefined) query = query.where('address', '=', address);
  await query.execute();
}
