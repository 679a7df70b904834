/*
 * Registers the player's money routes: listing transactions, asking for a deposit or a withdrawal,
 * and reading or saving the one bank account. Each handler resolves the session first, then turns
 * the untyped body or query into checked values with the small readers above the routes, which
 * throw a bad request on the first wrong field. Deposits and withdrawals then go to the domain
 * functions with amounts already in paise, and their rows come back through transactionJson. The
 * bank account is written and read here directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUpiId } from '../../../src/shared/upi';
import type { ServiceContext } from '../context';
import { badRequest } from '../domain/errors';
import {
  type Members,
  optionalText,
  paging,
  queryText,
  requiredName,
  requiredNumber,
  requiredText,
} from '../domain/input';
import { rupeesToPaise } from '../domain/money';
import { transactionsQuery } from '../domain/pages';
import {
  requestDeposit,
  requestWithdrawal,
  type TransactionRow,
  transactionJson,
  type WithdrawalRequest,
} from '../domain/transactions';
import { absoluteAddress } from './common';
import { API, bodyOf, queryOf, sessionOf } from './http';
import { UPLOADS_PATH } from './upload';

/**
 * The values the list route accepts for "type", compared exactly, capitals and space included.
 */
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

/**
 * Turns rupees into paise, so 500 becomes 50000. Null from the conversion, zero and negative
 * amounts are all refused, so callers can count on a figure above zero.
 */
function readAmount(value: number): number {
  const paise = rupeesToPaise(value);
  if (paise === null || paise <= 0) {
    throw badRequest('"amount" must be a positive amount in rupees and paise');
  }
  return paise;
}

function readAccountNumber(body: Members): string {
  const number = requiredText(body, 'accountNumber', { max: 40 });
  if (!/^\d{9,18}$/.test(number)) {
    throw badRequest('The bank account number must have 9 to 18 digits and nothing else');
  }
  // Nine zeros satisfy the length pattern above, so they need a test of their own.
  if (/^0+$/.test(number)) throw badRequest('The bank account number must not be all zeros');
  return number;
}

/** Bank branch codes: four letters, a zero, six letters or digits; stored in capitals. */
function readIfsc(body: Members): string {
  // Put in capitals before the test, so "sbin0001234" is accepted and comes back as SBIN0001234.
  const code = requiredText(body, 'ifscCode', { max: 20 }).toUpperCase();
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(code)) {
    throw badRequest(
      'The IFSC code must be 4 letters, a zero and 6 letters or digits, such as SBIN0001234',
    );
  }
  return code;
}

/**
 * The part before the dot allows no slash, dot or question mark, so names such as "../a.png" and
 * "a.png?x=1" fail before the database is asked.
 */
const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,100}\.[a-z]{3,4}$/;

/**
 * A deposit's proof is the address of a picture the player uploaded here, exactly as the upload
 * answered it: anything else (another site, a script address) would be opened by the operator.
 */
async function readProof(
  ctx: ServiceContext,
  request: FastifyRequest,
  userId: number,
  body: Members,
): Promise<string | null> {
  const proof = optionalText(body, 'proof', 1000);
  if (proof === null) return null;
  const prefix = absoluteAddress(ctx, request, UPLOADS_PATH);
  // An address that starts differently gives an empty name, which UPLOAD_NAME refuses because it
  // needs at least one character before the dot.
  const name = proof.startsWith(prefix) ? proof.slice(prefix.length) : '';
  // The row must belong to this player and be received in full; another player's picture, or one
  // still arriving, is refused with the same message.
  const mine =
    UPLOAD_NAME.test(name) &&
    (await ctx.db
      .selectFrom('uploads')
      .select('name')
      .where('name', '=', name)
      .where('user_id', '=', userId)
      .where('received', '=', 1)
      .executeTakeFirst()) !== undefined;
  if (!mine) throw badRequest('"proof" must be the address of a picture you uploaded');
  return proof;
}

export function transactionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Answers undefined while the player has saved no account; the read route turns that into null.
  const bankOf = (userId: number): Promise<BankRow | undefined> =>
    ctx.db.selectFrom('bank_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst();

  app.get(`${API}/user/transaction/list`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const query = queryOf(request);
    const { limit, offset } = paging(query);
    const type = queryText(query, 'type');
    if (type === null || !TYPES.has(type)) {
      throw badRequest('"type" must be "Add Fund" or "Withdraw"');
    }
    const rows: TransactionRow[] = await transactionsQuery(ctx.db, user.id, type, {
      limit,
      offset,
    }).execute();
    return rows.map(transactionJson);
  });

  app.post(`${API}/user/transaction/add`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const body = bodyOf(request);
    const amountPaise = readAmount(requiredNumber(body, 'amount'));
    // Hides the Fastify instance of the same name within this handler: here it is the text from
    // the body.
    const app = requiredText(body, 'app', { max: 100 });
    // The reference is kept as typed: the player matches it against the payment app.
    const referenceId = requiredText(body, 'referenceId', { max: 100, trim: false });
    const proof = await readProof(ctx, request, user.id, body);
    return transactionJson(
      await requestDeposit(ctx, user.id, { amountPaise, app, referenceId, proof }),
    );
  });

  app.post(`${API}/user/transaction/withdraw`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const body = bodyOf(request);
    const amountPaise = readAmount(requiredNumber(body, 'amount'));
    const method = requiredText(body, 'method', { max: 20 });
    // Each accepted method fills in its own fields, "upiId" or "account"; any other method throws,
    // so the request is complete once the branches are passed.
    let withdrawal: WithdrawalRequest;
    if (method === 'UPI') {
      const upiId = requiredText(body, 'upiId', { max: 100 });
      if (!isUpiId(upiId)) {
        throw badRequest(
          '"upiId" must be a UPI address (name@bank): letters, digits, ".", "-" or "_", one "@", then letters',
        );
      }
      withdrawal = { amountPaise, method, upiId };
    } else if (method === 'Bank Account') {
      withdrawal = { amountPaise, method, account: requiredText(body, 'account', { max: 40 }) };
    } else {
      throw badRequest('"method" must be "Bank Account" or "UPI"');
    }
    return transactionJson(await requestWithdrawal(ctx, user.id, withdrawal));
  });

  app.get(`${API}/user/bank-account`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const row = await bankOf(user.id);
    return row === undefined ? null : bankJson(row);
  });

  app.post(`${API}/user/bank-account`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const body = bodyOf(request);
    const fields = {
      holderName: requiredName(body, 'holderName', { max: 100, trim: false }),
      accountNumber: readAccountNumber(body),
      ifscCode: readIfsc(body),
      bankName: requiredName(body, 'bankName', { max: 100, trim: false }),
    };
    // The same columns serve the insert and the update on conflict, so a field added here reaches
    // both.
    const saved = {
      holder_name: fields.holderName,
      account_number: fields.accountNumber,
      ifsc_code: fields.ifscCode,
      bank_name: fields.bankName,
    };
    // Saving again overwrites the player's row instead of adding a second one. The conflict clause
    // needs a unique constraint on user_id.
    await ctx.db
      .insertInto('bank_accounts')
      .values({ user_id: user.id, ...saved })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(saved))
      .execute();
    // Read back after the save, so the answer shows what the table holds.
    const row = await bankOf(user.id);
    if (row === undefined) throw new Error('bank account vanished after save');
    return bankJson(row);
  });
}
