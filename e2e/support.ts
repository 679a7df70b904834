import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

/** Keeps a phone-size picture of what the player sees, for looking at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  // Let page slides and toasts settle so the picture shows the resting screen.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The route of the page on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('.x-page:not(.x-page-below)').last();
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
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
