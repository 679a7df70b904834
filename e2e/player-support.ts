import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { admin, callService, expectRoute, freshPhone, login, topRoute, typePin } from './support';

/** Players made for the money journeys, and the steps those journeys share. */

const API = '/apis/v1/core';
export const PASSWORD = 'money123';

export const tabBar = (page: Page) => topRoute(page).locator('.x-tabbar');
export const walletTab = (page: Page) => page.getByTestId('tab-page-3');

/** A new player on the service, with `rupees` already in the wallet (an approved deposit). */
export async function newPlayer(
  api: APIRequestContext,
  rupees = 0,
): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const created = await api.post(`${API}/user/auth/create-account`, {
    data: { name: 'Money Player', phoneNumber: phone, password: PASSWORD, fcmToken: null },
  });
  expect(created.status(), await created.text()).toBe(200);
  const { token } = (await created.json()) as { token: string };
  if (rupees > 0) {
    const deposit = (await callService(api, token, 'POST', '/user/transaction/add', {
      amount: rupees,
      app: 'Seed',
      referenceId: `SEED${phone}`,
    })) as { id: string };
    admin('approve-deposit', deposit.id);
  }
  return { phone, token };
}

/** A fresh device signed in as the player, with an MPIN, on the home tab. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  await login(page, phone, PASSWORD);
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', '1357');
  await typePin(page, 'Confirm MPIN', '1357');
  await expectRoute(page, '/home');
}

/** From the Funds tab to one of its screens. */
export async function openFromWallet(page: Page, option: RegExp, route: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Funds' }).click();
  await walletTab(page).getByRole('button', { name: option }).click();
  await expectRoute(page, route);
}

/** Pulls the home page down with a thumb until the refresher lets go. */
export async function pullHome(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  const refreshed = page.waitForResponse((r) => r.url().includes('/user/auth/refresh-token'), {
    timeout: 50_000,
  });
  // On a loaded machine the toolkit can miss a synthetic drag made the moment the page settles;
  // a thumb would simply pull again, and so does this (a pull that started is not repeated).
  for (let attempt = 0; attempt < 3; attempt++) {
    // A pull asks the service for something at once (the refresh comes last).
    const started = page.waitForRequest((r) => r.url().includes('/apis/'), { timeout: 5_000 });
    await touch('touchStart', 200);
    for (const y of [240, 300, 380, 460, 540, 600]) await touch('touchMove', y);
    await touch('touchEnd');
    if (await started.then(() => true).catch(() => false)) break;
  }
  await refreshed;
}

/** A photo-sized PNG of our own: a gradient with a band, like a payment screenshot. */
export function screenshotPicture(): Buffer {
  const picture = new PNG({ width: 1080, height: 2340 });
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const at = (picture.width * y + x) * 4;
      const band = y > 900 && y < 1300;
      picture.data[at] = band ? 22 : 240 - (y % 200);
      picture.data[at + 1] = band ? 163 : 240 - (x % 120);
      picture.data[at + 2] = band ? 74 : 250;
      picture.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(picture);
}

/** Picks that picture as the payment's proof in the add fund form. */
export async function attachScreenshot(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topRoute(page).getByRole('button', { name: 'Tap to upload a screenshot' }).click();
  await (await chooser).setFiles({
    name: 'Screenshot_20260114.png',
    mimeType: 'image/png',
    buffer: screenshotPicture(),
  });
}

/** Fills the add fund form for a QR payment: amount, method, transaction id and a screenshot. */
export async function fillQrDeposit(page: Page, amount: string, transactionId: string) {
  const screen = topRoute(page);
  await screen.getByLabel('Enter Amount').fill(amount);
  await screen.getByRole('button', { name: 'QR Code Payment' }).click();
  await screen.getByLabel('Transaction ID').fill(transactionId);
  await attachScreenshot(page);
}
