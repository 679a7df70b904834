import { describe, expect, it } from 'vitest';
import { configAmountToPaise, rupeesToPaise } from './money';

describe('rupees to paise', () => {
  it.each([
    [10, 1000],
    [10.5, 1050],
    [0.29, 29], // 0.29 * 100 is 28.999999999999996 in binary floating point
    [1234.56, 123456],
    [10_000_000, 1_000_000_000],
    [10.255, null], // a third decimal cannot be paid exactly
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [10_000_000.01, null], // above the per-amount cap
  ])('%d rupees is %s paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  it.each([
    ['10', 1000],
    [' 250.50 ', 25050],
    ['0.1', 10],
    ['1e3', null],
    ['-5', null],
    ['', null],
    ['10.123', null],
  ])('the configured amount %j is %s paise', (text, paise) => {
    expect(configAmountToPaise(text)).toBe(paise);
  });
});
