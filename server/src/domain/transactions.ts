import type { Selectable } from 'kysely';
import { isWithdrawalTimeValid } from '../../../src/shared/withdraw-window';
import type { ServiceContext } from '../context';
import { type Db, lockKey } from '../db/connection';
import type { Tables } from '../db/schema';
import { configValue } from './configs';
import { badRequest, notFound, ServiceError, tooMany } from './errors';
import { configAmountToPaise, paiseToRupees } from './money';
import { changeBalance } from './wallet';

export type TransactionRow = Selectable<Tables['transactions']>;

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
export async function withdrawalWindowOpen(ctx: ServiceContext, now: Date): Promise<boolean> {
  return isWithdrawalTimeValid(
    now,
    (await configValue(ctx.db, 'WITHDRAWAL-OPEN-TIME')) ?? undefined,
    (await configValue(ctx.db, 'WITHDRAWAL-CLOSE-TIME')) ?? undefined,
  );
}

export async function minimumWithdrawPaise(ctx: ServiceContext): Promise<number> {
  return configAmountToPaise((await configValue(ctx.db, 'MINIMUM-WITHDRAW-AMOUNT')) ?? '') ?? 1;
}

export type TransactionType = 'Add Fund' | 'Withdraw';

export type Decision = 'Completed' | 'Rejected';

async function transactionById(db: Db, id: number): Promise<TransactionRow | undefined> {
  return db.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Settles a pending request. Approving a deposit credits it (approving a withdrawal only records
 * that it was paid out); rejecting a withdrawal gives the amount back, since it was debited when
 * requested. The request leaves "Pending" by one conditional statement, so of two decisions at
 * once (two operators, two processes) exactly one moves money; the other is refused.
 */
async function decideTransaction(
  ctx: ServiceContext,
  id: number,
  type: TransactionType,
  decision: Decision,
): Promise<TransactionRow> {
  return ctx.db
    .transaction()
    .execute((trx) => decideTransactionIn(trx, ctx.now(), id, type, decision));
}

/** `decideTransaction` inside the caller's transaction (the console audits it in the same one). */
export async function decideTransactionIn(
  trx: Db,
  now: Date,
  id: number,
  type: TransactionType,
  decision: Decision,
): Promise<TransactionRow> {
  {
    const decided = await trx
      .updateTable('transactions')
      .set({ status: decision, decided_at: now.toISOString() })
      .where('id', '=', id)
      .where('type', '=', type)
      .where('status', '=', 'Pending')
      .returningAll()
      .executeTakeFirst();
    if (decided === undefined) {
      const row = await transactionById(trx, id);
      if (row === undefined) throw notFound(`There is no transaction ${id}`);
      if (row.type !== type) {
        throw badRequest(
          `Transaction ${id} is a ${row.type === 'Withdraw' ? 'withdrawal' : 'deposit'}`,
        );
      }
      throw badRequest(`Transaction ${id} is already ${row.status}`);
    }
    if (decision === 'Completed' && type === 'Add Fund') {
      await changeBalance(trx, decided.user_id, decided.amount_paise, 'Fund Added', now);
    }
    if (decision === 'Rejected' && type === 'Withdraw') {
      await changeBalance(trx, decided.user_id, decided.amount_paise, 'Refund', now);
    }
    return decided;
  }
}

export const approveTransaction = (ctx: ServiceContext, id: number, type: TransactionType) =>
  decideTransaction(ctx, id, type, 'Completed');

export const rejectTransaction = (ctx: ServiceContext, id: number, type: TransactionType) =>
  decideTransaction(ctx, id, type, 'Rejected');

export interface DepositRequest {
  readonly amountPaise: number;
  readonly app: string;
  readonly referenceId: string;
  readonly proof: string | null;
}

/** Records a deposit the player says was paid; the wallet is credited only when it is approved. */
export async function requestDeposit(
  ctx: ServiceContext,
  userId: number,
  request: DepositRequest,
): Promise<TransactionRow> {
  const minimum = configAmountToPaise((await configValue(ctx.db, 'MINIMUM-ADD-AMOUNT')) ?? '');
  if (minimum !== null && request.amountPaise < minimum) {
    throw badRequest(`The minimum deposit is ₹${paiseToRupees(minimum)}`);
  }
  // Each waits for an operator: a few at once are plenty, thousands drown the operator's queue.
  // Counted and written under the player's lock, so parallel requests cannot slip past the cap.
  return ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, ctx.engine, `deposits:${userId}`);
    const row = await pendingDepositsQuery(trx, userId).executeTakeFirst();
    const pending = Number(row?.n ?? 0);
    if (pending >= ctx.limits.pendingDepositsPerPlayer) {
      throw tooMany(
        `You have ${pending} deposits waiting for approval; you can add another once one of them is decided`,
      );
    }
    return trx
      .insertInto('transactions')
      .values({
        user_id: userId,
        type: 'Add Fund',
        method: request.app,
        amount_paise: request.amountPaise,
        reference_id: request.referenceId,
        proof: request.proof,
        description: `Deposit via ${request.app}, reference ${request.referenceId}`,
        created_at: ctx.now().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** How many deposits of the player wait for an operator. */
export function pendingDepositsQuery(db: Db, userId: number) {
  return db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', 'Add Fund')
    .where('status', '=', 'Pending');
}

export type WithdrawalRequest =
  | { readonly amountPaise: number; readonly method: 'UPI'; readonly upiId: string }
  | { readonly amountPaise: number; readonly method: 'Bank Account'; readonly account: string };

/**
 * Files a withdrawal inside the published window and above the minimum. The money leaves the
 * wallet at once, in the same transaction as the request; rejecting it later gives it back.
 */
export async function requestWithdrawal(
  ctx: ServiceContext,
  userId: number,
  request: WithdrawalRequest,
): Promise<TransactionRow> {
  const now = ctx.now();
  if (!(await withdrawalWindowOpen(ctx, now))) {
    const open = (await configValue(ctx.db, 'WITHDRAWAL-OPEN-TIME')) ?? '';
    const close = (await configValue(ctx.db, 'WITHDRAWAL-CLOSE-TIME')) ?? '';
    throw badRequest(`Withdrawals are only available from ${open} to ${close}`);
  }
  const minimum = await minimumWithdrawPaise(ctx);
  if (request.amountPaise < minimum) {
    throw badRequest(`The minimum withdrawal is ₹${paiseToRupees(minimum)}`);
  }
  return ctx.db.transaction().execute(async (trx) => {
    if (request.method === 'Bank Account') {
      const bank = await trx
        .selectFrom('bank_accounts')
        .select('account_number')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (bank === undefined) throw badRequest('Save your bank account before withdrawing to it');
      if (bank.account_number !== request.account) {
        throw badRequest('"account" is not your saved bank account');
      }
    }
    try {
      await changeBalance(trx, userId, -request.amountPaise, 'Withdraw Request', now);
    } catch (error) {
      if (error instanceof ServiceError && error.status === 400) {
        throw badRequest('Insufficient balance for this withdrawal');
      }
      throw error;
    }
    const upiId = request.method === 'UPI' ? request.upiId : null;
    const account = request.method === 'Bank Account' ? request.account : null;
    return trx
      .insertInto('transactions')
      .values({
        user_id: userId,
        type: 'Withdraw',
        method: request.method,
        amount_paise: request.amountPaise,
        upi_id: upiId,
        account,
        description: upiId !== null ? `Withdrawal to ${upiId}` : 'Withdrawal to bank account',
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
