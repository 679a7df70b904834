/**
 * ISO-8601 date-time reader for service texts.
 *
 * `Date.parse` is not used: it reads a bare date as UTC (we need local) and accepts texts that are
 * not ISO at all, so a malformed service value would slip through as some arbitrary date.
 */

const ZONE = '(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?';

// Groups: 1 year, 2 month, 3 day, 4 hour, 5 minute, 6 second, 7 fraction,
// 8 "Z", 9 offset sign, 10 offset hours, 11 offset minutes.
const EXTENDED = new RegExp(
  `^(\\d{4})-(\\d{2})-(\\d{2})(?:[T ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:\\.(\\d{1,9}))?)?)?${ZONE})?$`,
);
const BASIC = new RegExp(
  `^(\\d{4})(\\d{2})(\\d{2})(?:[T ](\\d{2})(?:(\\d{2})(?:(\\d{2})(?:\\.(\\d{1,9}))?)?)?${ZONE})?$`,
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function numberOf(group: string | undefined): number {
  return group === undefined ? 0 : Number(group);
}

/**
 * Reads `YYYY-MM-DD` with an optional time (`T` or one space, then `HH`, `HH:mm`, `HH:mm:ss` or
 * `HH:mm:ss.f` with 1-9 fraction digits, kept to milliseconds) and an optional zone (`Z`, `±HH`,
 * `±HH:mm`, `±HHmm`); also the separator-free form (`YYYYMMDD`, `YYYYMMDDTHHmmss`).
 * With a zone the result is that absolute instant; without one (a bare date too) it is a local
 * date-time. Anything else, including out-of-range fields such as 2023-02-29, gives null.
 */
export function parseIsoInstant(text: string): Date | null {
  const match = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (match === null) return null;

  const year = numberOf(match[1]);
  const month = numberOf(match[2]);
  const day = numberOf(match[3]);
  const hour = numberOf(match[4]);
  const minute = numberOf(match[5]);
  const second = numberOf(match[6]);
  const millisecond = numberOf(match[7]?.slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = match[8] !== undefined || match[9] !== undefined;
  const date = new Date(0);
  if (!zoned) {
    // setFullYear, unlike the Date constructor, does not move years 0-99 into the 1900s.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }

  const offsetHours = numberOf(match[10]);
  const offsetMinutes = numberOf(match[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);

  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date;
}
