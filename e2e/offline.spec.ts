import { expect, test } from '@playwright/test';
import { expectRoute, shot, visitUntilOfflineCopy } from './support';

test('after one visit the app starts offline on its own page, and goes on once online', async ({
  page,
  context,
}) => {
  await visitUntilOfflineCopy(page);

  await context.setOffline(true);
  await page.reload();
  // Browser builds differ in whether the reloaded page believes it is online; either way the
  // player reads that nothing can be reached (the offline page, or ours when the device claims
  // a network that answers nothing).
  await expect(page.locator('.no-connection[role="alert"]').last()).toBeVisible();
  await expect(
    page.getByRole('heading', { name: /No internet connection|The service is not answering/ }),
  ).toBeVisible();
  await shot(page, '60-offline-start');

  await context.setOffline(false);
  await expectRoute(page, '/language');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('Chromium accepts the manifest and the worker for installing', async ({ page, context }) => {
  await visitUntilOfflineCopy(page);
  const cdp = await context.newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The journeys run in a private browser profile, which can never install anything; any
  // other reason would be the app's.
  const reasons = installabilityErrors.map((error) => error.errorId);
  expect(reasons.filter((reason) => reason !== 'in-incognito')).toEqual([]);
});
