// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { UserModel } from '../../../core/models/user';
import { createFakePlatform } from '../../../core/platform/fake';
import { createStores } from '../../../core/providers/stores';
import { renderScreen } from '../../../testing/render-screen';
import { WalletScreen } from './wallet-screen';

/**
 * Stores with a signed-in player, so that a test sets only the balance it cares about.
 */
function walletFor(balance: number) {
  const stores = createStores();
  stores.auth.setUser(
    new UserModel({
      token: 't',
      name: 'Asha',
      balance,
      bet: true,
      phoneNumber: '9876543210',
      email: null,
    }),
  );
  return stores;
}

describe('WalletScreen', () => {
  // With en-US as the device language, 12345.5 is grouped as 12,345.5 and gets no padding zero.
  it('shows the balance in the phone locale and redraws when the player record changes', async () => {
    const stores = walletFor(12345.5);
    const device = createFakePlatform({ deviceLanguage: 'en-US' });
    await renderScreen(<WalletScreen />, { name: '/home', stores, device });
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹12,345.5');
    const user = stores.auth.user;
    if (!user) throw new Error('no player');
    // The withdrawal screen lowers the held record in place and tells the store.
    act(() => {
      user.balance = 100;
      stores.auth.setUser(user);
    });
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹100');
    // Logging out leaves no balance to format, and the card must then read ₹0 rather than go
    // blank.
    act(() => stores.auth.logout());
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹0');
  });

  it('sends the pills and the five options to their screens', async () => {
    const wallet = await renderScreen(<WalletScreen />, { name: '/home', stores: walletFor(0) });
    expect(screen.queryByLabelText(translate('common.back'))).toBeNull();
    // Two pills and four of the options are tapped, so /withdraw-fund is expected twice: from the
    // wallet.15 pill and from the wallet.4 option.
    for (const key of ['wallet.2', 'wallet.15', 'wallet.4', 'wallet.6', 'wallet.8', 'wallet.10']) {
      // getAllByText throws when nothing matches, so a missing label fails here; the if below only
      // satisfies the type checker.
      const [first] = screen.getAllByText(translate(key));
      if (first) fireEvent.click(first);
    }
    // "wallet.2" is both a pill and the first option's title: the pill comes first.
    expect(wallet.navigation.calls.map((call) => call.op === 'push' && call.name)).toEqual([
      '/add-fund',
      '/withdraw-fund',
      '/withdraw-fund',
      '/bank-details',
      '/deposit-history',
      '/withdraw-history',
    ]);
  });

  it('offers a way back only when opened as its own route', async () => {
    // The name given here is the page name the screen reads; /wallet brings the back button that
    // /home does not have.
    const wallet = await renderScreen(<WalletScreen />, { name: '/wallet', stores: walletFor(0) });
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(wallet.navigation.calls).toEqual([{ op: 'pop' }]);
  });
});
