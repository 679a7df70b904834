// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { renderScreen } from '../../../testing/render-screen';
import { GamesScreen } from './games-screen';

/**
 * The raw market as the page argument carries it. The type decides which games are offered, so it
 * is the one part that varies.
 */
function marketMap(type: string) {
  return {
    id: 'm7',
    title: 'Kalyan Night',
    type,
    open: '21:00',
    close: '23:00',
    timings: [{ id: 't1', open: '21:00', close: '23:00', holiday: false, day: 'Monday' }],
  };
}

const cardTitles = () =>
  [...document.querySelectorAll('.game-card-title')].map((title) => title.textContent);

describe('GamesScreen', () => {
  // The expected lists are in display order, so a reordered catalogue fails too. The Traditional
  // list takes keys 1 to 22 without 3 and 4, which leaves 20 games.
  it.each([
    ['Gali Desawar', ['games.3', 'games.4', 'games.5']],
    [
      'Starline',
      ['games.1', 'games.7', 'games.9', 'games.11', 'games.12', 'games.14', 'games.15', 'games.16'],
    ],
    [
      'Traditional',
      Array.from({ length: 22 }, (_, i) => `games.${i + 1}`).filter(
        (key) => key !== 'games.3' && key !== 'games.4',
      ),
    ],
  ])('shows a %s market its games in catalogue order', async (type, keys) => {
    await renderScreen(<GamesScreen />, { name: '/games', argument: { market: marketMap(type) } });
    expect(screen.getByRole('heading', { name: 'Kalyan Night' })).toBeTruthy();
    expect(cardTitles()).toEqual(keys.map((key) => translate(key)));
    const icons = [...document.querySelectorAll('.game-card img')];
    expect(icons).toHaveLength(keys.length);
    // An icon path with no matching drawing leaves the image without a src, and the match then
    // fails on null.
    for (const icon of icons) expect(icon.getAttribute('src')).toMatch(/svg/);
  });

  it('opens bid entry with the tapped game and the market map unchanged, and goes back', async () => {
    const market = marketMap('Gali Desawar');
    const games = await renderScreen(<GamesScreen />, { name: '/games', argument: { market } });
    fireEvent.click(screen.getByText(translate('games.4')));
    expect(games.navigation.last).toEqual({
      op: 'push',
      name: '/bid',
      argument: {
        game: {
          id: 'Right Digit',
          title: translate('games.4'),
          icon: 'assets/icons/games/right-digit.svg',
        },
        market,
      },
    });
    // toEqual above would accept a copy; toBe demands the very same object, so the market must be
    // passed on untouched.
    expect((games.navigation.last as { argument: { market: unknown } }).argument.market).toBe(
      market,
    );
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(games.navigation.last).toEqual({ op: 'pop' });
  });

  it('draws nothing for a market it cannot read', async () => {
    // This market has no type and no opening times, so reading the argument fails and the page
    // stays empty.
    const games = await renderScreen(<GamesScreen />, {
      name: '/games',
      argument: { market: { id: 'm7', title: 'No times' } },
    });
    expect(games.container.textContent).toBe('');
  });
});
