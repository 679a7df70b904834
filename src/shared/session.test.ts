/*
 * Pins how a game name and the market's times lead to the session stored with a bid. One group
 * sorts games by whether they need a session, one lists the sessions still ahead of a given clock,
 * and one turns the player's choice into the stored value.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from './games';
import { needsGameType, type Session, sessionOptions, validatedGameType } from './session';

// Local times on one day, so the cases hold in any time zone.
const at = (hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, 4, 1, hour, minute, second, ms);

describe('needsGameType', () => {
  it('asks a session of exactly twelve catalogue games', () => {
    // The filter keeps catalogue order, so reordering the catalogue fails this test, as does
    // adding a game outside the whole-day set.
    expect(CATALOGUE.filter(needsGameType)).toEqual([
      'Single Digit',
      'Single Digit Bulk',
      'Single Pana',
      'Single Pana Bulk',
      'Double Pana',
      'Double Pana Bulk',
      'Triple Pana',
      'SP DP TP',
      'Choice Pana SP DP TP',
      'SP Motor',
      'DP Motor',
      'Odd Even',
    ]);
  });

  it('asks a session of a name it does not know', () => {
    expect(needsGameType('Some New Game')).toBe(true);
  });
});

describe('sessionOptions', () => {
  const market = { open: '12:00', close: '14:00' };

  // The comparison is strict: at exactly 12:00 the open time is no longer later than now, so
  // "Open" drops out.
  it.each([
    ['before open', at(0, 0), ['Open', 'Close']],
    ['a moment before open', at(11, 59, 59, 999), ['Open', 'Close']],
    ['at the open time', at(12, 0), ['Close']],
    ['between open and close', at(13, 30), ['Close']],
    ['a moment before close', at(13, 59, 59, 999), ['Close']],
    ['at the close time', at(14, 0), []],
    ['after close', at(23, 59), []],
  ])('%s offers %j', (_, now, expected) => {
    expect(sessionOptions(market, now)).toEqual(expected);
  });

  it('places the times on the date of now, not on a fixed day', () => {
    expect(sessionOptions(market, new Date(2031, 0, 15, 13, 0))).toEqual(['Close']);
  });

  // At 08:00 every readable time here is still ahead, so a session is missing only because its
  // text was rejected.
  it.each([
    ['9:00', '14:00', ['Close']],
    ['12:00', '24:00', ['Open']],
    ['', 'soon', []],
  ])(
    'never offers a session whose time cannot be read (open %j, close %j)',
    (open, close, expected) => {
      expect(sessionOptions({ open, close }, at(8, 0))).toEqual(expected);
    },
  );
});

// null means the bid must be refused, while "Default" is a valid stored value.
describe('validatedGameType', () => {
  it.each<[string, Session | undefined, string | null]>([
    ['Single Digit', 'Open', 'Open'],
    ['SP Motor', 'Close', 'Close'],
    ['Single Digit', undefined, null],
    ['Jodi', undefined, 'Default'],
    ['Full Sangam', undefined, 'Default'],
    ['Jodi', 'Close', 'Close'],
  ])('%s with %j stores %j', (game, chosen, expected) => {
    expect(validatedGameType(game, chosen)).toBe(expected);
  });
});
