// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { GameRateModel } from '../../../core/models/game-rate';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { RateScreen } from './rate-screen';

/**
 * The id doubles as the sort order, so it has to be a numeric string.
 */
const rate = (id: string, market: string, type: string, bet: number, result: number) =>
  GameRateModel.fromJson({ id, market, type, bet, result, order: Number(id) });

describe('RateScreen', () => {
  it('shows the main market rates only, and follows the store', async () => {
    const stores = createStores();
    await renderScreen(<RateScreen />, { name: '/rates', stores });
    // New stores hold no rates yet, so the page shows its empty message.
    expect(screen.getByText(translate('rates.2'))).toBeTruthy();

    // The assignment runs inside act so that the re-render it causes is finished before the page
    // is read.
    act(() => {
      stores.common.rates = [
        rate('1', 'Starline', 'Single Digit', 10, 100),
        rate('2', 'Traditional', 'Single Digit', 10, 95),
        rate('3', 'Traditional', 'Jodi', 10, 950),
      ];
    });
    expect(screen.getByRole('heading', { name: translate('rates.4') })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Single Digit - 10/95',
      'Jodi - 10/950',
    ]);

    act(() => {
      stores.common.rates = [rate('1', 'Gali Desawar', 'Left Digit', 10, 95)];
    });
    // A rate of another family still makes the store's list non-empty, so the heading stays and
    // the message does not return, while the filter leaves no list items.
    expect(screen.getByRole('heading', { name: translate('rates.4') })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
