/*
 * Pins down how a result text is cut at its dash, how two such pieces join into one jodi, and
 * which markets the family filter keeps.
 */
import { describe, expect, it } from 'vitest';
import { galiDesawarMarkets, getCombinedResult, getPartAfterDash } from './gali-desawar';

describe('getPartAfterDash', () => {
  // Only the second piece counts: '123-4-9' splits into 123, 4 and 9 and gives '4'.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['**', ''],
    ['4', ''],
    ['123-4', '4'],
    ['123-4-9', '4'],
    ['123-', ''],
    ['-7', '7'],
  ])('%j gives %j', (result, part) => {
    expect(getPartAfterDash(result)).toBe(part);
  });
});

describe('getCombinedResult', () => {
  // '4' and '5' have no dash, so both give '' and the joined text falls back to '**'.
  it.each([
    ['123-4', '567-8', '48'],
    ['123-4', null, '4'],
    [null, '567-8', '8'],
    ['**', '567-8', '8'],
    [null, null, '**'],
    ['**', '**', '**'],
    ['4', '5', '**'],
    ['4', '567-8', '8'],
  ])('open %j and close %j give %j', (open, close, jodi) => {
    expect(getCombinedResult(open, close)).toBe(jodi);
  });
});

describe('galiDesawarMarkets', () => {
  it('keeps only the Gali Desawar family (exact text) in the given order', () => {
    const markets = [
      { id: 'a', type: 'Gali Desawar' },
      { id: 'b', type: 'Starline' },
      { id: 'c', type: 'gali desawar' },
      { id: 'd', type: 'Gali Desawar' },
    ];
    expect(galiDesawarMarkets(markets).map((market) => market.id)).toEqual(['a', 'd']);
  });
});
