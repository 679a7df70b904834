import type { Db } from '../db/connection';
import { badRequest, notFound } from './errors';

/**
 * Changes a balance and writes its passbook line. Must run inside the caller's transaction so
 * that the change, the line and whatever caused them commit together or not at all.
 * `transaction` is the magnitude; its sign is the direction of `delta`.
 *
 * One conditional statement both checks and moves the money, so that two moves at once on
 * PostgreSQL's default isolation can never both pass a check made against the same old balance.
 */
export async function changeBalance(
  trx: Db,
  userId: number,
  deltaPaise: number,
  particular: string,
  at: Date,
): Promise<number> {
  if (!trx.isTransaction) throw new Error('changeBalance needs a transaction');
  let update = trx
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', deltaPaise) }))
    .where('id', '=', userId);
  if (deltaPaise < 0) update = update.where('balance_paise', '>=', -deltaPaise);
  const row = await update.returning('balance_paise').executeTakeFirst();
  if (row === undefined) {
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst();
    throw user === undefined ? notFound('No such player') : badRequest('Insufficient balance');
  }
  const current = row.balance_paise;
  await trx
    .insertInto('passbook')
    .values({
      user_id: userId,
      date: at.toISOString(),
      particular,
      previous_paise: current - deltaPaise,
      transaction_paise: Math.abs(deltaPaise),
      current_paise: current,
    })
    .execute();
  return current;
}
