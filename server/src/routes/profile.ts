/*
 * Registers the signed-in player's profile routes: changing name and e-mail, changing the
 * password, and reading the passbook. Each handler starts with sessionOf, so the user id in its
 * queries comes from the session and not from the request body. The password change depends on its
 * order: the attempt is opened, the current password checked, the failures cleared, and then the
 * new password hashed and stored.
 */
import type { FastifyInstance } from 'fastify';
import { beginLoginAttempt, clearLoginFailures } from '../auth/login-limit';
import { passwordQueueOf, runPasswordCheck } from '../auth/password-queue';
import { checkPasswordOf, hashPassword } from '../auth/passwords';
import { revokeOtherSessions } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, forbidden } from '../domain/errors';
import { optionalText, paging, requiredName, requiredText } from '../domain/input';
import { paiseToRupees } from '../domain/money';
import { passbookQuery } from '../domain/pages';
import { addressOf, readPassword, userByPhone } from './auth';
import { API, bodyOf, ok, queryOf, sessionOf } from './http';

/**
 * Amounts are in paise as the query answers them; the passbook route turns them into rupees before
 * they leave.
 */
interface PassbookRow {
  id: number;
  date: string;
  particular: string;
  previous_paise: number;
  transaction_paise: number;
  current_paise: number;
}

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.patch(`${API}/user/profile`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const body = bodyOf(request);
    const name = requiredName(body, 'name', { max: 100 });
    const email = optionalText(body, 'email', 200, { emptyMeansNone: true });
    // Asks for exactly one "@" with at least one character other than a space on both sides: a@b
    // passes, a@b@c does not. Null and an empty string skip the pattern, and both end up as null
    // in the column.
    if (email !== null && email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) {
      throw badRequest('"email" must be an e-mail address');
    }
    await ctx.db
      .updateTable('users')
      .set({ name, email: email === '' ? null : email })
      .where('id', '=', user.id)
      .execute();
    return ok('Profile updated');
  });

  app.patch(`${API}/user/profile/password`, async (request) => {
    const session = await sessionOf(ctx, request);
    const body = bodyOf(request);
    if (body.currentPassword === undefined || body.currentPassword === null) {
      throw badRequest('Enter your current password to change it');
    }
    // Not trimmed: a space may be part of a password, and cutting it would check something other
    // than what was typed.
    const current = requiredText(body, 'currentPassword', { max: 128, trim: false });
    const password = readPassword(body, 'password');
    const { phone } = session.user;
    // A stolen session must not be enough to take the account: the current password is asked
    // for, and wrong ones count like failed sign-ins.
    const address = addressOf(request);
    await beginLoginAttempt(ctx, phone, address);
    const user = await userByPhone(ctx.db, phone);
    if (!(await runPasswordCheck(ctx, address, () => checkPasswordOf(user, current)))) {
      passwordQueueOf(ctx).wrongPassword(address);
      throw forbidden('The current password is wrong');
    }
    await clearLoginFailures(ctx, phone, address);
    // Hashed before the transaction opens, so that no transaction is held while the hash waits its
    // turn and is computed.
    const record = await runPasswordCheck(ctx, address, () => hashPassword(password));
    // The new hash and the end of the other sessions commit together: if revoking fails, the old
    // password stays in force.
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: record.hash, password_salt: record.salt })
        .where('id', '=', session.user.id)
        .execute();
      // Whoever else held a session, perhaps with the old password, is signed out.
      await revokeOtherSessions(trx, session.user.id, session.token);
    });
    return ok('Password updated');
  });

  app.get(`${API}/user/profile/passbook`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const { limit, offset } = paging(queryOf(request));
    const rows: PassbookRow[] = await passbookQuery(ctx.db, user.id, { limit, offset }).execute();
    return rows.map((row) => ({
      id: String(row.id),
      date: row.date,
      particular: row.particular,
      previous: paiseToRupees(row.previous_paise),
      transaction: paiseToRupees(row.transaction_paise),
      current: paiseToRupees(row.current_paise),
    }));
  });
}
