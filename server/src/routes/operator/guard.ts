import type { FastifyRequest } from 'fastify';
import { OPERATOR_API, OPERATOR_HEADER, SESSION_COOKIE } from '../../../../src/operator/contract';
import { authenticateOperator, type OperatorSession } from '../../auth/operator-sessions';
import type { ServiceContext } from '../../context';
import { forbidden } from '../../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    operator?: OperatorSession;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The session token from the request's cookies; other cookies are left alone. */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || null;
  }
  return null;
}

export function sessionCookie(request: FastifyRequest, token: string | null): string {
  const attributes = [
    `${SESSION_COOKIE}=${token ?? ''}`,
    `Path=${OPERATOR_API}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributes.push('Secure');
  if (token === null) attributes.push('Max-Age=0');
  return attributes.join('; ');
}

/**
 * Refuses what another site could make a signed-in browser send: every call must carry the
 * console's own header (a cross-site form cannot, and a cross-site script may not without a
 * preflight we never grant), and a state change must come from our own origin when the browser
 * says where it comes from.
 */
export function refuseForgery(ctx: ServiceContext, request: FastifyRequest): void {
  if (request.headers[OPERATOR_HEADER] !== '1') {
    throw forbidden('This request did not come from the operator console');
  }
  if (SAFE_METHODS.has(request.method)) return;
  if (request.headers['sec-fetch-site'] === 'cross-site') {
    throw forbidden('A cross-site request may not change anything');
  }
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = [`${request.protocol}://${request.host}`, ctx.publicOrigin].filter(Boolean);
  if (!own.includes(origin))
    throw forbidden('A request from another origin may not change anything');
}

export async function requireOperator(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<OperatorSession> {
  const session = await authenticateOperator(ctx, sessionToken(request));
  request.operator = session;
  return session;
}

/** The signed-in operator of a route behind the plugin's session check. */
export function operatorOf(request: FastifyRequest): OperatorSession {
  if (request.operator === undefined) throw new Error('operator route without a session check');
  return request.operator;
}
