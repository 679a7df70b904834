import type { ServiceContext } from '../context';
import { tooMany } from '../domain/errors';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_ms: number;
}

/**
 * Claims one sign-in attempt for a phone, or refuses when it failed too often within the window.
 * The attempt counts as a failure until `clearLoginFailures` says otherwise: the password check is
 * asynchronous, so counting only afterwards would let a burst of parallel guesses all pass.
 */
export function beginLoginAttempt(ctx: ServiceContext, phone: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const now = ctx.now().getTime();
    // Rows of phones nobody tried lately carry no information; keep the table small.
    db.prepare('DELETE FROM login_failures WHERE first_ms <= ?').run(now - LOGIN_WINDOW_MS);
    const row = db
      .prepare<[string], FailureRow>(
        'SELECT failures, first_ms FROM login_failures WHERE phone = ?',
      )
      .get(phone);
    if (row === undefined || now - row.first_ms >= LOGIN_WINDOW_MS) {
      db.prepare(
        `INSERT INTO login_failures (phone, failures, first_ms) VALUES (?, 1, ?)
         ON CONFLICT(phone) DO UPDATE SET failures = 1, first_ms = excluded.first_ms`,
      ).run(phone, now);
      return;
    }
    if (row.failures >= MAX_LOGIN_FAILURES) {
      const minutes = Math.ceil((row.first_ms + LOGIN_WINDOW_MS - now) / 60000);
      throw tooMany(
        `Too many failed sign-in attempts for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    db.prepare('UPDATE login_failures SET failures = failures + 1 WHERE phone = ?').run(phone);
  })();
}

export function clearLoginFailures(ctx: ServiceContext, phone: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
}
