/*
 * Reads and saves the signed-in player's bank account on one path, with the stored token. A
 * refusal gives null just as a missing account does, so the result alone does not tell a caller
 * which it was.
 */
import { BankAccountModel } from '../../models/bank-account';
import { XApi } from '../../utils/api';
import { authenticatedHeaders, recordOf } from '../request';
import type { IBankAccountRepository } from './interface';

export class BankAccountRepository implements IBankAccountRepository {
  /** A player without a saved account gets JSON null, read as no account. */
  async get() {
    const answer = await XApi.get('/user/bank-account', await authenticatedHeaders());
    return recordOf(answer, BankAccountModel.fromJson);
  }

  /**
   * The account number stays a text, so leading zeros as in 001122 survive.
   */
  async add(accountNumber: string, bankName: string, holderName: string, ifscCode: string) {
    const answer = await XApi.post(
      { holderName, accountNumber, ifscCode, bankName },
      '/user/bank-account',
      await authenticatedHeaders(),
    );
    return recordOf(answer, BankAccountModel.fromJson);
  }
}
