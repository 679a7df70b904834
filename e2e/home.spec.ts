/*
 * Walks through the home screen and what surrounds it: the market cards, the tab bar, the drawer,
 * logout, and keyboard focus across pages and dialogs. Each test signs in as the demo player and
 * works on whichever route is on top, so the same locator can mean another page after a
 * navigation. The results-only test switches a service-wide setting before signing in and restores
 * it at the end, since other tests rely on the full tab bar.
 */
import { expect, type Page, test } from '@playwright/test';
import { admin, expectRoute, shot, signInAsDemo, topRoute, typePin } from './support';

const tabBar = (page: Page) => topRoute(page).locator('.x-tabbar');

test('home lists the Traditional markets with their state; a closed one opens the dialog', async ({
  page,
}) => {
  await signInAsDemo(page);
  const home = topRoute(page);
  // Waiting for a listed market first gives the absence checks below their meaning: on a list
  // still loading, a count of zero would pass at once.
  await expect(home.getByRole('heading', { name: 'All Day Open' })).toBeVisible();
  // Other families have screens of their own.
  await expect(home.getByRole('heading', { name: 'Gali All Day' })).toHaveCount(0);
  await expect(home.getByRole('heading', { name: 'Starline All Day' })).toHaveCount(0);

  const card = (title: string) => home.locator('.market-card', { hasText: title });
  await expect(card('All Day Open').locator('.market-chip')).toHaveText('Open');
  await expect(card('Holiday Closed').locator('.market-chip')).toHaveText('Closed');
  await shot(page, '11-home');

  await card('Holiday Closed').getByRole('button', { name: 'Holiday Closed Play' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, '12-market-closed-dialog');
});

test('tabs: back goes home first, then asks to exit; support keeps the tab', async ({ page }) => {
  await signInAsDemo(page);
  await tabBar(page).getByRole('button', { name: 'Funds' }).click();
  await expect(topRoute(page).getByText('Wallet Balance').first()).toBeVisible();
  await shot(page, '13-wallet-tab');

  // The tabs share the /home route, so the route alone cannot show that back changed the tab. The
  // market heading can. Only the second back, made from the Home tab, brings up the exit question.
  await page.goBack();
  await expectRoute(page, '/home');
  await expect(topRoute(page).getByRole('heading', { name: 'All Day Open' })).toBeVisible();
  await page.goBack();
  const exit = page.getByRole('dialog', { name: 'Exit App' });
  await expect(exit).toBeVisible();
  await shot(page, '14-exit-dialog');
  await exit.getByRole('button', { name: 'Cancel' }).click();
  await expect(exit).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: 'Passbook' }).click();
  await tabBar(page).getByRole('button', { name: 'Support' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, '15-support-dialog');
  await expect(tabBar(page).getByRole('button', { name: 'Passbook' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('results-only mode hides the tab bar and shortens the drawer', async ({ page }) => {
  admin('set-config', 'SHOW-RESULTS-1', 'TRUE');
  try {
    await signInAsDemo(page);
    // The heading has to appear first; a page still loading has no tab bar either, and the next
    // line would pass too early.
    await expect(topRoute(page).getByRole('heading', { name: 'All Day Open' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(topRoute(page).getByRole('button', { name: 'All Day Open Charts' })).toBeVisible();
    await shot(page, '16-results-only');
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.locator('.x-drawer-entry')).toHaveCount(6);
    await shot(page, '17-results-only-drawer');
  } finally {
    admin('set-config', 'SHOW-RESULTS-1', 'FALSE');
  }
});

test('drawer logout goes to the language page; the next login sets a new MPIN', async ({
  page,
}) => {
  await signInAsDemo(page);
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await shot(page, '18-drawer');
  await drawer.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('dialog');
  // Searched inside the dialog, because the drawer entry that opened it is called Logout as well.
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  const form = topRoute(page);
  await form.getByLabel('Phone Number').fill(process.env.DEMO_PHONE ?? '9999900000');
  await form.getByLabel('Password', { exact: true }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await form.getByRole('button', { name: 'Login' }).click();
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', '1357');
});

test('focus follows the pages and stays inside a dialog', async ({ page }) => {
  await signInAsDemo(page);
  // This locator follows the top route. After the return from /games it finds the home button
  // again, and the focus check below relies on that.
  const play = topRoute(page).getByRole('button', { name: 'All Day Open Play' });
  await play.click();
  await expectRoute(page, '/games');
  // The new page's heading has the focus, so a reader announces where the player is.
  await expect(topRoute(page).getByRole('heading', { name: 'All Day Open' })).toBeFocused();
  await page.goBack();
  await expectRoute(page, '/home');
  await expect(play).toBeFocused();

  const support = tabBar(page).getByRole('button', { name: 'Support' });
  await support.click();
  const dialog = page.getByRole('dialog', { name: 'Support' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Round the dialog's controls and past them: Tab never leaves it.
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Tab');
    // Exactly one focused element inside the dialog is required after each press. Focus on the
    // page behind, or on nothing, gives zero and fails.
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }
  // Backwards as well, since the trap has to hold in both directions.
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing with Escape hands the focus back to the button that opened the dialog, so a keyboard
  // user keeps their place.
  await expect(support).toBeFocused();
});
