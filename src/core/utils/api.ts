import i18next from 'i18next';
import type { JsonValue, JsonObject as RecordJsonObject } from '../models/json';
import { devLog } from './dev-log';
import { dismissLoading, showErrorToast } from './notify';
import { serviceOrigin } from './service-origin';

export type Json = JsonValue;
export type JsonObject = RecordJsonObject;
export type RequestHeaders = Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, string>>;

/** One local file to upload; `path` gives the file name sent (its last segment). */
export interface UploadFile {
  readonly path: string;
  readonly data: Blob;
}

/** `quiet`: a refusal is only logged, never shown (for requests the player did not ask for). */
export interface RequestOptions {
  readonly quiet?: boolean;
}

const PREFIX = '/apis/v1/core';

/** The request never got an answer: no network, name resolution or TLS failure. */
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

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new ServiceUnreachableError(error);
  }
}

async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ServiceUnreachableError(error);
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
async function answerOf(
  response: Response,
  logBody: boolean,
  options: RequestOptions = {},
): Promise<Json> {
  const text = decodeBody(await readBytes(response), response.headers.get('content-type'));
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
  static async get(path: string, headers: RequestHeaders, params: QueryParams = {}): Promise<Json> {
    const response = await send(serviceUrl(path, params), { method: 'GET', headers });
    dismissLoading();
    return answerOf(response, false);
  }

  /** Leaves the loading overlay to the caller. */
  static async post(
    body: JsonObject,
    path: string,
    headers: RequestHeaders,
    options: RequestOptions = {},
  ): Promise<Json> {
    const response = await send(serviceUrl(path), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return answerOf(response, false, options);
  }

  static async patch(body: JsonObject, path: string, headers: RequestHeaders): Promise<Json> {
    const response = await send(serviceUrl(path), {
      method: 'PATCH',
      headers,
      body: JSON.stringify(body),
    });
    dismissLoading();
    return answerOf(response, true);
  }

  /** Multipart upload; the answer is returned whatever its status, for the caller to inspect. */
  static async upload(files: readonly UploadFile[], headers: RequestHeaders): Promise<Json> {
    const form = new FormData();
    for (const file of files) {
      const name = file.path.slice(file.path.lastIndexOf('/') + 1);
      form.append('files', new Blob([file.data], { type: 'application/octet-stream' }), name);
    }
    const authorization = headers.Authorization;
    const response = await send(`${serviceOrigin()}${PREFIX}/upload`, {
      method: 'POST',
      headers: authorization === undefined ? {} : { authorization },
      body: form,
    });
    dismissLoading();
    return parseJson(decodeLatin1(await readBytes(response)));
  }
}
