/*
 * Turns transaction calls into requests to the service, each carrying headers built afresh with
 * the current session token. Lists come back as models, while both submissions reduce the answer
 * to whether it was null.
 */
import { PAGE_SIZE } from '../../../shared/paging';
import { TransactionModel } from '../../models/transaction';
import { type JsonObject, XApi } from '../../utils/api';
import { authenticatedHeaders, listOf } from '../request';
import type { ITransactionRepository, TransactionType, WithdrawMethod } from './interface';

export class TransactionRepository implements ITransactionRepository {
  async list(page: number, type: TransactionType) {
    const answer = await XApi.get('/user/transaction/list', await authenticatedHeaders(), {
      page: String(page),
      limit: String(PAGE_SIZE),
      type,
    });
    return listOf(answer, TransactionModel.fromJson, 'TransactionModel');
  }

  async add(app: string, referenceId: string, amount: number, proof?: string | null) {
    // The loose comparison drops both null and undefined, so the key is then absent from the body;
    // an empty text is still sent.
    const body: JsonObject = { amount, app, referenceId, ...(proof != null && { proof }) };
    const answer = await XApi.post(body, '/user/transaction/add', await authenticatedHeaders());
    // Only null counts as a refusal: an empty object answer still gives true.
    return answer !== null;
  }

  async withdraw(
    account: string | null,
    method: WithdrawMethod,
    upiId: string | null,
    amount: number,
  ) {
    // A null account or UPI id is left out, not sent as null; the method is not checked against
    // which of them is present.
    const body: JsonObject = {
      amount,
      method,
      ...(account !== null && { account }),
      ...(upiId !== null && { upiId }),
    };
    const answer = await XApi.post(
      body,
      '/user/transaction/withdraw',
      await authenticatedHeaders(),
    );
    return answer !== null;
  }
}
