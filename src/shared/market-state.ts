/**
 * Whether betting on a market is over for today. Judged against the caller's `now` each time a
 * market is drawn; the market's own `close` decides the time, the weekday rows only say whether the
 * market works today and whether today is a holiday. The open time plays no part.
 */

export interface MarketDay {
  readonly day: string;
  readonly holiday: boolean;
}

export interface MarketSchedule {
  readonly close: string;
  readonly timings: readonly MarketDay[];
}

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

// Indexed by Date#getDay(); fixed English names so the result never depends on a locale.
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The weekday names a market's timing rows are stored under, Monday first. */
export function weekFromMonday(): readonly string[] {
  return [...WEEKDAYS.slice(1), WEEKDAYS[0]];
}

/** The full English weekday name of `now` in local time. */
export function weekdayName(now: Date): string {
  return WEEKDAYS[now.getDay()] ?? '';
}

const HOUR_MINUTE = /^(\d{2}):(\d{2})$/;

/** Strict 24-hour "HH:mm" (00-23 : 00-59); null for anything else. */
export function parseHourMinute(text: string): HourMinute | null {
  const match = HOUR_MINUTE.exec(text);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function isMarketClosed(market: MarketSchedule, now: Date): boolean {
  const today = weekdayName(now);
  const rows = market.timings.filter((row) => row.day === today);
  if (rows.length === 0) return false;
  if (rows.some((row) => row.holiday)) return true;

  const close = parseHourMinute(market.close);
  // A market that works today but whose close time is unreadable is not offered for betting:
  // we cannot tell whether betting is already over.
  if (close === null) return true;

  const closeToday = new Date(now.getTime());
  closeToday.setHours(close.hour, close.minute, 0, 0);
  return now.getTime() > closeToday.getTime();
}
