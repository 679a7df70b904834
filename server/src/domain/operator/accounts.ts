import { checkPasswordOf, hashPassword } from '../../auth/passwords';
import type { ServiceContext } from '../../context';
import { badRequest, conflict, notFound } from '../errors';

export interface OperatorRow {
  id: number;
  login: string;
  password_hash: string;
  password_salt: string;
  created_at: string;
}

export const LOGIN_PATTERN = /^[a-z0-9][a-z0-9._-]{1,39}$/;
export const MIN_OPERATOR_PASSWORD = 8;

export function checkLogin(login: string): string {
  const normal = login.trim().toLowerCase();
  if (!LOGIN_PATTERN.test(normal)) {
    throw badRequest('A login is 2 to 40 letters, digits, dots, dashes or underscores');
  }
  return normal;
}

export function operatorByLogin(ctx: ServiceContext, login: string): OperatorRow | undefined {
  return ctx.db
    .prepare<[string], OperatorRow>('SELECT * FROM operators WHERE login = ?')
    .get(login.trim().toLowerCase());
}

export async function addOperator(ctx: ServiceContext, login: string, password: string) {
  const name = checkLogin(login);
  if (password.length < MIN_OPERATOR_PASSWORD) {
    throw badRequest(`An operator password needs at least ${MIN_OPERATOR_PASSWORD} characters`);
  }
  const record = await hashPassword(password);
  try {
    ctx.db
      .prepare(
        'INSERT INTO operators (login, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(name, record.hash, record.salt, ctx.now().toISOString());
  } catch (error) {
    if (error instanceof Error && /UNIQUE/.test(error.message)) {
      throw conflict(`There is already an operator "${name}"`);
    }
    throw error;
  }
  return name;
}

/** Removes the account and, with it, every session it has open. */
export function removeOperator(ctx: ServiceContext, login: string): void {
  const removed = ctx.db
    .prepare('DELETE FROM operators WHERE login = ?')
    .run(login.trim().toLowerCase()).changes;
  if (removed === 0) throw notFound(`There is no operator "${login}"`);
}

export function listOperators(ctx: ServiceContext): { login: string; createdAt: string }[] {
  return ctx.db
    .prepare<[], { login: string; created_at: string }>(
      'SELECT login, created_at FROM operators ORDER BY login',
    )
    .all()
    .map((row) => ({ login: row.login, createdAt: row.created_at }));
}

/** The operator whose password this is, or null; an unknown login costs a check all the same. */
export async function checkOperatorPassword(
  ctx: ServiceContext,
  login: string,
  password: string,
): Promise<OperatorRow | null> {
  const row = operatorByLogin(ctx, login);
  const valid = await checkPasswordOf(row, password);
  return valid && row !== undefined ? row : null;
}
