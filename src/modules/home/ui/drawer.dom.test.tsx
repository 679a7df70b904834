// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { UserModel } from '../../../core/models/user';
import { setPlatform } from '../../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../../core/platform/fake';
import { createStores, type Stores } from '../../../core/providers/stores';
import { MPinService } from '../../../core/utils/mpin-service';
import { noticeState, resetNotices } from '../../../core/utils/notify';
import { renderScreen } from '../../../testing/render-screen';
import { keepToken, sessionToken } from '../../../testing/session';
import { XDrawer } from './drawer';
import { configs } from './home-test-kit';

// Notices are shared between tests, so a toast left by an earlier one would spoil the exact toast
// lists below.
beforeEach(resetNotices);

/** The drawer as the home page holds it: a menu button opens it, closing removes the panel. */
function Host() {
  // The open state lives here and not in the drawer, so a menu that disappears in a test proves
  // that the drawer called onClose.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open drawer
      </button>
      <XDrawer open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const asha = new UserModel({
  token: 'session-token-1',
  name: 'Asha',
  balance: 10,
  bet: true,
  phoneNumber: '9876543210',
  email: null,
});

/**
 * Draws the host, opens the drawer through its button and waits until the menu has entries. A test
 * may bring its own stores or device; the config entries are put into the stores before the first
 * draw, replacing any set earlier. What comes back is the render harness plus the menu, a reader
 * for the entry titles and a tap by translation key.
 */
async function openDrawer(
  options: { stores?: Stores; device?: FakePlatform; entries?: Record<string, string> } = {},
) {
  const stores = options.stores ?? createStores();
  stores.common.configs = configs(options.entries ?? {});
  const harness = await renderScreen(<Host />, { name: '/home', stores, device: options.device });
  fireEvent.click(screen.getByText('open drawer'));
  const menu = await screen.findByRole('navigation');
  // The navigation element may be there before its entries, so finding it is not enough to start
  // tapping.
  await waitFor(() => expect(within(menu).getAllByRole('listitem').length).toBeGreaterThan(0));
  // A function, so that each call reads the menu as it is at that moment.
  const titles = () =>
    within(menu)
      .getAllByRole('listitem')
      .map((item) => item.textContent);
  const tap = (key: string) => fireEvent.click(within(menu).getByText(translate(key)));
  return { ...harness, menu, titles, tap };
}

describe('XDrawer', () => {
  it('shows the player and the full menu, and pushes an entry after closing', async () => {
    const stores = createStores();
    stores.auth.setUser(asha);
    const drawer = await openDrawer({ stores });
    expect(within(drawer.menu).getByText('Asha')).toBeTruthy();
    expect(within(drawer.menu).getByText('9876543210')).toBeTruthy();
    // No config entries were given, so results-only mode is off and the full menu shows.
    expect(drawer.titles()).toHaveLength(11);
    drawer.tap('drawer.charts');
    // The drawer closes on the tap itself; the pushed page then finds no open menu over it.
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(drawer.navigation.last).toEqual({
      op: 'push',
      name: '/charts',
      argument: 'Traditional',
    });
  });

  it('has the short menu in results-only mode and a placeholder without a player', async () => {
    const drawer = await openDrawer({ entries: { 'SHOW-RESULTS-1': 'TRUE' } });
    expect(drawer.titles()).toEqual(
      [
        'drawer.home',
        'drawer.game_rate',
        'drawer.charts',
        'drawer.settings',
        'drawer.share_now',
        'drawer.logout_account',
      ].map((key) => translate(key)),
    );
    // No user was set in these stores, so the header falls back to the translated placeholder.
    expect(within(drawer.menu).getByText(translate('drawer.user'))).toBeTruthy();
  });

  // Each row names the one place where the text must land; the other list has to stay empty.
  it.each([
    { sheet: 'a share sheet', canShare: true, shared: ['Play with us'], copied: [] },
    { sheet: 'no share sheet', canShare: false, shared: [], copied: ['Play with us'] },
  ])('shares the configured text with $sheet', async ({ canShare, shared, copied }) => {
    const device = createFakePlatform({ canShare });
    const drawer = await openDrawer({ device, entries: { 'SHARE-TEXT': 'Play with us' } });
    drawer.tap('drawer.share_now');
    // Sharing finishes after the tap. Adding both lists together lets one wait serve both rows,
    // whichever way the text went.
    await waitFor(() => expect([...device.share.shared, ...device.share.copied]).toHaveLength(1));
    expect(device.share.shared).toEqual(shared);
    expect(device.share.copied).toEqual(copied);
    const texts = noticeState().toasts.map((toast) => toast.text);
    // Only copying needs a toast, as nothing else on screen would tell the player that it
    // happened.
    expect(texts).toEqual(canShare ? [] : [translate('drawer.share_copied')]);
  });

  it('logs out in four steps: token, MPIN, player, then the language page', async () => {
    const device = createFakePlatform();
    // Installed by hand because the MPIN and the token are saved before renderScreen runs; the
    // same device is handed to the drawer afterwards.
    setPlatform(device);
    await MPinService.saveMPin('1234');
    await keepToken('session-token-1');
    // A count that logging out must leave alone; it is checked again at the end.
    await device.preferences.set('mpin_attempts', '2');
    const stores = createStores();
    stores.auth.setUser(asha);
    const drawer = await openDrawer({ stores, device });

    drawer.tap('drawer.logout_account');
    let dialog = screen.getByRole('dialog');
    // First the way out: this button closes the dialog and leaves the player logged in.
    fireEvent.click(within(dialog).getByText(translate('profile.21')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stores.auth.user).toBe(asha);

    // The first tap on the logout entry closed the drawer, so it has to be opened again.
    fireEvent.click(screen.getByText('open drawer'));
    fireEvent.click(
      within(await screen.findByRole('navigation')).getByText(translate('drawer.logout_account')),
    );
    dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(translate('profile.20'))).toBeTruthy();
    // The same words may stand in more than one element of the dialog, so the button is picked by
    // its tag.
    const confirm = within(dialog)
      .getAllByText(translate('profile.19'))
      .find((element) => element.tagName === 'BUTTON');
    if (!confirm) throw new Error('no logout button');
    fireEvent.click(confirm);
    // Going to the language page is the last of the four steps, so once that call is recorded the
    // checks below need no wait of their own.
    await waitFor(() => expect(drawer.navigation.calls).toHaveLength(1));
    expect(drawer.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/language',
      argument: undefined,
    });
    expect(await sessionToken()).toBeNull();
    expect(await MPinService.isMPinSet()).toBe(false);
    // Beyond no longer being set, the old MPIN must also stop passing the check.
    expect(await MPinService.verifyMPin('1234')).toBe(false);
    // Logging out does not reset the count: it still reads '2', as stored before.
    expect(device.preferences.entries.get('mpin_attempts')).toBe('2');
    expect(stores.auth.user).toBeNull();
  });
});
