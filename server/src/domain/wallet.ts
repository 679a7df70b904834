import type { Db } from '../db/connection';
import { badRequest, notFound } from './errors';

/**
 * Changes a balance and writes its passbook line. Must run inside the caller's transaction so
 * that the change, the line and whatever caused them commit together or not at all.
 * `transaction` is the magnitude; its sign is the direction of `delta`.
 */
export function changeBalance(
  db: Db,
  userId: number,
  deltaPaise: number,
  particular: string,
  at: Date,
): number {
  if (!db.inTransaction) throw new Error('changeBalance needs a transaction');
  const row = db
    .prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM users WHERE id = ?')
    .get(userId);
  if (row === undefined) throw notFound('No such player');
  const previous = row.balance_paise;
  const current = previous + deltaPaise;
  if (current < 0) throw badRequest('Insufficient balance');
  db.prepare('UPDATE users SET balance_paise = ? WHERE id = ?').run(current, userId);
  db.prepare(
    `INSERT INTO passbook (user_id, date, particular, previous_paise, transaction_paise, current_paise)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, at.toISOString(), particular, previous, Math.abs(deltaPaise), current);
  return current;
}
