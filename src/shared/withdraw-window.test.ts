/*
 * Checks how configured times are read and how two of them form the daily withdrawal window. Each
 * window case maps clock times to the expected answer, and every clock time becomes a local date
 * before it is judged.
 */
import { describe, expect, it } from 'vitest';
import { isWithdrawalTimeValid, parseTimeOfDay } from './withdraw-window';

describe('configured time of day', () => {
  it.each([
    ['10:00 AM', { hour: 10, minute: 0 }],
    ['12:30 AM', { hour: 0, minute: 30 }],
    ['12:15 PM', { hour: 12, minute: 15 }],
    ['6:05 pm', { hour: 18, minute: 5 }],
    ['18:30', { hour: 18, minute: 30 }],
    [' 9 : 30 PM ', { hour: 21, minute: 30 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['9.30 PM', null],
    ['9 PM', null],
    ['10:00:00', null],
    ['ten:00', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });
});

/**
 * From 10:00 PM to 2:00 AM is minute 1320 to 120. As the close is smaller, passing either end is
 * enough: 23:30 is 1410, past the opening, and 01:00 is 60, before the closing. "10 AM" has no
 * colon, so that window counts as open all day.
 */
const WINDOW_CASES: readonly [string | undefined, string | undefined, Record<string, boolean>][] = [
  ['10:00 AM', '6:00 PM', { '09:59': false, '10:00': true, '18:00': true, '18:01': false }],
  [
    '10:00 PM',
    '2:00 AM',
    { '23:30': true, '01:00': true, '02:01': false, '21:59': false, '22:00': true, '02:00': true },
  ],
  ['12:00 AM', '12:00 PM', { '00:00': true, '12:00': true, '12:01': false, '23:59': false }],
  ['11:00 AM', '11:00 AM', { '10:59': false, '11:00': true, '11:01': false }],
  ['10 AM', '6:00 PM', { '03:00': true, '23:00': true }],
  [undefined, '6:00 PM', { '23:00': true }],
  ['10:00 AM', undefined, { '03:00': true }],
];

function atLocal(hhmm: string): Date {
  const [hour = 0, minute = 0] = hhmm.split(':').map(Number);
  // Seconds do not count: the window has minute precision.
  return new Date(2026, 0, 14, hour, minute, 59);
}

describe('withdrawal window', () => {
  it.each(WINDOW_CASES)('from %j to %j', (open, close, expected) => {
    for (const [time, isOpen] of Object.entries(expected)) {
      // The time sits in both arrays so that a failure names the clock time that broke.
      expect([time, isWithdrawalTimeValid(atLocal(time), open, close)]).toEqual([time, isOpen]);
    }
  });
});
