// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { GameRateModel } from '../../../core/models/game-rate';
import { MarketModel } from '../../../core/models/market';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { StarlineScreen } from './starline-screen';

// Monday 3 June 2024, 12:00 local time.
const NOON_MONDAY = new Date(2024, 5, 3, 12, 0, 0);

/**
 * Builds a market through the same JSON path as real data. By default its one timing is a working
 * Monday, which matches the faked clock; passing other days changes whether the market counts as
 * closed at that moment.
 */
function market(
  id: string,
  fields: { type?: string; open?: string; close: string; openResult?: string | null },
  days: [string, boolean][] = [['Monday', false]],
) {
  return MarketModel.fromJson({
    id,
    title: `Star ${id}`,
    type: fields.type ?? 'Starline',
    open: fields.open ?? '09:00',
    close: fields.close,
    openResult: fields.openResult ?? null,
    closeResult: null,
    timings: days.map(([day, holiday], index) => ({
      id: `${id}-${index}`,
      open: '09:00',
      close: fields.close,
      holiday,
      day,
    })),
  });
}

/**
 * Each market covers one case at Monday noon: s1 closed at 11:30, s2 runs until 13:05, t1 belongs
 * to another family, s3 has a holiday today although 21:00 is still ahead, and s4 has a timing for
 * Sunday only, so its past close time of 08:00 does not close it on a Monday.
 */
const MARKETS = [
  market('s1', { close: '11:30', open: '11:00', openResult: '1234' }),
  market('s2', { close: '13:05', openResult: '123-6' }),
  market('t1', { type: 'Traditional', close: '23:00' }),
  market('s3', { close: '21:00' }, [['Monday', true]]),
  market('s4', { close: '08:00', openResult: '5' }, [['Sunday', false]]),
];

/**
 * The markets are set before the render, so the first draw already has them. Each call creates its
 * own stores, which keeps a rate set in one test out of the next.
 */
async function openStarline() {
  const stores = createStores();
  stores.common.markets = MARKETS;
  return renderScreen(<StarlineScreen />, { name: '/starline', stores });
}

const card = (id: string) => screen.getByTestId(`starline-${id}`);
/**
 * Label and value sit in neighbouring elements, so textContent joins them without a space, as in
 * 'Single Digit10/95'.
 */
const odds = () => screen.getAllByTestId('odds-card').map((cell) => cell.textContent);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous rendering that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON_MONDAY);
});

afterEach(() => {
  // Gives the real Date back, so the fixed Monday does not leak out of the test.
  vi.useRealTimers();
});

describe('StarlineScreen', () => {
  it('lists the Starline markets by close time with state and result, and the odds', async () => {
    const starline = await openStarline();
    expect(screen.getByText('Dire Vavozezu')).toBeTruthy();
    // t1 is missing and the rest keep the store's order: s4 comes last although it has the
    // earliest close time.
    expect(screen.getAllByRole('article').map((article) => article.dataset.testid)).toEqual([
      'starline-s1',
      'starline-s2',
      'starline-s3',
      'starline-s4',
    ]);
    const rows = ['s1', 's2', 's3', 's4'].map((id) => {
      const text = within(card(id));
      return [
        text.getByText(/\d:\d\d [AP]M/).textContent,
        text.queryByText('Open') ? 'Open' : 'Closed',
        card(id).querySelector('.starline-card-result')?.textContent,
      ];
    });
    expect(rows).toEqual([
      ['11:30 AM', 'Closed', '123-4'],
      ['1:05 PM', 'Open', '123-6'],
      ['9:00 PM', 'Closed', '**'],
      ['8:00 AM', 'Open', '000-5'],
    ]);

    expect(odds()).toEqual([
      'Single Digit10/95',
      'Double Panna10/2800',
      'Single Panna10/1400',
      'Triple Panna10/7000',
    ]);
    // The store changes outside a React event, so act is needed to have the screen redrawn before
    // the next assertion. The Traditional rate must leave 'Single Digit' at its built-in 10/95,
    // while the Starline rate replaces 10/1400 with 10/1500.
    act(() => {
      starline.stores.common.rates = [
        new GameRateModel({
          id: '1',
          type: 'Single Digit',
          market: 'Traditional',
          bet: 10,
          result: 90,
          order: 1,
        }),
        new GameRateModel({
          id: '2',
          type: 'Single Pana',
          market: 'Starline',
          bet: 10,
          result: 1500,
          order: 2,
        }),
      ];
    });
    expect(odds()).toEqual([
      'Single Digit10/95',
      'Double Panna10/2800',
      'Single Panna10/1500',
      'Triple Panna10/7000',
    ]);
  });

  it('opens the games of an open market and the Starline closed dialog for a closed one', async () => {
    const starline = await openStarline();
    fireEvent.click(within(card('s2')).getByRole('button'));
    // The market travels as plain JSON rather than as the model object; MARKETS[1] is s2.
    expect(starline.navigation.calls).toEqual([
      { op: 'push', name: '/games', argument: { market: MARKETS[1]?.toJson() } },
    ]);

    fireEvent.click(within(card('s1')).getByRole('button'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Betting is close for today')).toBeTruthy();
    expect(within(dialog).getByText('STAR S1')).toBeTruthy();
    expect(within(dialog).getByText('Result Time')).toBeTruthy();
    expect(within(dialog).getByText('Bid Last Time')).toBeTruthy();
    // Both times are the market's open time, not its close time.
    expect(within(dialog).getAllByText('11:00 AM')).toHaveLength(2);
    expect(within(dialog).queryByText('11:30 AM')).toBeNull();
    fireEvent.click(within(dialog).getByText('Okay'));
    // The dialog leaves as soon as the screen clears its closed market, without any navigation.
    expect(screen.queryByRole('dialog')).toBeNull();

    // A holiday closes the market before its close time; back closes the dialog, not the page.
    fireEvent.click(within(card('s3')).getByRole('button'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Calls the handler the dialog has registered on the page, as a back action would. It changes
    // state outside a React event, hence act.
    act(() => starline.page.backHandler?.());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The handler must go with the dialog; a leftover one would swallow the next back action,
    // which belongs to the page.
    expect(starline.page.backHandler).toBeNull();
    // The single call is the earlier push for s2, so neither closed market led to the games and
    // closing the dialogs did not navigate.
    expect(starline.navigation.calls).toHaveLength(1);
  });

  it('opens the Starline chart from the row, flips only the switch, and goes back', async () => {
    const starline = await openStarline();
    const toggle = screen.getByRole('switch', { name: 'Notification' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // The click on the switch must not reach the row around it, whose handler would push the
    // chart.
    expect(starline.navigation.calls).toEqual([]);

    // The label lies in the row but outside the switch, so clicking it opens the chart just as the
    // Charts button does. That makes two equal pushes.
    fireEvent.click(screen.getByText('Notification'));
    fireEvent.click(screen.getByText('Charts'));
    expect(starline.navigation.calls).toEqual([
      { op: 'push', name: '/charts', argument: 'Starline' },
      { op: 'push', name: '/charts', argument: 'Starline' },
    ]);

    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(starline.navigation.last).toEqual({ op: 'pop' });
  });
});
