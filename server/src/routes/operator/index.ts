/** The operator API under /apis/v1/operator: its own plugin, behind its own sessions. */
import type { FastifyInstance } from 'fastify';
import { OPERATOR_API, ROUTES, SIGN_IN_ROUTE } from '../../../../src/operator/contract';
import { beginLoginAttempt, clearLoginFailures } from '../../auth/login-limit';
import { issueOperatorSession, revokeOperatorSession } from '../../auth/operator-sessions';
import { passwordQueueOf } from '../../auth/password-queue';
import type { ServiceContext } from '../../context';
import { unauthorized } from '../../domain/errors';
import { requiredText } from '../../domain/input';
import { checkOperatorPassword } from '../../domain/operator/accounts';
import { addressGuards, addressOf } from '../auth';
import { bodyOf, ok } from '../http';
import { contentRoutes } from './content';
import { operatorOf, refuseForgery, requireOperator, sessionCookie, sessionToken } from './guard';
import { moneyRoutes } from './money';

/**
 * The path half of the [method, path] pair; POST, GET and DELETE below all serve it.
 */
const SIGN_IN = SIGN_IN_ROUTE[1];

export function operatorRoutes(ctx: ServiceContext) {
  return async (app: FastifyInstance) => {
    const guard = addressGuards(app, ctx);
    const registered: string[] = [];
    // The hook must be in place before the first route is declared, since it sees only later ones.
    // HEAD is skipped because Fastify can derive it from a GET, and the table lists no such route.
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') registered.push(`${method} ${route.url}`);
      }
    });
    // The forgery check comes first, so sign-in needs the console header too. The path compared is
    // the route's pattern, not the raw URL, and only a POST to the sign-in pattern goes on without
    // a session.
    app.addHook('onRequest', async (request) => {
      refuseForgery(ctx, request);
      const path = request.routeOptions.url ?? '';
      if (!(request.method === 'POST' && path === `${OPERATOR_API}${SIGN_IN}`)) {
        await requireOperator(ctx, request);
      }
    });

    app.post(SIGN_IN, { onRequest: guard.signIn }, async (request, reply) => {
      const body = bodyOf(request);
      const login = requiredText(body, 'login', { max: 40 }).toLowerCase();
      // Spaces around a password belong to it, so it is not trimmed, unlike a usual text field.
      const password = requiredText(body, 'password', { max: 128, trim: false });
      // Same guessing limits as players (per login and address, and the ceiling per login), on a
      // key of its own so the two never share a count.
      const key = `operator:${login}`;
      const address = addressOf(request);
      // Awaited before the password is looked at: a login already at its limit is refused even
      // with the right password.
      await beginLoginAttempt(ctx, key, address);
      const operator = await guard.passwordCheck(request, () =>
        checkOperatorPassword(ctx, login, password),
      );
      if (operator === null) {
        passwordQueueOf(ctx).wrongPassword(address);
        throw unauthorized('The login or the password is wrong');
      }
      // Reached only with the right password, so a wrong guess never clears the count.
      await clearLoginFailures(ctx, key, address);
      const token = await issueOperatorSession(ctx, operator.id);
      reply.header('set-cookie', sessionCookie(request, token));
      return { login: operator.login };
    });
    app.get(SIGN_IN, async (request) => ({ login: operatorOf(request).login }));
    // The session hook runs before this too, so an ended session gets a 401 here instead of a
    // sign-out.
    app.delete(SIGN_IN, async (request, reply) => {
      const token = sessionToken(request);
      if (token !== null) await revokeOperatorSession(ctx, token);
      reply.header('set-cookie', sessionCookie(request, null));
      return ok('Signed out');
    });

    moneyRoutes(app, ctx);
    contentRoutes(app, ctx);
    // The console's client and the refusal test both go by the shared route table: a route
    // missing from it, or listed but not served, stops the service from starting.
    const listed = [...ROUTES, SIGN_IN_ROUTE]
      .map(([method, path]) => `${method} ${OPERATOR_API}${path}`)
      .sort();
    // Sorting both sides makes the order of declaration irrelevant. SIGN_IN_ROUTE adds a single
    // entry, so the other two methods on that path must stand in ROUTES.
    if (registered.sort().join('\n') !== listed.join('\n')) {
      throw new Error(
        `the operator routes differ from their table:\nserved ${registered.join(', ')}\nlisted ${listed.join(', ')}`,
      );
    }
  };
}

/**
 * The prefix lets routes be declared with short paths, and the plugin's own scope keeps its hooks
 * off the player routes.
 */
export async function registerOperatorRoutes(app: FastifyInstance, ctx: ServiceContext) {
  await app.register(operatorRoutes(ctx), { prefix: OPERATOR_API });
}
