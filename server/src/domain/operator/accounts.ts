import { checkPasswordOf, hashPassword } from '../../auth/passwords';
import type { ServiceContext } from '../../context';
import { badRequest, conflict, notFound } from '../errors';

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

export async function addOperator(ctx: ServiceContext, login: string, password: string) {
  const name = checkLogin(login);
  if (password.length < MIN_OPERATOR_PASSWORD) {
    throw badRequest(`An operator password needs at least ${MIN_OPERATOR_PASSWORD} characters`);
  }
  const record = await hashPassword(password);
  const added = await ctx.db
    .insertInto('operators')
    .values({
      login: name,
      password_hash: record.hash,
      password_salt: record.salt,
      created_at: ctx.now().toISOString(),
    })
    .onConflict((oc) => oc.column('login').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (added === undefined) throw conflict(`There is already an operator "${name}"`);
  return name;
}

/** Removes the account and, with it, every session it has open. */
export async function removeOperator(ctx: ServiceContext, login: string): Promise<void> {
  const { numDeletedRows } = await ctx.db
    .deleteFrom('operators')
    .where('login', '=', login.trim().toLowerCase())
    .executeTakeFirst();
  if (Number(numDeletedRows) === 0) throw notFound(`There is no operator "${login}"`);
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
