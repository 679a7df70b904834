import type { ServiceContext } from '../context';
import { tooMany } from '../domain/errors';

/** Wrong passwords for one phone from one address before that pair waits out the window. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

interface FailureRow {
  failures: number;
  first_ms: number;
}

function refusal(firstMs: number, now: number) {
  const minutes = Math.ceil((firstMs + LOGIN_WINDOW_MS - now) / 60000);
  return tooMany(
    `Too many failed sign-in attempts for this phone number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/**
 * Claims one sign-in attempt for a phone from a client address, or refuses it. Failures count
 * per phone and address together, so guesses from elsewhere never lock the owner out: an address
 * that has not failed for the phone may always try. Past the much larger ceiling per phone
 * (`signInFailuresPerPhone` in the window), every address that has failed for it waits.
 * The attempt counts as a failure until `clearLoginFailures` says otherwise: the password check
 * is asynchronous, so counting only afterwards would let a burst of parallel guesses all pass.
 */
export function beginLoginAttempt(ctx: ServiceContext, phone: string, address: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const now = ctx.now().getTime();
    // Rows nobody added to lately carry no information; keep the table small.
    db.prepare('DELETE FROM login_failures WHERE first_ms <= ?').run(now - LOGIN_WINDOW_MS);
    const row = db
      .prepare<[string, string], FailureRow>(
        'SELECT failures, first_ms FROM login_failures WHERE phone = ? AND address = ?',
      )
      .get(phone, address);
    if (row === undefined) {
      db.prepare(
        'INSERT INTO login_failures (phone, address, failures, first_ms) VALUES (?, ?, 1, ?)',
      ).run(phone, address, now);
      return;
    }
    if (row.failures >= MAX_LOGIN_FAILURES) throw refusal(row.first_ms, now);
    const total =
      db
        .prepare<[string], { n: number }>(
          'SELECT SUM(failures) AS n FROM login_failures WHERE phone = ?',
        )
        .get(phone)?.n ?? 0;
    if (total >= ctx.limits.signInFailuresPerPhone) throw refusal(row.first_ms, now);
    db.prepare(
      'UPDATE login_failures SET failures = failures + 1 WHERE phone = ? AND address = ?',
    ).run(phone, address);
  })();
}

/**
 * The right password from `address` clears that address's count only: what others tried stays
 * counted. Without an address (a password reset) the phone's counts all end.
 */
export function clearLoginFailures(ctx: ServiceContext, phone: string, address?: string): void {
  if (address === undefined) {
    ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
  } else {
    ctx.db
      .prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?')
      .run(phone, address);
  }
}
