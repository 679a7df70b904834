import { checkPasswordOf, hashPassword } from '../../auth/passwords';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { badRequest, conflict, notFound } from '../errors';
import { type Actor, recordAudit } from './audit';

export const LOGIN_PATTERN = /^[a-z0-9][a-z0-9._-]{1,39}$/;
export const MIN_OPERATOR_PASSWORD = 8;

export function checkLogin(login: string): string {
  const normal = login.trim().toLowerCase();
  if (!LOGIN_PATTERN.test(normal)) {
    throw badRequest('A login is 2 to 40 letters, digits, dots, dashes or underscores');
  }
  return normal;
}

export function operatorByLogin(ctx: ServiceContext, login: string) {
  return ctx.db
    .selectFrom('operators')
    .selectAll()
    .where('login', '=', login.trim().toLowerCase())
    .executeTakeFirst();
}

/** Writes the audit line of an account change beside it, when someone is to be named for it. */
function auditAccount(
  trx: Db,
  actor: Actor | null,
  entry: { action: string; login: string; before: unknown; after: unknown; at: Date },
) {
  if (actor === null) return Promise.resolve();
  const { action, login, before, after, at } = entry;
  return recordAudit(trx, { actor, action, subject: `operator ${login}`, before, after, at });
}

/**
 * Adds an account; with an `actor`, its audit line commits in the same transaction. The password
 * is hashed before the transaction, which so holds no lock for the hash's time.
 */
export async function addOperator(
  ctx: ServiceContext,
  login: string,
  password: string,
  actor: Actor | null = null,
) {
  const name = checkLogin(login);
  if (password.length < MIN_OPERATOR_PASSWORD) {
    throw badRequest(`An operator password needs at least ${MIN_OPERATOR_PASSWORD} characters`);
  }
  const record = await hashPassword(password);
  return ctx.db.transaction().execute(async (trx) => {
    const at = ctx.now();
    const added = await trx
      .insertInto('operators')
      .values({
        login: name,
        password_hash: record.hash,
        password_salt: record.salt,
        created_at: at.toISOString(),
      })
      .onConflict((oc) => oc.column('login').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added === undefined) throw conflict(`There is already an operator "${name}"`);
    await auditAccount(trx, actor, {
      action: 'add operator',
      login: name,
      before: null,
      after: { login: name },
      at,
    });
    return name;
  });
}

/** Removes the account and, with it, every session it has open; audited as `addOperator`. */
export async function removeOperator(
  ctx: ServiceContext,
  login: string,
  actor: Actor | null = null,
): Promise<void> {
  const name = login.trim().toLowerCase();
  await ctx.db.transaction().execute(async (trx) => {
    const { numDeletedRows } = await trx
      .deleteFrom('operators')
      .where('login', '=', name)
      .executeTakeFirst();
    if (Number(numDeletedRows) === 0) throw notFound(`There is no operator "${login}"`);
    await auditAccount(trx, actor, {
      action: 'remove operator',
      login: name,
      before: { login: name },
      after: null,
      at: ctx.now(),
    });
  });
}

export async function listOperators(ctx: ServiceContext) {
  const rows = await ctx.db
    .selectFrom('operators')
    .select(['login', 'created_at'])
    .orderBy('login')
    .execute();
  return rows.map((row) => ({ login: row.login, createdAt: row.created_at }));
}

/** The operator whose password this is, or null; an unknown login costs a check all the same. */
export async function checkOperatorPassword(ctx: ServiceContext, login: string, password: string) {
  const row = await operatorByLogin(ctx, login);
  const valid = await checkPasswordOf(row, password);
  return valid && row !== undefined ? row : null;
}
