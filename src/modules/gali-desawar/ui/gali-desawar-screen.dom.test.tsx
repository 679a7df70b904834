// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { MarketModel } from '../../../core/models/market';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { GaliDesawarScreen } from './gali-desawar-screen';

// Monday 3 June 2024, 22:00 local time: after every close time below.
const MONDAY_NIGHT = new Date(2024, 5, 3, 22, 0, 0);

/**
 * Each entry of `days` becomes one timing with the same hours as the market itself, and its
 * boolean is the holiday flag. With the default, a market plays on Monday until 21:30, so at the
 * faked 22:00 it is already closed.
 */
function market(
  id: string,
  fields: { type?: string; openResult?: string; closeResult?: string },
  days: [string, boolean][] = [['Monday', false]],
) {
  return MarketModel.fromJson({
    id,
    title: `Gali ${id}`,
    type: fields.type ?? 'Gali Desawar',
    open: '14:15',
    close: '21:30',
    openResult: fields.openResult ?? null,
    closeResult: fields.closeResult ?? null,
    timings: days.map(([day, holiday], index) => ({
      id: `${id}-${index}`,
      open: '14:15',
      close: '21:30',
      holiday,
      day,
    })),
  });
}

/**
 * One market for each case: g1 is past its Monday close, s1 belongs to another family, g2 and g4
 * have no Monday timing, and g3 has Monday as a holiday. The results vary as well, so the jodi is
 * seen with both halves, one half or none.
 */
const MARKETS = [
  market('g1', { openResult: '123-4', closeResult: '567-8' }),
  market('s1', { type: 'Starline' }),
  market('g2', { openResult: '**', closeResult: '567-8' }, [['Tuesday', false]]),
  market('g3', {}, [['Monday', true]]),
  market('g4', { openResult: '123-4' }, [['Sunday', false]]),
];

/**
 * The markets go into the store before the first draw, so the list is there at once.
 */
async function openGali() {
  const stores = createStores();
  stores.common.markets = MARKETS;
  return renderScreen(<GaliDesawarScreen />, { name: '/gali-desawar', stores });
}

const card = (id: string) => screen.getByTestId(`gali-${id}`);

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited rendering that depends on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NIGHT);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GaliDesawarScreen', () => {
  it('lists the Gali Desawar markets with their jodi, open time and state', async () => {
    await openGali();
    expect(screen.getByText(translate('gali_desawar.1'))).toBeTruthy();
    // A Starline card would match this pattern too, as gali-s1, so the exact list below also
    // proves that it was left out.
    const cards = screen.getAllByTestId(/^gali-/);
    expect(cards.map((element) => element.dataset.testid)).toEqual([
      'gali-g1',
      'gali-g2',
      'gali-g3',
      'gali-g4',
    ]);
    // The state is read from the chip: a card without the "open" text counts as closed.
    const rows = cards.map((element) => [
      element.querySelector('.gali-card-result')?.textContent,
      within(element).queryByText(translate('gali_desawar.4')) ? 'open' : 'closed',
    ]);
    // g2 gives '8' because its open result '**' adds nothing, and g4 gives '4' because it has no
    // close result. Both count as open, having no timing for the faked Monday.
    expect(rows).toEqual([
      ['48', 'closed'],
      ['8', 'open'],
      ['**', 'closed'],
      ['4', 'open'],
    ]);
    // The card shows the open time, not the close time.
    expect(within(card('g1')).getByText('02:15 PM')).toBeTruthy();
    expect(within(card('g1')).queryByText('09:30 PM')).toBeNull();
  });

  it('opens the games of an open market and the market-closed dialog for a closed one', async () => {
    const gali = await openGali();
    fireEvent.click(card('g2'));
    // Index 2 is g2, since the Starline market sits at index 1; the page argument carries the
    // market as plain JSON, not as the model.
    expect(gali.navigation.calls).toEqual([
      { op: 'push', name: '/games', argument: { market: MARKETS[2]?.toJson() } },
    ]);

    fireEvent.click(card('g1'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(translate('home.betting_closed'))).toBeTruthy();
    // The title was given as "Gali g1" and is expected in capitals here.
    expect(within(dialog).getByText('GALI G1')).toBeTruthy();
    expect(within(dialog).getAllByText('02:15 PM')).toHaveLength(2);
    expect(within(dialog).getAllByText('09:30 PM')).toHaveLength(2);
    fireEvent.click(within(dialog).getByText(translate('home.okay')));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(card('g3'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The handler is called directly, outside any DOM event, so act is needed to have the state
    // change drawn before the next check.
    act(() => gali.page.backHandler?.());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The handler must leave with the dialog; if it stayed, the next back would go to a dialog
    // that is gone.
    expect(gali.page.backHandler).toBeNull();
    // Still the one push from g2: closed cards do not navigate.
    expect(gali.navigation.calls).toHaveLength(1);

    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(gali.navigation.last).toEqual({ op: 'pop' });
  });
});
