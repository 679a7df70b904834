import { OPERATOR_HEADER, paths } from './contract';

/** A refusal from the service, with its own message and status. */
export class OperatorApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'OperatorApiError';
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let onSignedOut: () => void = () => {};
/** Called whenever the service says the session is gone, so the console shows the sign-in. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

/**
 * One call to the operator API. The session is the HttpOnly cookie the browser sends by itself;
 * the custom header is what cross-site pages cannot add.
 */
export async function call<T>(
  method: Method,
  path: string,
  read: (json: unknown) => T,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { [OPERATOR_HEADER]: '1', accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(path, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message =
      json !== null &&
      typeof json === 'object' &&
      'message' in json &&
      typeof json.message === 'string'
        ? json.message
        : `HTTP ${response.status}`;
    if (response.status === 401 && path !== paths.session) onSignedOut();
    throw new OperatorApiError(response.status, message);
  }
  return read(json);
}

/** For answers whose body carries nothing the console needs. */
export const ignore = (): null => null;

/** The query text of a GET, without empty members. */
export function withQuery(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(Object.entries(query).filter(([, value]) => value !== ''));
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}
