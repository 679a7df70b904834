/*
 * Runs the pure Starline rules on literal inputs: the odds lookup with its built-in odds, the
 * result text, the clock text and the family filter. Nothing here renders or reads the time of
 * day, so each expectation follows from the arguments alone. The result and time tables also hold
 * inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  formatStarlineResult,
  ODDS_CARDS,
  type StarlineRate,
  starlineCardTime,
  starlineMarkets,
  starlineOdds,
} from './starline';

const rate = (type: string, market: string, bet: number, result: number): StarlineRate => ({
  type,
  market,
  bet,
  result,
});

describe('starlineOdds', () => {
  it('falls back per type when no Starline rate exists, in grid order', () => {
    // The order comes from ODDS_CARDS, not from the table of built-in odds, so the double odds
    // stand before the single ones.
    expect(ODDS_CARDS.map((card) => starlineOdds([], card.type))).toEqual([
      '10/95',
      '10/2800',
      '10/1400',
      '10/7000',
    ]);
    // A type without built-in odds still yields a drawable text.
    expect(starlineOdds([], 'Odd Even')).toBe('10/0');
  });

  it('takes the first rate of the type in the Starline family and ignores other families', () => {
    // The two rows that must lose stand first, so matching on the type alone, or ignoring case,
    // would give 90 or 91 instead of 97. The 99 row shows that a later match is ignored.
    const rates = [
      rate('Single Digit', 'Traditional', 10, 90),
      rate('Single Digit', 'starline', 10, 91),
      rate('Single Digit', 'Starline', 10, 97),
      rate('Single Digit', 'Starline', 10, 99),
      rate('Double Pana', 'Starline', 100, 30000),
    ];
    expect(starlineOdds(rates, 'Single Digit')).toBe('10/97');
    expect(starlineOdds(rates, 'Double Pana')).toBe('100/30000');
    expect(starlineOdds(rates.slice(0, 2), 'Single Digit')).toBe('10/95');
  });

  it('labels the cards "Panna" while looking up the "Pana" types', () => {
    expect(ODDS_CARDS).toEqual([
      { label: 'Single Digit', type: 'Single Digit' },
      { label: 'Double Panna', type: 'Double Pana' },
      { label: 'Single Panna', type: 'Single Pana' },
      { label: 'Triple Panna', type: 'Triple Pana' },
    ]);
  });
});

describe('formatStarlineResult', () => {
  it.each([
    [null, '**'],
    [undefined, '**'],
    ['', '**'],
    ['**', '**'],
    ['123-6', '123-6'],
    ['12-', '12-'],
    ['1234', '123-4'],
    ['12345', '123-5'],
    ['123', '123-0'],
    ['12', '001-2'],
    ['5', '000-5'],
    ['abc', '**'],
    ['***', '**'],
    [' 1 2 3 4 ', '123-4'],
    ['4x5', '004-5'],
  ])('%j is shown as %j', (result, shown) => {
    // '12' is padded to '0012' and cut into '001' and '2'; '12345' keeps its first three digits
    // and its last, so the 4 is dropped.
    expect(formatStarlineResult(result)).toBe(shown);
  });
});

describe('starlineCardTime', () => {
  it.each([
    ['00:00', '12:00 AM'],
    ['09:05', '9:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59', '11:59 PM'],
    ['9:05', '9:05'],
    ['25:00', '25:00'],
  ])('%s reads %s', (close, shown) => {
    // The last two rows do not parse as a time and come back as they were given.
    expect(starlineCardTime(close)).toBe(shown);
  });
});

describe('starlineMarkets', () => {
  it('keeps only the Starline family (exact text) in the given order', () => {
    const markets = [
      { id: 'a', type: 'Starline' },
      { id: 'b', type: 'Traditional' },
      { id: 'c', type: 'starline' },
      { id: 'd', type: 'Starline' },
      { id: 'e', type: 'Gali Desawar' },
    ];
    expect(starlineMarkets(markets).map((market) => market.id)).toEqual(['a', 'd']);
  });
});
