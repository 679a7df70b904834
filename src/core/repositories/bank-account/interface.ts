/*
 * Reads and saves the player's bank account; null stands for no record or a refusal.
 */
import type { BankAccountModel } from '../../models/bank-account';

export interface IBankAccountRepository {
  get(): Promise<BankAccountModel | null>;
  add(
    accountNumber: string,
    bankName: string,
    holderName: string,
    ifscCode: string,
  ): Promise<BankAccountModel | null>;
}
