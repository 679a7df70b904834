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

test('text at twice the size fits every control on the money and information screens', async ({
  page,
}) => {
  const look = async (name: string) => {
    await shot(page, name);
    await expectControlsFitText(page, name);
  };
  await signInAsDemo(page);
  const tabs = topRoute(page).locator('.x-tabbar');
  for (const [option, route, name] of [
    [/^Add Fund Add money/, '/add-fund', '67-large-text-add-fund'],
    [/^Withdraw Fund/, '/withdraw-fund', '68-large-text-withdraw'],
    [/^Bank Details/, '/bank-details', '69-large-text-bank-details'],
  ] as const) {
    await tabs.getByRole('button', { name: 'Funds' }).click();
    await page.getByTestId('tab-page-3').getByRole('button', { name: option }).click();
    await expectRoute(page, route);
    await look(name);
    await page.goBack();
    await expectRoute(page, '/home');
  }
  await tabs.getByRole('button', { name: 'Home' }).click();
  await topRoute(page).getByRole('button', { name: 'Notifications' }).click();
  await expectRoute(page, '/notifications');
  await expect(topRoute(page).locator('.notices-card').first()).toBeVisible();
  await look('70-large-text-notifications');
  await page.goBack();
  await expectRoute(page, '/home');

  const fromDrawer = async (entry: string | RegExp, route: string) => {
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: entry })
      .click();
    await expectRoute(page, route);
  };
  await fromDrawer('Game Rates', '/rates');
  await expect(topRoute(page).locator('.rates-card').first()).toBeVisible();
  await look('71-large-text-rates');
  await page.goBack();
  await expectRoute(page, '/home');
  await fromDrawer(/View profile/, '/profile');
  await look('72-large-text-profile');
  await page.goBack();
  await expectRoute(page, '/home');

  await topRoute(page)
    .getByRole('button', { name: /Starline/ })
    .first()
    .click();
  await expectRoute(page, '/starline');
  await topRoute(page).getByRole('button', { name: 'Charts' }).click();
  await expectRoute(page, '/charts');
  await expect(topRoute(page).locator('.charts-cell').first()).toBeVisible();
  await look('73-large-text-charts');
  await topRoute(page).locator('.charts-cell').first().click();
  await expectRoute(page, '/chart-detail');
  await expect(topRoute(page).locator('tbody .chart-row').first()).toBeVisible();
  await look('74-large-text-chart-detail');
});
