/*
 * Checks that the game cards and the two route argument readers agree with the shared game list
 * and the packaged icons. The icon tests read the real SVG files from disk, so they cover the
 * pictures as well as the paths built for them. The argument tests start from one good market map
 * and spoil it, or the game beside it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../../shared/games';
import { catalogueEntries, gameIconPath, readBidArgument, readGamesArgument } from './catalogue';

/**
 * Three levels up is the src folder; the closing slash stays, so an icon path can be appended
 * directly.
 */
const srcRoot = fileURLToPath(new URL('../../../', import.meta.url));

const marketMap = {
  id: 'm1',
  title: 'Kalyan Morning',
  type: 'Traditional',
  open: '10:00',
  close: '11:00',
  timings: [{ id: 't1', open: '10:00', close: '11:00', holiday: false, day: 'Monday' }],
};

describe('catalogue entries', () => {
  it.each([
    ['Gali Desawar', 3],
    ['Starline', 8],
    ['Traditional', 20],
  ])('give a %s market %i cards with looked-up titles and their icons', (type, count) => {
    const entries = catalogueEntries(type, (key) => `<${key}>`);
    expect(entries).toHaveLength(count);
    for (const entry of entries) {
      // Title keys count from 1 in catalogue order. An id outside the catalogue gives -1 here, so
      // the title would be compared with games.0.
      const number = CATALOGUE.indexOf(entry.id as (typeof CATALOGUE)[number]) + 1;
      expect(entry.title).toBe(`<games.${number}>`);
      expect(entry.icon).toBe(gameIconPath(entry.id as (typeof CATALOGUE)[number]));
    }
  });

  // Pictures drawn by us: self-contained vector files that cannot run code or fetch anything.
  it.each(CATALOGUE.map((game) => [game, gameIconPath(game)]))(
    '%s has its own plain SVG icon at %s',
    (_game, path) => {
      const text = readFileSync(`${srcRoot}${path}`, 'utf8').trim();
      expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      expect(text.endsWith('</svg>')).toBe(true);
      expect(text).toMatch(/viewBox="0 0 \d+ \d+"/);
      // The handler pattern catches attributes such as onload=, and href= also catches xlink:href.
      // Even a local reference like url(#a) fails, so icons must do without referenced gradients.
      expect(text).not.toMatch(/<script|<foreignObject|\son\w+=|href=|url\(|<image/i);
    },
  );

  it('gives every game a different picture', () => {
    const icons = CATALOGUE.map((game) => readFileSync(`${srcRoot}${gameIconPath(game)}`, 'utf8'));
    expect(new Set(icons).size).toBe(CATALOGUE.length);
  });
});

describe('route arguments', () => {
  it('reads the catalogue argument and keeps the market map as given', () => {
    const read = readGamesArgument({ market: marketMap });
    expect(read?.market.title).toBe('Kalyan Morning');
    expect(read?.marketMap).toBe(marketMap);
  });

  it('reads a market map without a family as a regular market', () => {
    const { type: _type, ...withoutType } = marketMap;
    const read = readGamesArgument({ market: withoutType });
    expect(read?.market.type).toBe('');
    // The missing family is filled in on a copy, so the caller's own map must come back, still
    // without a type.
    expect(read?.marketMap).toBe(withoutType);
    expect(catalogueEntries(read?.market.type, (key) => key)).toHaveLength(20);
  });

  it('reads the bid entry argument', () => {
    const read = readBidArgument({
      game: { id: 'Jodi', title: 'जोड़ी', icon: 'x' },
      market: marketMap,
    });
    expect(read?.game).toBe('Jodi');
    expect(read?.title).toBe('जोड़ी');
    expect(read?.market.id).toBe('m1');
    expect(readBidArgument({ game: { id: 'Jodi' }, market: marketMap })?.title).toBe('');
  });

  it.each([
    ['no argument', undefined],
    ['a market without its times', { game: { id: 'Jodi' }, market: { id: 'm1', title: 'x' } }],
    ['an unknown game', { game: { id: 'jodi', title: 'Jodi' }, market: marketMap }],
    ['a game given as text', { game: 'Jodi', market: marketMap }],
    ['no market', { game: { id: 'Jodi', title: 'Jodi' } }],
  ])('refuses %s', (_case, argument) => {
    expect(readBidArgument(argument)).toBeNull();
    const market = (argument as { market?: unknown } | undefined)?.market;
    // Rows that carry the good market are refused for their game alone; the catalogue reader
    // ignores the game and would accept them, so they are skipped here.
    if (market !== marketMap) expect(readGamesArgument({ market })).toBeNull();
  });
});
