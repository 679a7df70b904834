import { expect, test } from '@playwright/test';

test('the app is served with its policy as headers and refuses to be framed elsewhere', async ({
  page,
  request,
  baseURL,
}) => {
  const app = await request.get('/');
  const headers = app.headers();
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['permissions-policy']).toContain('camera=()');

  const api = await request.get('/apis/v1/core/user/bank-account');
  expect(api.status()).toBe(401);
  expect(api.headers()['cache-control']).toBe('no-store');

  // A page of another origin that puts the app in a frame, as a clickjacker would.
  await page.route('http://elsewhere.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${baseURL}/" width="390" height="600"></iframe>`,
    }),
  );
  await page.goto('http://elsewhere.test/');
  await expect.poll(() => page.frames().length).toBe(2);
  const framed = page.frames()[1];
  if (framed === undefined) throw new Error('no frame');
  await framed.waitForLoadState();
  // Refused frames show the browser's error page instead of the app.
  expect(await framed.locator('#root').count()).toBe(0);
});
