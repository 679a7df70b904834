import type { FastifyInstance } from 'fastify';
import { beginLoginAttempt, clearLoginFailures } from '../auth/login-limit';
import { passwordQueueOf } from '../auth/password-queue';
import { checkPasswordOf, hashPassword } from '../auth/passwords';
import { revokeOtherSessions } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, forbidden } from '../domain/errors';
import { optionalText, paging, requiredName, requiredText } from '../domain/input';
import { paiseToRupees } from '../domain/money';
import { addressOf, readPassword, userByPhone } from './auth';
import { API, bodyOf, ok, queryOf, sessionOf } from './http';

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
    const { user } = sessionOf(ctx, request);
    const body = bodyOf(request);
    const name = requiredName(body, 'name', { max: 100 });
    const email = optionalText(body, 'email', 200, { emptyMeansNone: true });
    if (email !== null && email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) {
      throw badRequest('"email" must be an e-mail address');
    }
    ctx.db
      .prepare('UPDATE users SET name = ?, email = ? WHERE id = ?')
      .run(name, email === '' ? null : email, user.id);
    return ok('Profile updated');
  });

  app.patch(`${API}/user/profile/password`, async (request) => {
    const session = sessionOf(ctx, request);
    const body = bodyOf(request);
    if (body.currentPassword === undefined || body.currentPassword === null) {
      throw badRequest('Enter your current password to change it');
    }
    const current = requiredText(body, 'currentPassword', { max: 128, trim: false });
    const password = readPassword(body, 'password');
    const { phone } = session.user;
    // A stolen session must not be enough to take the account: the current password is asked
    // for, and wrong ones count like failed sign-ins.
    const queue = passwordQueueOf(ctx);
    const address = addressOf(request);
    beginLoginAttempt(ctx, phone, address);
    if (!(await queue.run(address, () => checkPasswordOf(userByPhone(ctx, phone), current)))) {
      queue.wrongPassword(address);
      throw forbidden('The current password is wrong');
    }
    clearLoginFailures(ctx, phone, address);
    const record = await queue.run(address, () => hashPassword(password));
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?')
        .run(record.hash, record.salt, session.user.id);
      // Whoever else held a session, perhaps with the old password, is signed out.
      revokeOtherSessions(ctx, session.user.id, session.token);
    })();
    return ok('Password updated');
  });

  app.get(`${API}/user/profile/passbook`, async (request) => {
    const { user } = sessionOf(ctx, request);
    const { limit, offset } = paging(queryOf(request));
    return ctx.db
      .prepare<[number, number, number], PassbookRow>(
        'SELECT * FROM passbook WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, limit, offset)
      .map((row) => ({
        id: String(row.id),
        date: row.date,
        particular: row.particular,
        previous: paiseToRupees(row.previous_paise),
        transaction: paiseToRupees(row.transaction_paise),
        current: paiseToRupees(row.current_paise),
      }));
  });
}
