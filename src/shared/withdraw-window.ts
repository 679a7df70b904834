/**
 * The daily withdrawal window. The service judges requests with these same functions, so the
 * app and the service never disagree about whether the window is open.
 */

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Reads "10:00 AM", "6:05 pm" or "18:30": an AM/PM marker anywhere, exactly one ":" and whole
 * numbers on both sides. No range check ("25:70" reads as written); "9.30 PM" or "9 PM" read as
 * nothing.
 */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const trimmed = text.trim();
  const upper = trimmed.toUpperCase();
  const pm = upper.includes('PM');
  const am = upper.includes('AM');
  const parts = trimmed
    .replace(/[APap][Mm]/g, '')
    .trim()
    .split(':');
  if (parts.length !== 2) return null;
  const [hourText = '', minuteText = ''] = parts.map((part) => part.trim());
  if (!WHOLE_NUMBER.test(hourText) || !WHOLE_NUMBER.test(minuteText)) return null;
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (pm && hour !== 12) hour += 12;
  else if (am && hour === 12) hour = 0;
  return { hour, minute };
}

/**
 * Whether `now` (local clock, minute precision) lies in the window. Both ends are included; a
 * close before the open runs across midnight; a missing or unreadable time leaves it open.
 */
export function isWithdrawalTimeValid(
  now: Date,
  openText: string | undefined,
  closeText: string | undefined,
): boolean {
  if (openText === undefined || closeText === undefined) return true;
  const open = parseTimeOfDay(openText);
  const close = parseTimeOfDay(closeText);
  if (open === null || close === null) return true;
  const opening = open.hour * 60 + open.minute;
  const closing = close.hour * 60 + close.minute;
  const minute = now.getHours() * 60 + now.getMinutes();
  return closing >= opening
    ? opening <= minute && minute <= closing
    : minute >= opening || minute <= closing;
}
