/*
 * Checks the combined line on the home card, including results that are missing or not in the
 * usual two-piece form.
 */
import { describe, expect, it } from 'vitest';
import { homeResultLine, type MarketResults } from './result-line';

describe('homeResultLine', () => {
  // A missing close result becomes '***-*', which swaps to '*-***', so 123-4 gives '123-4*-***'.
  // The open side is never split: '1234' followed by '5-678' reads '12345-678'.
  const cases: [string, MarketResults, string][] = [
    ['both results', { openResult: '123-4', closeResult: '678-5' }, '123-45-678'],
    ['only the open result', { openResult: '123-4', closeResult: null }, '123-4*-***'],
    ['only the close result', { openResult: null, closeResult: '678-5' }, '***-*5-678'],
    ['neither result', { openResult: null, closeResult: null }, '***-**-***'],
    ['members left out', {}, '***-**-***'],
    [
      'pieces after the second are dropped',
      { openResult: '123-4', closeResult: '678-5-9' },
      '123-45-678',
    ],
    [
      'close result without a dash is kept as sent',
      { openResult: '123-4', closeResult: '678' },
      '123-4678',
    ],
    ['open result is used as sent', { openResult: '1234', closeResult: '678-5' }, '12345-678'],
  ];

  it.each(cases)('%s', (_name, market, line) => {
    expect(homeResultLine(market)).toBe(line);
  });
});
