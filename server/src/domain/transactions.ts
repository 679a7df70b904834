import { isWithdrawalTimeValid } from '../../../src/shared/withdraw-window';
import type { ServiceContext } from '../context';
import { configValue } from './configs';
import { badRequest, notFound, tooMany } from './errors';
import { configAmountToPaise, paiseToRupees } from './money';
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
 * Whether `now` lies in the published daily withdrawal window, judged by the app's own rule so
 * that both sides always agree (unset or unreadable times leave withdrawals open).
 */
export function withdrawalWindowOpen(ctx: ServiceContext, now: Date): boolean {
  return isWithdrawalTimeValid(
    now,
    configValue(ctx.db, 'WITHDRAWAL-OPEN-TIME') ?? undefined,
    configValue(ctx.db, 'WITHDRAWAL-CLOSE-TIME') ?? undefined,
  );
}

export function minimumWithdrawPaise(ctx: ServiceContext): number {
  return configAmountToPaise(configValue(ctx.db, 'MINIMUM-WITHDRAW-AMOUNT') ?? '') ?? 1;
}

export type TransactionType = 'Add Fund' | 'Withdraw';

function pendingTransaction(
  ctx: ServiceContext,
  id: number,
  type: TransactionType,
): TransactionRow {
  const row = ctx.db
    .prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE id = ?')
    .get(id);
  if (row === undefined) throw notFound(`There is no transaction ${id}`);
  if (row.type !== type) {
    throw badRequest(
      `Transaction ${id} is a ${row.type === 'Withdraw' ? 'withdrawal' : 'deposit'}`,
    );
  }
  if (row.status !== 'Pending') throw badRequest(`Transaction ${id} is already ${row.status}`);
  return row;
}

type Decision = 'Completed' | 'Rejected';

/**
 * Settles a pending request. Approving a deposit credits it (approving a withdrawal only records
 * that it was paid out); rejecting a withdrawal gives the amount back, since it was debited when
 * requested.
 */
function decideTransaction(
  ctx: ServiceContext,
  id: number,
  type: TransactionType,
  decision: Decision,
): TransactionRow {
  return ctx.db
    .transaction(() => {
      const row = pendingTransaction(ctx, id, type);
      const now = ctx.now();
      if (decision === 'Completed' && row.type === 'Add Fund') {
        changeBalance(ctx.db, row.user_id, row.amount_paise, 'Fund Added', now);
      }
      if (decision === 'Rejected' && row.type === 'Withdraw') {
        changeBalance(ctx.db, row.user_id, row.amount_paise, 'Refund', now);
      }
      ctx.db
        .prepare('UPDATE transactions SET status = ?, decided_at = ? WHERE id = ?')
        .run(decision, now.toISOString(), id);
      return { ...row, status: decision };
    })
    .immediate();
}

export const approveTransaction = (ctx: ServiceContext, id: number, type: TransactionType) =>
  decideTransaction(ctx, id, type, 'Completed');

export const rejectTransaction = (ctx: ServiceContext, id: number, type: TransactionType) =>
  decideTransaction(ctx, id, type, 'Rejected');

function transactionById(ctx: ServiceContext, id: number): TransactionRow {
  const row = ctx.db
    .prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE id = ?')
    .get(id);
  if (row === undefined) throw new Error(`transaction ${id} vanished after insert`);
  return row;
}

export interface DepositRequest {
  readonly amountPaise: number;
  readonly app: string;
  readonly referenceId: string;
  readonly proof: string | null;
}

/** Records a deposit the player says was paid; the wallet is credited only when it is approved. */
export function requestDeposit(
  ctx: ServiceContext,
  userId: number,
  request: DepositRequest,
): TransactionRow {
  const minimum = configAmountToPaise(configValue(ctx.db, 'MINIMUM-ADD-AMOUNT') ?? '');
  if (minimum !== null && request.amountPaise < minimum) {
    throw badRequest(`The minimum deposit is ₹${paiseToRupees(minimum)}`);
  }
  // Each waits for an operator: a few at once are plenty, thousands drown the operator's queue.
  // Counted and written in one transaction, so parallel requests cannot slip past the cap.
  return ctx.db.transaction(() => {
    const pending =
      ctx.db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = 'Add Fund' AND status = 'Pending'",
        )
        .get(userId)?.n ?? 0;
    if (pending >= ctx.limits.pendingDepositsPerPlayer) {
      throw tooMany(
        `You have ${pending} deposits waiting for approval; you can add another once one of them is decided`,
      );
    }
    return insertDeposit(ctx, userId, request);
  })();
}

function insertDeposit(
  ctx: ServiceContext,
  userId: number,
  request: DepositRequest,
): TransactionRow {
  const result = ctx.db
    .prepare(
      `INSERT INTO transactions (user_id, type, method, amount_paise, reference_id, proof, description, created_at)
       VALUES (?, 'Add Fund', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      request.app,
      request.amountPaise,
      request.referenceId,
      request.proof,
      `Deposit via ${request.app}, reference ${request.referenceId}`,
      ctx.now().toISOString(),
    );
  return transactionById(ctx, Number(result.lastInsertRowid));
}

export type WithdrawalRequest =
  | { readonly amountPaise: number; readonly method: 'UPI'; readonly upiId: string }
  | { readonly amountPaise: number; readonly method: 'Bank Account'; readonly account: string };

/**
 * Files a withdrawal inside the published window and above the minimum. The money leaves the
 * wallet at once, in the same transaction as the request; rejecting it later gives it back.
 */
export function requestWithdrawal(
  ctx: ServiceContext,
  userId: number,
  request: WithdrawalRequest,
): TransactionRow {
  const now = ctx.now();
  if (!withdrawalWindowOpen(ctx, now)) {
    const open = configValue(ctx.db, 'WITHDRAWAL-OPEN-TIME') ?? '';
    const close = configValue(ctx.db, 'WITHDRAWAL-CLOSE-TIME') ?? '';
    throw badRequest(`Withdrawals are only available from ${open} to ${close}`);
  }
  const minimum = minimumWithdrawPaise(ctx);
  if (request.amountPaise < minimum) {
    throw badRequest(`The minimum withdrawal is ₹${paiseToRupees(minimum)}`);
  }
  const id = ctx.db
    .transaction(() => {
      if (request.method === 'Bank Account') {
        const bank = ctx.db
          .prepare<[number], { account_number: string }>(
            'SELECT account_number FROM bank_accounts WHERE user_id = ?',
          )
          .get(userId);
        if (bank === undefined) throw badRequest('Save your bank account before withdrawing to it');
        if (bank.account_number !== request.account) {
          throw badRequest('"account" is not your saved bank account');
        }
      }
      const balance = ctx.db
        .prepare<[number], { balance_paise: number }>(
          'SELECT balance_paise FROM users WHERE id = ?',
        )
        .get(userId);
      if (balance === undefined || balance.balance_paise < request.amountPaise) {
        throw badRequest('Insufficient balance for this withdrawal');
      }
      changeBalance(ctx.db, userId, -request.amountPaise, 'Withdraw Request', now);
      const upiId = request.method === 'UPI' ? request.upiId : null;
      const account = request.method === 'Bank Account' ? request.account : null;
      const result = ctx.db
        .prepare(
          `INSERT INTO transactions (user_id, type, method, amount_paise, upi_id, account, description, created_at)
           VALUES (?, 'Withdraw', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          request.method,
          request.amountPaise,
          upiId,
          account,
          upiId !== null ? `Withdrawal to ${upiId}` : 'Withdrawal to bank account',
          now.toISOString(),
        );
      return Number(result.lastInsertRowid);
    })
    .immediate();
  return transactionById(ctx, id);
}
