import { expect, test } from '@playwright/test';
import { expectControlsFitText } from './a11y';
import { expectRoute, shot, signInAsDemo, topRoute } from './support';

// The player's text size at twice the usual (the phone's largest settings reach it).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Before the page is parsed there is no root element yet.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('font-size', '200%');
    });
  });
});

test('text at twice the size fits every control on the main screens', async ({ page }) => {
  const look = async (name: string) => {
    await shot(page, name);
    await expectControlsFitText(page, name);
  };
  await signInAsDemo(page);
  await look('60-large-text-home');
  const tabs = topRoute(page).locator('.x-tabbar');
  await topRoute(page).getByRole('button', { name: 'All Day Open Play' }).click();
  await expectRoute(page, '/games');
  await look('61-large-text-games');
  await topRoute(page)
    .locator('.game-card-title', { hasText: /^Single Digit$/ })
    .click();
  await expectRoute(page, '/bid');
  await look('62-large-text-bid');
  await page.goBack();
  await page.goBack();
  await expectRoute(page, '/home');
  await tabs.getByRole('button', { name: 'Passbook' }).click();
  await expect(page.getByTestId('tab-page-1').locator('.passbook-row').first()).toBeVisible();
  await look('63-large-text-passbook');
  await tabs.getByRole('button', { name: 'Funds' }).click();
  await look('64-large-text-wallet');
  await tabs.getByRole('button', { name: 'My Bids' }).click();
  await look('65-large-text-bid-history');
  await tabs.getByRole('button', { name: 'Home' }).click();
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await look('66-large-text-drawer');
});
