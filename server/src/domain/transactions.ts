import type { ServiceContext } from '../context';
import { configValue } from './configs';
import { badRequest, notFound } from './errors';
import { configAmountToPaise, paiseToRupees } from './money';
import { parseClockMinutes } from './time';
import { changeBalance } from './wallet';

export interface TransactionRow {
  id: number;
  user_id: number;
  type: string;
  method: string;
  status: string;
  amount_paise: number;
  upi_id: string | null;
  account: string | null;
  reference_id: string | null;
  proof: string | null;
  description: string | null;
  created_at: string;
}

export function transactionJson(row: TransactionRow) {
  return {
    id: String(row.id),
    createdAt: row.created_at,
    type: row.type,
    method: row.method,
    transactionStatus: row.status,
    upiId: row.upi_id,
    description: row.description,
    amount: paiseToRupees(row.amount_paise),
  };
}

/**
 * Whether `now` lies in the published daily withdrawal window (both ends included, minute
 * precision; a window whose close is before its open runs across midnight). Unset or unreadable
 * times leave withdrawals open, as the app shows them.
 */
export function withdrawalWindowOpen(ctx: ServiceContext, now: Date): boolean {
  const open = parseClockMinutes(configValue(ctx.db, 'WITHDRAWAL-OPEN-TIME') ?? '');
  const close = parseClockMinutes(configValue(ctx.db, 'WITHDRAWAL-CLOSE-TIME') ?? '');
  if (open === null || close === null) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  return close >= open ? open <= minute && minute <= close : minute >= open || minute <= close;
}

export function minimumWithdrawPaise(ctx: ServiceContext): number {
  return configAmountToPaise(configValue(ctx.db, 'MINIMUM-WITHDRAW-AMOUNT') ?? '') ?? 1;
}

function pendingTransaction(ctx: ServiceContext, id: number): TransactionRow {
  const row = ctx.db
    .prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE id = ?')
    .get(id);
  if (row === undefined) throw notFound(`There is no transaction ${id}`);
  if (row.status !== 'Pending') throw badRequest(`Transaction ${id} is already ${row.status}`);
  return row;
}

/** Approving a deposit credits it; approving a withdrawal only records that it was paid out. */
export function approveTransaction(ctx: ServiceContext, id: number): TransactionRow {
  return ctx.db
    .transaction(() => {
      const row = pendingTransaction(ctx, id);
      const now = ctx.now();
      if (row.type === 'Add Fund') {
        changeBalance(ctx.db, row.user_id, row.amount_paise, 'Fund Added', now);
      }
      ctx.db
        .prepare("UPDATE transactions SET status = 'Completed', decided_at = ? WHERE id = ?")
        .run(now.toISOString(), id);
      return { ...row, status: 'Completed' };
    })
    .immediate();
}

/** Rejecting a withdrawal gives the amount back, since it was debited when requested. */
export function rejectTransaction(ctx: ServiceContext, id: number): TransactionRow {
  return ctx.db
    .transaction(() => {
      const row = pendingTransaction(ctx, id);
      const now = ctx.now();
      if (row.type === 'Withdraw') {
        changeBalance(ctx.db, row.user_id, row.amount_paise, 'Refund', now);
      }
      ctx.db
        .prepare("UPDATE transactions SET status = 'Rejected', decided_at = ? WHERE id = ?")
        .run(now.toISOString(), id);
      return { ...row, status: 'Rejected' };
    })
    .immediate();
}
