import { RecordFormatError } from '../models/json';
import { sessionToken } from '../providers/session-store';
import type { Json, RequestHeaders } from '../utils/api';

export function publicHeaders(): RequestHeaders {
  return { 'Content-Type': 'application/json' };
}

/** The token is read at the moment the request is built; the in-memory player is not consulted. */
export async function authenticatedHeaders(): Promise<RequestHeaders> {
  const token = (await sessionToken()) ?? '';
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** A list answer, element by element in the service's order; a refusal is the empty list. */
export function listOf<T>(answer: Json, fromJson: (json: unknown) => T, record: string): T[] {
  if (answer === null) return [];
  if (!Array.isArray(answer)) throw new RecordFormatError(record, null, 'expected a JSON array');
  return answer.map((element) => fromJson(element));
}

/** An object answer; a refusal (or JSON null) is no record. */
export function recordOf<T>(answer: Json, fromJson: (json: unknown) => T): T | null {
  return answer === null ? null : fromJson(answer);
}

/** The members of a JSON object answer, or null for anything else. */
export function membersOf(answer: Json): { readonly [member: string]: Json } | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  return answer;
}
