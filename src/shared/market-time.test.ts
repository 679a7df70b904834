/*
 * Checks 12-hour output around midnight and noon, where the hour modulo 12 is 0 and must print as
 * 12, and that unreadable texts pass through.
 */
import { describe, expect, it } from 'vitest';
import { formatMarketTime } from './market-time';

describe('formatMarketTime', () => {
  it.each([
    ['15:45', '03:45 PM'],
    ['00:05', '12:05 AM'],
    ['00:00', '12:00 AM'],
    ['09:30', '09:30 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:01', '01:01 PM'],
    ['23:59', '11:59 PM'],
    // unreadable texts are shown as sent
    ['25:00', '25:00'],
    ['9:30', '9:30'],
    ['', ''],
  ])('%j -> %j', (text, shown) => {
    expect(formatMarketTime(text)).toBe(shown);
  });
});
