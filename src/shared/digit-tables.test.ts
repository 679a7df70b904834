/*
 * Pins the contents, order and immutability of the fixed number tables, then the helpers that read
 * them: pana membership, digit sum, ank and the choice list of a game. The sizes and edges are
 * written out by hand, while other cases check the tables against one another, so a wrong ordering
 * rule shows up in several places.
 */
import { describe, expect, it } from 'vitest';
import {
  ankOf,
  ankValues,
  availableDigits,
  calculateDigitSum,
  DIGIT_TABLE_NAMES,
  digitTables,
  isPana,
  panaValues,
} from './digit-tables';

describe('digit tables', () => {
  // Each row gives a size and the entries at both ends. "100" counts as a double pana because 0
  // ranks as 10, giving ranks 1, 10, 10. The last size is the sum of the three pana tables: 120 +
  // 90 + 10 = 220.
  it.each([
    ['Single Digit', 10, ['0', '1', '2'], ['8', '9']],
    ['Jodi', 100, ['00', '01', '02'], ['98', '99']],
    ['Single Pana', 120, ['120', '123', '124'], ['789', '790', '890']],
    ['Double Pana', 90, ['100', '110', '112'], ['900', '990']],
    ['Triple Pana', 10, ['000', '111', '222'], ['888', '999']],
    ['Half Sangam A', 220, ['000', '100', '110', '111'], ['990', '999']],
  ] as const)('%s has %i entries from %j to %j', (name, size, first, last) => {
    const table = digitTables[name];
    expect(table).toHaveLength(size);
    expect(table.slice(0, first.length)).toEqual(first);
    expect(table.slice(-last.length)).toEqual(last);
  });

  it('keeps every table sorted as text without repeats', () => {
    for (const name of DIGIT_TABLE_NAMES) {
      const table = digitTables[name];
      // Sorting needs a copy, since sort works in place and the tables are frozen.
      expect([...table].sort()).toEqual(table);
      expect(new Set(table).size).toBe(table.length);
    }
  });

  it('holds all panas in the sangam list: the three pana tables together', () => {
    // The joined lists must be sorted again, because the sangam table interleaves the three kinds:
    // "000", "100", "110", "111".
    const union = [
      ...digitTables['Single Pana'],
      ...digitTables['Double Pana'],
      ...digitTables['Triple Pana'],
    ].sort();
    expect(digitTables['Half Sangam A']).toEqual(union);
  });

  it('gives every ank 12 single, 9 double and 1 triple pana', () => {
    // Ten anks at 12, 9 and 1 account for the full 120, 90 and 10. Triples spread evenly too:
    // "777" sums to 21, so its ank is "1".
    for (const ank of digitTables['Single Digit']) {
      const ofAnk = (name: 'Single Pana' | 'Double Pana' | 'Triple Pana') =>
        digitTables[name].filter((pana) => ankOf(pana) === ank).length;
      expect([ofAnk('Single Pana'), ofAnk('Double Pana'), ofAnk('Triple Pana')]).toEqual([
        12, 9, 1,
      ]);
    }
    // For example 1 + 2 + 7 = 10 ends in 0, and "190" qualifies since its ranks 1, 9, 10 rise.
    expect(digitTables['Single Pana'].filter((pana) => ankOf(pana) === '0')).toEqual([
      '127',
      '136',
      '145',
      '190',
      '235',
      '280',
      '370',
      '389',
      '460',
      '479',
      '569',
      '578',
    ]);
  });

  it('cannot be changed by a caller', () => {
    // The cast only gets past the readonly type; the TypeError comes from the frozen array at run
    // time.
    expect(() => (digitTables['Single Pana'] as string[]).push('102')).toThrow(TypeError);
    expect(digitTables['Single Pana']).toHaveLength(120);
  });
});

describe('pana and ank', () => {
  // "102" fails because its ranks are 1, 10, 2, while "550" passes with 5, 5, 10. Texts of another
  // length are simply not in the set.
  it.each([
    ['120', true],
    ['100', true],
    ['550', true],
    ['000', true],
    ['102', false],
    ['210', false],
    ['12', false],
    ['1200', false],
    ['12a', false],
  ])('isPana(%s) is %s', (text, expected) => {
    expect(isPana(text)).toBe(expected);
  });

  it.each([
    ['127', 10, '0'],
    ['123', 6, '6'],
    ['999', 27, '7'],
    ['000', 0, '0'],
    ['5', 5, '5'],
  ])('%s sums to %i with ank %s', (text, sum, ank) => {
    expect(calculateDigitSum(text)).toBe(sum);
    expect(ankOf(text)).toBe(ank);
  });
});

describe('choice lists', () => {
  it.each([
    ['Single Digit', 'Single Digit'],
    ['Single Digit Bulk', 'Single Digit'],
    ['Left Digit', 'Single Digit'],
    ['Right Digit', 'Single Digit'],
    ['Jodi', 'Jodi'],
    ['Jodi Bulk', 'Jodi'],
    ['Single Pana', 'Single Pana'],
    ['Single Pana Bulk', 'Single Pana'],
    ['Double Pana Bulk', 'Double Pana'],
    ['Triple Pana', 'Triple Pana'],
  ] as const)('%s picks from the %s table', (game, table) => {
    // toBe compares identity, so the shared frozen table itself must be returned, not a copy.
    expect(availableDigits(game)).toBe(digitTables[table]);
  });

  // Real games without a table of their own name and unknown names alike get an empty list, not an
  // error.
  it.each(['Odd Even', 'SP Motor', 'Full Sangam', 'unknown'])('%s has no number list', (game) => {
    expect(availableDigits(game)).toEqual([]);
  });

  it('offers 0-9 as anks and the 220 panas as open and close panas', () => {
    expect(ankValues()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(panaValues()).toHaveLength(220);
    expect(panaValues().every(isPana)).toBe(true);
  });
});
