/*
 * Checks which games each market type offers, that the game groups split the catalogue cleanly,
 * and that title keys follow catalogue order. Reordering or adding a game changes the numbers
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  gamesForMarketType,
  gameTitleKey,
  isBulkGame,
  isExpansionGame,
  isGameName,
  isSangamGame,
  isSingleNumberGame,
} from './games';

describe('market families', () => {
  it('offers Gali Desawar markets Left Digit, Right Digit and Jodi, in that order', () => {
    expect(gamesForMarketType('Gali Desawar')).toEqual(['Left Digit', 'Right Digit', 'Jodi']);
  });

  it('offers Starline markets eight games in catalogue order, Odd Even last', () => {
    expect(gamesForMarketType('Starline')).toEqual([
      'Single Digit',
      'Single Pana',
      'Double Pana',
      'Triple Pana',
      'SP DP TP',
      'SP Motor',
      'DP Motor',
      'Odd Even',
    ]);
  });

  // Matching is exact, so lowercase family names count as ordinary types, as do empty and absent
  // ones. Leaving two games out of 22 gives 20.
  it.each([['Traditional'], ['starline'], ['gali desawar'], [''], [undefined], [null]])(
    'offers a %j market every game but Left and Right Digit',
    (type) => {
      const games = gamesForMarketType(type);
      expect(games).toHaveLength(20);
      expect(games).toEqual(CATALOGUE.filter((g) => g !== 'Left Digit' && g !== 'Right Digit'));
    },
  );
});

describe('game groups', () => {
  it('puts each of the 22 games in exactly one group', () => {
    expect(CATALOGUE).toHaveLength(22);
    const groups = [isBulkGame, isSangamGame, isSingleNumberGame, isExpansionGame];
    for (const game of CATALOGUE) {
      // A game in no group or in two would fail here; the sizes below add up to 22.
      expect(groups.filter((inGroup) => inGroup(game))).toHaveLength(1);
    }
    expect(groups.map((inGroup) => CATALOGUE.filter(inGroup).length)).toEqual([4, 3, 7, 8]);
  });

  it('numbers the title keys in catalogue order', () => {
    expect(CATALOGUE.map(gameTitleKey).slice(0, 2)).toEqual(['games.1', 'games.2']);
    // Keys count from 1, so the game at index 12 gets "games.13".
    expect(gameTitleKey('Choice Pana SP DP TP')).toBe('games.13');
    expect(gameTitleKey('Full Sangam')).toBe('games.22');
  });

  it('recognises only the exact catalogue ids', () => {
    expect(isGameName('Choice Pana SP DP TP')).toBe(true);
    expect(isGameName('choice pana sp dp tp')).toBe(false);
    expect(isGameName(7)).toBe(false);
  });
});
