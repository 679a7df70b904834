/*
 * Describes reading transactions page by page and two requests that submit new ones; both resolve
 * to a bare yes or no, without a reason.
 */
import type { TransactionModel } from '../../models/transaction';

export type TransactionType = 'Add Fund' | 'Withdraw';
export type WithdrawMethod = 'Bank Account' | 'UPI';

export interface ITransactionRepository {
  list(page: number, type: TransactionType): Promise<TransactionModel[]>;
  add(app: string, referenceId: string, amount: number, proof?: string | null): Promise<boolean>;
  withdraw(
    account: string | null,
    method: WithdrawMethod,
    upiId: string | null,
    amount: number,
  ): Promise<boolean>;
}
