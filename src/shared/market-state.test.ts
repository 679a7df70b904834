/*
 * Pins down when a market counts as closed, and the two helpers that decision rests on: the
 * weekday name and the strict time reader. The case tables combine a schedule, built from small
 * row helpers, with a fixed clock. Those clocks are built from local date parts, matching the
 * local weekday and hours the code reads, so the expected answers do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { isMarketClosed, type MarketSchedule, parseHourMinute, weekdayName } from './market-state';

// 2024-06-02 is a Sunday, 2024-06-03 a Monday, 2024-06-08 a Saturday (local dates).
const sunday = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 5, 2, h, m, s, ms);
/**
 * Month 5 is June, because Date counts months from zero.
 */
const monday = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 5, 3, h, m, s, ms);

const row = (day: string, holiday = false) => ({ day, holiday });
/**
 * Sunday has no row here, so Sunday cases return open before the close time is even read.
 */
const mondayToSaturday = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
  (day) => row(day),
);

const closingAt = (close: string, timings = mondayToSaturday): MarketSchedule => ({
  close,
  timings,
});

describe('isMarketClosed', () => {
  // Each tuple is name, schedule, clock and expected closed flag. The close is placed on the
  // clock's own date and compared strictly: 21:00:00.000 is still open, one millisecond later is
  // closed. For the same reason a "01:30" close already lies in the past at 23:00.
  const cases: [string, MarketSchedule, Date, boolean][] = [
    ['one second before the close', closingAt('21:00'), monday(20, 59, 59), false],
    ['exactly at the close', closingAt('21:00'), monday(21, 0, 0, 0), false],
    ['one millisecond after the close', closingAt('21:00'), monday(21, 0, 0, 1), true],
    ['late in the evening', closingAt('21:00'), monday(23, 59, 59, 999), true],
    ['holiday row, morning', closingAt('21:00', [row('Monday', true)]), monday(9, 0), true],
    [
      'holiday row, just after midnight',
      closingAt('21:00', [row('Monday', true)]),
      monday(0, 0),
      true,
    ],
    [
      'holiday row among working rows',
      closingAt('21:00', [row('Monday'), row('Monday', true)]),
      monday(9, 0),
      true,
    ],
    [
      'holiday on another day only',
      closingAt('21:00', [row('Monday'), row('Sunday', true)]),
      monday(9, 0),
      false,
    ],
    ['no row for Sunday, morning', closingAt('21:00'), sunday(9, 0), false],
    ['no row for Sunday, after the close time', closingAt('21:00'), sunday(23, 59), false],
    ['no rows at all', closingAt('21:00', []), monday(23, 0), false],
    ['close after midnight, before it', closingAt('01:30'), monday(0, 45), false],
    ['close after midnight, after it', closingAt('01:30'), monday(2, 0), true],
    ['close after midnight, late evening', closingAt('01:30'), monday(23, 0), true],
    [
      'day names compare case-sensitively',
      closingAt('21:00', [row('monday')]),
      monday(23, 0),
      false,
    ],
    ['day names are not trimmed', closingAt('21:00', [row('Monday ')]), monday(23, 0), false],
    ['unreadable close on a working day', closingAt('9pm'), monday(9, 0), true],
    ['unreadable close on a day without a row', closingAt('9pm'), sunday(9, 0), false],
  ];

  it.each(cases)('%s', (_name, market, now, closed) => {
    expect(isMarketClosed(market, now)).toBe(closed);
  });

  // The market is held in a variable because TypeScript rejects unknown members only on a fresh
  // object literal.
  it('reads a MarketModel-shaped value with extra members', () => {
    const market = {
      id: 'm1',
      open: '10:00',
      close: '12:00',
      timings: [{ id: 't1', open: '23:00', close: '23:59', holiday: false, day: 'Monday' }],
    };
    // The row's own times are ignored; the market's close decides.
    expect(isMarketClosed(market, monday(13, 0))).toBe(true);
    // 11:00 is before the 12:00 close, so the market is open although the row's own times start at
    // 23:00.
    expect(isMarketClosed(market, monday(11, 0))).toBe(false);
  });
});

// The first minute and the last millisecond of a day must both keep that day's name.
describe('weekdayName', () => {
  it.each([
    [new Date(2024, 5, 2, 0, 0), 'Sunday'],
    [new Date(2024, 5, 3, 23, 59, 59, 999), 'Monday'],
    [new Date(2024, 5, 8, 12, 0), 'Saturday'],
    [new Date(2024, 1, 29, 12, 0), 'Thursday'],
  ])('%s is a %s', (now, name) => {
    expect(weekdayName(now)).toBe(name);
  });
});

// "24:00" and "12:60" fit the two-digit pattern and fail only the range check; the other null
// cases fail the pattern.
describe('parseHourMinute', () => {
  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['9:05', null],
    ['09:5', null],
    ['09:05:00', null],
    [' 09:05', null],
    ['0905', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseHourMinute(text)).toEqual(expected);
  });
});
