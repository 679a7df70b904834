import { PAGE_SIZE } from '../../../src/shared/paging';
import { badRequest } from './errors';

/** Reads request members from unknown JSON, refusing with a message that names the member. */
export type Members = Readonly<Record<string, unknown>>;

export function asObject(value: unknown, what = 'body'): Members {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`The ${what} must be a JSON object`);
  }
  // A checked plain object: its members are read one by one below.
  return Object.fromEntries(Object.entries(value));
}

interface TextRule {
  readonly max?: number;
  readonly min?: number;
  readonly trim?: boolean;
}

// C0 controls, DEL and C1 controls; tabs and line ends at either end are trimmed away first.
const CONTROL = /\p{Cc}/u;
const LONE_SURROGATE = /\p{Cs}/u;

/** Refuses what no form field should hold: control characters and broken UTF-16 halves. */
function checkCharacters(name: string, text: string): string {
  if (CONTROL.test(text)) throw badRequest(`"${name}" must not contain control characters`);
  if (LONE_SURROGATE.test(text))
    throw badRequest(`"${name}" holds characters that are not valid text`);
  return text;
}

// Direction controls can make a name read as another; line and paragraph separators break lines.
const DIRECTION_OR_LINE = /[\p{Bidi_Control}\p{Zl}\p{Zp}]/u;
const LETTER = /\p{L}/u;

/** A person's or a bank's name: a text with at least one letter, and no direction controls. */
export function requiredName(body: Members, name: string, rule: TextRule = {}): string {
  const text = requiredText(body, name, rule);
  if (DIRECTION_OR_LINE.test(text)) {
    throw badRequest(`"${name}" must not contain direction or line-break characters`);
  }
  if (!LETTER.test(text)) throw badRequest(`"${name}" must contain a letter`);
  return text;
}

export function requiredText(body: Members, name: string, rule: TextRule = {}): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`"${name}" is required and must be a text`);
  const text = checkCharacters(name, rule.trim === false ? value : value.trim());
  if (text.trim() === '') throw badRequest(`"${name}" must not be empty`);
  if (text.length < (rule.min ?? 1)) {
    throw badRequest(
      rule.min !== undefined && rule.min > 1
        ? `"${name}" must have at least ${rule.min} characters`
        : `"${name}" must not be empty`,
    );
  }
  if (text.length > (rule.max ?? 200)) {
    throw badRequest(`"${name}" must have at most ${rule.max ?? 200} characters`);
  }
  return text;
}

/**
 * A member that may be left out or null. A blank text is refused, unless `emptyMeansNone`: then
 * it reads as "" (a form field the player emptied).
 */
export function optionalText(
  body: Members,
  name: string,
  max = 200,
  options: { readonly emptyMeansNone?: boolean } = {},
): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`);
  const text = checkCharacters(name, value.trim());
  if (text === '' && options.emptyMeansNone !== true) {
    throw badRequest(`"${name}" must not be blank; leave it out instead`);
  }
  if (text.length > max) throw badRequest(`"${name}" must have at most ${max} characters`);
  return text;
}

export function requiredNumber(body: Members, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`"${name}" is required and must be a number`);
  }
  return value;
}

export function requiredInteger(body: Members, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${name}" is required and must be a whole number`);
  }
  return value;
}

interface PageRule {
  readonly maxLimit: number;
}

/** "page" and "limit" of a paged query; both decimal texts, page from 1. */
export function paging(query: Members, rule: PageRule = { maxLimit: 1000 }) {
  const page = queryInteger(query, 'page', 1);
  const limit = queryInteger(query, 'limit', PAGE_SIZE);
  if (page < 1) throw badRequest('"page" must be 1 or more');
  if (limit < 1 || limit > rule.maxLimit) {
    throw badRequest(`"limit" must be from 1 to ${rule.maxLimit}`);
  }
  return { limit, offset: (page - 1) * limit };
}

function queryInteger(query: Members, name: string, fallback: number): number {
  const value = query[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badRequest(`"${name}" must be a whole number`);
  }
  return Number(value);
}

export function queryText(query: Members, name: string, max = 200): string | null {
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`"${name}" must be given once`);
  if (value.length > max) throw badRequest(`"${name}" must have at most ${max} characters`);
  return checkCharacters(name, value);
}
