import type { Db } from '../db/connection';
import { reusableQuery } from '../db/reusable';
import { badRequest, notFound } from './errors';

const debit = reusableQuery(2, (db, paise: number, userId: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '-', paise) }))
    .where('id', '=', userId)
    .where('balance_paise', '>=', paise)
    .returning('balance_paise'),
);

const credit = reusableQuery(2, (db, paise: number, userId: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', paise) }))
    .where('id', '=', userId)
    .returning('balance_paise'),
);

const passbookLine = reusableQuery(
  6,
  (
    db,
    userId: number,
    date: string,
    particular: string,
    previous: number,
    transaction: number,
    current: number,
  ) =>
    db.insertInto('passbook').values({
      user_id: userId,
      date,
      particular,
      previous_paise: previous,
      transaction_paise: transaction,
      current_paise: current,
    }),
);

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
  const [row] =
    deltaPaise < 0 ? await debit(trx, -deltaPaise, userId) : await credit(trx, deltaPaise, userId);
  if (row === undefined) {
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst();
    throw user === undefined ? notFound('No such player') : badRequest('Insufficient balance');
  }
  const current = row.balance_paise;
  await passbookLine(
    trx,
    userId,
    at.toISOString(),
    particular,
    current - deltaPaise,
    Math.abs(deltaPaise),
    current,
  );
  return current;
}
