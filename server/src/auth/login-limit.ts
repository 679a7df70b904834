import type { ServiceContext } from '../context';
import { tooMany } from '../domain/errors';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_ms: number;
}

/** Refuses further attempts for a phone that failed too often within the window. */
export function assertLoginAllowed(ctx: ServiceContext, phone: string): void {
  const row = ctx.db
    .prepare<[string], FailureRow>('SELECT failures, first_ms FROM login_failures WHERE phone = ?')
    .get(phone);
  if (row === undefined) return;
  const now = ctx.now().getTime();
  if (now - row.first_ms >= LOGIN_WINDOW_MS) {
    ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    return;
  }
  if (row.failures >= MAX_LOGIN_FAILURES) {
    const minutes = Math.ceil((row.first_ms + LOGIN_WINDOW_MS - now) / 60000);
    throw tooMany(
      `Too many failed sign-in attempts for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
}

export function recordLoginFailure(ctx: ServiceContext, phone: string): void {
  ctx.db
    .prepare(
      `INSERT INTO login_failures (phone, failures, first_ms) VALUES (?, 1, ?)
       ON CONFLICT(phone) DO UPDATE SET failures = failures + 1`,
    )
    .run(phone, ctx.now().getTime());
}

export function clearLoginFailures(ctx: ServiceContext, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
}
