import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { expectRoute, shot, signInAsDemo, topRoute, visitUntilOfflineCopy } from './support';

// Each start waits through the no-answer page for 20 s, then for the next automatic try.
test.describe.configure({ timeout: 120_000 });

const SERVICE = '**/apis/**';

type Fault = 'lie-fi' | 'silent';

/**
 * The device reports a network, but service requests fail at once (lie-fi: a captive portal, a
 * dead link) or are never answered (a silent service). Routed on the context, so requests that
 * pass through the offline worker are caught too.
 */
async function breakService(context: BrowserContext, fault: Fault): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const handler = (route: Route) => {
    if (fault === 'lie-fi') return route.abort('internetdisconnected');
    held.push(route);
  };
  await context.route(SERVICE, handler);
  return async () => {
    await context.unroute(SERVICE, handler);
    // Requests held so far stay unanswered; the app gives up on them at its time limit.
  };
}

async function expectNoAnswerPageFor20s(page: Page, name: string) {
  const noAnswer = page.getByTestId('no-answer').last();
  await expect(noAnswer).toBeVisible({ timeout: 5000 });
  await expect(noAnswer.getByRole('button', { name: 'Retry' })).toBeVisible();
  await shot(page, name);
  await page.waitForTimeout(20_000);
  await expect(noAnswer).toBeVisible();
  await expect(noAnswer.getByRole('button', { name: 'Retry' })).toBeVisible();
}

for (const fault of ['lie-fi', 'silent'] as const) {
  test(`a fresh start with ${fault} shows the no-answer page, then goes on by itself`, async ({
    page,
    context,
  }) => {
    const mend = await breakService(context, fault);
    await page.goto('/');
    await expectNoAnswerPageFor20s(page, `61-${fault}-fresh`);
    await mend();
    await expectRoute(page, '/language');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 30_000 });
  });

  test(`a repeat start with ${fault} shows the no-answer page, then goes on by itself`, async ({
    page,
    context,
  }) => {
    await visitUntilOfflineCopy(page);
    const mend = await breakService(context, fault);
    await page.reload();
    await expectNoAnswerPageFor20s(page, `62-${fault}-repeat`);
    await mend();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 30_000 });
  });
}

test('a page that loads on arrival shows the no-answer page while nothing answers, then loads', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  await topRoute(page).locator('.x-tabbar').getByRole('button', { name: 'Funds' }).click();
  const mend = await breakService(context, 'lie-fi');
  await page
    .getByTestId('tab-page-3')
    .getByRole('button', { name: /Deposit History/ })
    .click();
  await expectRoute(page, '/deposit-history');
  await expect(topRoute(page).getByTestId('no-answer')).toBeVisible({ timeout: 5000 });
  await mend();
  await expect(topRoute(page).locator('.history-card').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('no-answer')).toHaveCount(0);
});
