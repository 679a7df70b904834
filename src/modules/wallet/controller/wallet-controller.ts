/*
 * Gives the wallet one entry point over two repositories: account calls go to the bank account
 * one, listing, adding and withdrawing to the transaction one. Results and errors pass through
 * unchanged, so callers handle failures themselves.
 */
import type { IBankAccountRepository } from '../../../core/repositories/bank-account/interface';
import { BankAccountRepository } from '../../../core/repositories/bank-account/repository';
import type {
  ITransactionRepository,
  TransactionType,
  WithdrawMethod,
} from '../../../core/repositories/transaction/interface';
import { TransactionRepository } from '../../../core/repositories/transaction/repository';

export class WalletController {
  /**
   * The defaults serve normal use; a caller can hand in other implementations of either interface.
   */
  constructor(
    private readonly bankAccounts: IBankAccountRepository = new BankAccountRepository(),
    private readonly transactions: ITransactionRepository = new TransactionRepository(),
  ) {}

  list(page: number, type: TransactionType) {
    return this.transactions.list(page, type);
  }

  /**
   * The proof is optional: without options it reaches the repository as undefined, while an
   * explicit null stays null.
   */
  add(app: string, referenceId: string, amount: number, options: { proof?: string | null } = {}) {
    return this.transactions.add(app, referenceId, amount, options.proof);
  }

  /**
   * Account and UPI id may each be null; both are handed on as given, together with the method.
   */
  withdraw(account: string | null, method: WithdrawMethod, upiId: string | null, amount: number) {
    return this.transactions.withdraw(account, method, upiId, amount);
  }

  getAccount() {
    return this.bankAccounts.get();
  }

  addAccount(accountNumber: string, bankName: string, holderName: string, ifscCode: string) {
    return this.bankAccounts.add(accountNumber, bankName, holderName, ifscCode);
  }
}
