import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTapTargets } from './a11y';

const API = '/apis/v1/core';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

/**
 * Keeps a phone-size picture of what the player sees, for looking at after the run, and checks
 * the same screen with axe (a serious or critical finding fails the journey).
 */
export async function shot(page: Page, name: string): Promise<void> {
  // Let page slides settle, and toasts go (they cover the top bar), so the picture shows the
  // resting screen; a toast that outstays four seconds is pictured as it is.
  await page.waitForTimeout(350);
  await expect(page.locator('.x-toast:visible'))
    .toHaveCount(0, { timeout: 4000 })
    .catch(() => {});
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
  await expectAccessible(page, name);
  await expectTapTargets(page, name);
}

/** The route of the page on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('.x-page:not(.x-page-below)').last();
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** A first visit on a fresh device, left once the offline copy (the worker) is active. */
export async function visitUntilOfflineCopy(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Types a code into a row of PIN boxes labelled "<label> 1" ... "<label> 4". */
export async function typePin(page: Page, label: string, digits: string): Promise<void> {
  await topRoute(page).getByLabel(`${label} 1`, { exact: true }).click();
  await page.keyboard.type(digits, { delay: 30 });
}

let counter = 0;
/** A phone number no earlier test has used on this database. */
export function freshPhone(): string {
  counter += 1;
  return `8${String(Date.now()).slice(-7)}${String(counter).padStart(2, '0')}`;
}

export const DEMO_PHONE = process.env.DEMO_PHONE ?? '9999900000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Fills and sends the login form of the page on top. */
export async function login(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  const form = topRoute(page);
  await form.getByLabel('Phone Number').fill(phone);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/** A fresh device: English, the demo player, a new MPIN, and the home tab shell. */
export async function signInAsDemo(page: Page, pin = '2468'): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/login');
  await login(page);
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', pin);
  await typePin(page, 'Confirm MPIN', pin);
  await expectRoute(page, '/home');
}

/** Runs the service's admin command on this journey group's database and returns what it printed. */
export function admin(...args: string[]): string {
  const { dataDir, databaseUrl } = test.info().project.metadata as {
    dataDir: string;
    databaseUrl?: string;
  };
  const { DATABASE_URL: _unused, ...env } = process.env;
  return execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    env: { ...env, DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
    stdio: 'pipe',
    encoding: 'utf8',
  });
}

/** A fresh device and a new account (English), with an MPIN set, on the home tab shell. */
export async function signUpAndStart(
  page: Page,
  name: string,
  password: string,
  pin = '1470',
): Promise<string> {
  const phone = freshPhone();
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/login');
  await topRoute(page).getByRole('button', { name: 'Sign Up' }).click();
  const form = topRoute(page);
  await form.getByLabel('Full Name').fill(name);
  await form.getByLabel('Phone Number').fill(phone);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'Sign Up' }).click();
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', pin);
  await typePin(page, 'Confirm MPIN', pin);
  await expectRoute(page, '/home');
  return phone;
}

/** Opens the home page's side drawer. */
export async function openDrawer(page: Page) {
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

/** A service call as the app makes it, with the player's token; it must succeed. */
export async function callService(
  api: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const response = await api.fetch(`${API}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.status(), `${method} ${path}: ${await response.text()}`).toBe(200);
  return response.json();
}
