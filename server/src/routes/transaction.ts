import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest } from '../domain/errors';
import { optionalText, paging, queryText, requiredNumber, requiredText } from '../domain/input';
import { paiseToRupees, rupeesToPaise } from '../domain/money';
import {
  minimumWithdrawPaise,
  type TransactionRow,
  transactionJson,
  withdrawalWindowOpen,
} from '../domain/transactions';
import { changeBalance } from '../domain/wallet';
import { API, bodyOf, queryOf, sessionOf } from './http';

const TYPES = new Set(['Add Fund', 'Withdraw']);

interface BankRow {
  holder_name: string;
  account_number: string;
  ifsc_code: string;
  bank_name: string;
}

function bankJson(row: BankRow) {
  return {
    holderName: row.holder_name,
    accountNumber: row.account_number,
    ifscCode: row.ifsc_code,
    bankName: row.bank_name,
  };
}

function readAmount(value: number): number {
  const paise = rupeesToPaise(value);
  if (paise === null || paise <= 0) {
    throw badRequest('"amount" must be a positive amount in rupees and paise');
  }
  return paise;
}

export function transactionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const byId = ctx.db.prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE id = ?');
  const bankOf = ctx.db.prepare<[number], BankRow>('SELECT * FROM bank_accounts WHERE user_id = ?');

  app.get(`${API}/user/transaction/list`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const query = queryOf(request);
    const { limit, offset } = paging(query);
    const type = queryText(query, 'type');
    if (type === null || !TYPES.has(type)) {
      throw badRequest('"type" must be "Add Fund" or "Withdraw"');
    }
    return ctx.db
      .prepare<[number, string, number, number], TransactionRow>(
        'SELECT * FROM transactions WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, type, limit, offset)
      .map(transactionJson);
  });

  app.post(`${API}/user/transaction/add`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const body = bodyOf(request);
    const amountPaise = readAmount(requiredNumber(body, 'amount'));
    const appName = requiredText(body, 'app', { max: 100 });
    const referenceId = requiredText(body, 'referenceId', { max: 100, trim: false });
    const proof = optionalText(body, 'proof', 1000);
    const result = ctx.db
      .prepare(
        `INSERT INTO transactions (user_id, type, method, amount_paise, reference_id, proof, description, created_at)
         VALUES (?, 'Add Fund', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        appName,
        amountPaise,
        referenceId,
        proof,
        `Deposit via ${appName}, reference ${referenceId}`,
        ctx.now().toISOString(),
      );
    const row = byId.get(Number(result.lastInsertRowid));
    if (row === undefined) throw new Error('deposit vanished after insert');
    return transactionJson(row);
  });

  app.post(`${API}/user/transaction/withdraw`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const body = bodyOf(request);
    const amountPaise = readAmount(requiredNumber(body, 'amount'));
    const method = requiredText(body, 'method', { max: 20 });
    let upiId: string | null = null;
    let account: string | null = null;
    if (method === 'UPI') {
      upiId = requiredText(body, 'upiId', { max: 100 });
      if (!upiId.includes('@')) throw badRequest('"upiId" must be a UPI address (name@bank)');
    } else if (method === 'Bank Account') {
      account = requiredText(body, 'account', { max: 40 });
    } else {
      throw badRequest('"method" must be "Bank Account" or "UPI"');
    }
    const now = ctx.now();
    if (!withdrawalWindowOpen(ctx, now)) {
      throw badRequest('Withdrawals are only available during the withdrawal hours');
    }
    const minimum = minimumWithdrawPaise(ctx);
    if (amountPaise < minimum) {
      throw badRequest(`The minimum withdrawal is ₹${paiseToRupees(minimum)}`);
    }
    const id = ctx.db
      .transaction(() => {
        if (account !== null) {
          const bank = bankOf.get(user.id);
          if (bank === undefined)
            throw badRequest('Save your bank account before withdrawing to it');
          if (bank.account_number !== account) {
            throw badRequest('"account" is not your saved bank account');
          }
        }
        const balance = ctx.db
          .prepare<[number], { balance_paise: number }>(
            'SELECT balance_paise FROM users WHERE id = ?',
          )
          .get(user.id);
        if (balance === undefined || balance.balance_paise < amountPaise) {
          throw badRequest('Insufficient balance for this withdrawal');
        }
        // The money leaves the wallet now; a rejected request gives it back.
        changeBalance(ctx.db, user.id, -amountPaise, 'Withdraw Request', now);
        const result = ctx.db
          .prepare(
            `INSERT INTO transactions (user_id, type, method, amount_paise, upi_id, account, description, created_at)
           VALUES (?, 'Withdraw', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            method,
            amountPaise,
            upiId,
            account,
            method === 'UPI' ? `Withdrawal to ${upiId}` : 'Withdrawal to bank account',
            now.toISOString(),
          );
        return Number(result.lastInsertRowid);
      })
      .immediate();
    const row = byId.get(id);
    if (row === undefined) throw new Error('withdrawal vanished after insert');
    return transactionJson(row);
  });

  app.get(`${API}/user/bank-account`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const row = bankOf.get(user.id);
    return row === undefined ? null : bankJson(row);
  });

  app.post(`${API}/user/bank-account`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const body = bodyOf(request);
    const fields = {
      holderName: requiredText(body, 'holderName', { max: 100, trim: false }),
      accountNumber: requiredText(body, 'accountNumber', { max: 40, trim: false }),
      ifscCode: requiredText(body, 'ifscCode', { max: 20, trim: false }),
      bankName: requiredText(body, 'bankName', { max: 100, trim: false }),
    };
    ctx.db
      .prepare(
        `INSERT INTO bank_accounts (user_id, holder_name, account_number, ifsc_code, bank_name)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET holder_name = excluded.holder_name,
           account_number = excluded.account_number, ifsc_code = excluded.ifsc_code,
           bank_name = excluded.bank_name`,
      )
      .run(user.id, fields.holderName, fields.accountNumber, fields.ifscCode, fields.bankName);
    const row = bankOf.get(user.id);
    if (row === undefined) throw new Error('bank account vanished after save');
    return bankJson(row);
  });
}
