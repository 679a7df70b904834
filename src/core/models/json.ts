/**
 * The reading rules every record shares. A record never takes a default for a required member:
 * anything missing or of the wrong JSON type throws a `RecordFormatError` naming record and member.
 */

import { parseIsoInstant } from './iso-instant';

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { readonly [member: string]: JsonValue };

export type JsonObject = { readonly [member: string]: JsonValue };

export type JsonFields = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly member: string | null,
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${member === null ? record : `${record}.${member}`}: ${problem}`, options);
    this.name = 'RecordFormatError';
  }
}

function isPlainObject(json: unknown): json is Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const prototype: unknown = Object.getPrototypeOf(json);
  return prototype === Object.prototype || prototype === null;
}

/** The decoded JSON object a record is read from; arrays, null and other values are refused. */
export function readObject(json: unknown, recordName: string): JsonFields {
  if (!isPlainObject(json)) {
    throw new RecordFormatError(recordName, null, 'expected a JSON object');
  }
  return json;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text such as "100", "-2.5", "100.50" or "1e3"; null for anything else or non-finite. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Reads the members of one record; every failure names the record and the member. */
export class RecordReader {
  private constructor(
    readonly record: string,
    private readonly fields: JsonFields,
  ) {}

  static of(json: unknown, recordName: string): RecordReader {
    return new RecordReader(recordName, readObject(json, recordName));
  }

  /** Own members only: a member called "constructor" must not find Object.prototype's. */
  private value(member: string): unknown {
    return Object.hasOwn(this.fields, member) ? this.fields[member] : undefined;
  }

  private fail(member: string, problem: string, cause?: unknown): never {
    throw new RecordFormatError(this.record, member, problem, { cause });
  }

  /** True when the member is present and not JSON null. */
  isSet(member: string): boolean {
    const value = this.value(member);
    return value !== undefined && value !== null;
  }

  text(member: string): string {
    const value = this.value(member);
    if (typeof value !== 'string') this.fail(member, 'expected a text');
    return value;
  }

  optionalText(member: string): string | null {
    const value = this.value(member);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(member, 'expected a text or null');
    return value;
  }

  /** JSON 100 and 100.5 as well as the texts "100" and "100.50"; nothing else. */
  numberAsText(member: string): number {
    const value = this.value(member);
    const text =
      typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
    const parsed = text === null ? null : parseDecimal(text);
    if (parsed === null) this.fail(member, 'expected a number');
    return parsed;
  }

  /** A JSON number that is a safe integer; the text "10" is refused. */
  integer(member: string): number {
    const value = this.value(member);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(member, 'expected an integer');
    }
    return value;
  }

  /** A JSON boolean; the text "true" is refused. */
  boolean(member: string): boolean {
    const value = this.value(member);
    if (typeof value !== 'boolean') this.fail(member, 'expected a boolean');
    return value;
  }

  /** A JSON object read by another record's `fromJson`. */
  object<T>(member: string, fromJson: (json: unknown) => T): T {
    const value = this.value(member);
    if (!isPlainObject(value)) this.fail(member, 'expected a JSON object');
    try {
      return fromJson(value);
    } catch (error) {
      return this.fail(member, messageOf(error), error);
    }
  }

  /** A JSON array of objects in order; one bad element fails the whole list. */
  objects<T>(member: string, fromJson: (json: unknown) => T): T[] {
    const value = this.value(member);
    if (!Array.isArray(value)) this.fail(member, 'expected a JSON array');
    return value.map((element: unknown, index) => {
      try {
        return fromJson(element);
      } catch (error) {
        return this.fail(`${member}[${index}]`, messageOf(error), error);
      }
    });
  }

  /** A required text that must be an ISO-8601 instant. */
  strictInstant(member: string): Date {
    const instant = parseIsoInstant(this.text(member));
    if (instant === null) this.fail(member, 'expected an ISO-8601 date-time');
    return instant;
  }

  /** The text form of an optional member read as an ISO-8601 instant; null when it does not parse. */
  lenientInstant(member: string): Date | null {
    const value = this.value(member);
    if (typeof value === 'string') return parseIsoInstant(value);
    if (typeof value === 'number') return parseIsoInstant(String(value));
    return null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
