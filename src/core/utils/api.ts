import i18next from 'i18next';
import { settings } from '../../settings';
import type { JsonValue, JsonObject as RecordJsonObject } from '../models/json';
import { takeEarlyAnswer } from '../platform/early-answers';
import { devLog } from './dev-log';
import { dismissLoading, showErrorToast } from './notify';
import { serviceOrigin } from './service-origin';
import { type RequestKind, serviceReach, type TrackedRequest } from './service-reach';

export type Json = JsonValue;
export type JsonObject = RecordJsonObject;
export type RequestHeaders = Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, string>>;

/** One local file to upload; `path` gives the file name sent (its last segment). */
export interface UploadFile {
  readonly path: string;
  readonly data: Blob;
}

/**
 * `quiet`: a refusal is only logged, never shown (for requests the player did not ask for).
 * `timeoutMs`: replaces the setting for this one request.
 * `probe`: the request only checks that the service answers at all.
 */
export interface RequestOptions {
  readonly quiet?: boolean;
  readonly timeoutMs?: number;
  readonly probe?: boolean;
}

const PREFIX = '/apis/v1/core';

/** The request never got an answer: no network, name resolution or TLS failure, or no answer in time. */
export class ServiceUnreachableError extends Error {
  constructor(cause: unknown) {
    super('the service could not be reached', { cause });
    this.name = 'ServiceUnreachableError';
  }
}

/** The service answered, but not with text or JSON we can read. */
export class MalformedAnswerError extends Error {
  constructor(detail: string, cause?: unknown) {
    super(`malformed answer from the service: ${detail}`, { cause });
    this.name = 'MalformedAnswerError';
  }
}

function serviceUrl(path: string, params: QueryParams = {}): string {
  const query = new URLSearchParams(Object.entries(params)).toString();
  return `${serviceOrigin()}${PREFIX}${path}${query ? `?${query}` : ''}`;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);
const asciiNames = new Set(['us-ascii', 'ascii']);
const utf8Names = new Set(['utf-8', 'utf8']);

/** Latin-1 proper: every byte is the character of the same code (not windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new MalformedAnswerError('a byte outside US-ASCII');
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new MalformedAnswerError('malformed UTF-8', error);
  }
}

/** Decodes by the declared charset; JSON without one is UTF-8, anything else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.trim().split('='))
    .find(([name]) => name?.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"|"$/g, '')
    .toLowerCase();
  if (charset && utf8Names.has(charset)) return decodeUtf8(bytes);
  if (charset && latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset && asciiNames.has(charset)) return decodeAscii(bytes);
  if (mediaType.trim().toLowerCase() === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

function parseJson(text: string): Json {
  try {
    const value: Json = JSON.parse(text);
    return value;
  } catch (error) {
    throw new MalformedAnswerError('not JSON', error);
  }
}

/** An answer already on its way (the page's early requests) still obeys the time limit. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * One request with its answer's bytes. Every request has a time limit; one that ends without an
 * answer (refused, aborted, timed out, cut off mid-body) is "no answer" for the caller and for the
 * service-reach monitor alike.
 */
async function exchange(
  kind: RequestKind,
  url: string,
  init: RequestInit,
  options: RequestOptions,
  early: Promise<Response> | null = null,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const timeoutMs =
    options.timeoutMs ?? (kind === 'write' ? settings.writeTimeoutMs : settings.readTimeoutMs);
  const tracked: TrackedRequest = serviceReach.track(kind, timeoutMs);
  let response: Response;
  try {
    response = await untilAborted(
      early ?? fetch(url, { ...init, signal: tracked.signal }),
      tracked.signal,
    );
  } catch (error) {
    tracked.failed();
    throw new ServiceUnreachableError(tracked.signal.reason ?? error);
  }
  // The head came: the service is there, whatever the body turns out to be.
  tracked.answered();
  try {
    const body = await untilAborted(response.arrayBuffer(), tracked.signal);
    return { response, bytes: new Uint8Array(body) };
  } catch (error) {
    throw new ServiceUnreachableError(tracked.signal.reason ?? error);
  }
}

function refusalText(answer: Json, status: number): string {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new MalformedAnswerError(`refusal ${status} without a JSON object`);
  }
  const message = answer.message;
  if (message === undefined || message === null) {
    return i18next.t('api.request_refused', { status: String(status) });
  }
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** A 2xx answer becomes its JSON; a refusal is shown as an error toast and becomes null. */
function answerOf(
  response: Response,
  bytes: Uint8Array,
  logBody: boolean,
  options: RequestOptions = {},
): Json {
  const text = decodeBody(bytes, response.headers.get('content-type'));
  if (logBody) devLog(`PATCH ${response.status} ${text}`);
  const answer = parseJson(text);
  if (response.status >= 200 && response.status <= 299) return answer;
  const refusal = refusalText(answer, response.status);
  if (options.quiet) devLog(`refused ${response.status}: ${refusal}`);
  else showErrorToast(refusal);
  return null;
}

/** The only code that speaks HTTP with the betting service. Holds no state between calls. */
export class XApi {
  static async get(
    path: string,
    headers: RequestHeaders,
    params: QueryParams = {},
    options: RequestOptions = {},
  ): Promise<Json> {
    const url = serviceUrl(path, params);
    const { response, bytes } = await exchange(
      options.probe ? 'probe' : 'read',
      url,
      { method: 'GET', headers },
      options,
      takeEarlyAnswer(url, headers),
    );
    dismissLoading();
    return answerOf(response, bytes, false, options);
  }

  /** Leaves the loading overlay to the caller. */
  static async post(
    body: JsonObject,
    path: string,
    headers: RequestHeaders,
    options: RequestOptions = {},
  ): Promise<Json> {
    const { response, bytes } = await exchange(
      'write',
      serviceUrl(path),
      { method: 'POST', headers, body: JSON.stringify(body) },
      options,
    );
    return answerOf(response, bytes, false, options);
  }

  static async patch(body: JsonObject, path: string, headers: RequestHeaders): Promise<Json> {
    const { response, bytes } = await exchange(
      'write',
      serviceUrl(path),
      { method: 'PATCH', headers, body: JSON.stringify(body) },
      {},
    );
    dismissLoading();
    return answerOf(response, bytes, true);
  }

  /** Multipart upload; the answer is returned whatever its status, for the caller to inspect. */
  static async upload(files: readonly UploadFile[], headers: RequestHeaders): Promise<Json> {
    const form = new FormData();
    for (const file of files) {
      const name = file.path.slice(file.path.lastIndexOf('/') + 1);
      form.append('files', new Blob([file.data], { type: 'application/octet-stream' }), name);
    }
    const authorization = headers.Authorization;
    const { bytes } = await exchange(
      'write',
      `${serviceOrigin()}${PREFIX}/upload`,
      {
        method: 'POST',
        headers: authorization === undefined ? {} : { authorization },
        body: form,
      },
      {},
    );
    dismissLoading();
    return parseJson(decodeLatin1(bytes));
  }
}
