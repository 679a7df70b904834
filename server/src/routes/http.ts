/*
 * Shared helpers for the route files: they turn a request into checked input or a session and
 * shape the plain message answer. A route that awaits sessionOf first does no further work when
 * authentication fails.
 */
import type { FastifyRequest } from 'fastify';
import { authenticate, type Session, tokenFromHeader } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { asObject, type Members } from '../domain/input';

export const API = '/apis/v1/core';

export function bodyOf(request: FastifyRequest): Members {
  return asObject(request.body);
}

export function queryOf(request: FastifyRequest): Members {
  return asObject(request.query, 'query');
}

/** The session of a JSON request ("Authorization: Bearer <token>"). */
export function sessionOf(ctx: ServiceContext, request: FastifyRequest): Promise<Session> {
  return authenticate(ctx, tokenFromHeader(request.headers.authorization, false));
}

export const ok = (message: string) => ({ message });
