/*
 * Checks the screens that inform the player: notices, market charts, game rates and the
 * how-to-play video. Several tests record the requests the browser sends and compare them with
 * what is on screen, to show that a pull, a scroll or a page opening really reached for data.
 * Listeners and routes are set up before the action that triggers the request, because a late one
 * would miss it. Notices and settings changed through the admin command are undone in finally
 * blocks.
 */
import { expect, type Page, test } from '@playwright/test';
import { admin, expectRoute, openDrawer, shot, signInAsDemo, topRoute } from './support';

/** Drags the list of the page on top down by a thumb and lets go. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 250);
  // The thumb travels 290 pixels down in four steps, so the page sees a drag and not a single
  // jump.
  for (const y of [300, 380, 460, 540]) await touch('touchMove', y);
  await touch('touchEnd');
}

test('home bell: the notices, and a pull brings a new one from the service', async ({ page }) => {
  await signInAsDemo(page);
  await topRoute(page).getByRole('button', { name: 'Notifications' }).click();
  await expectRoute(page, '/notifications');
  const notices = topRoute(page).locator('.notices-card');
  // An exact count, so a notice left over from another test would break it; that is why the added
  // one is removed below.
  await expect(notices).toHaveCount(3);
  await shot(page, '77-notifications');

  const printed = admin('add-notice', 'Results delayed', 'Today the results come at 10 PM.');
  // The id is cut from the command's printed line: "notice 12 published" would give 12. The
  // removal needs it.
  const id = printed.match(/notice (\d+) published/)?.[1] ?? '';
  try {
    const asked = page.waitForRequest((request) => request.url().endsWith('/user/common/notices'));
    await pullDown(page);
    await asked;
    await expect(notices).toHaveCount(4);
    await expect(notices.first()).toContainText('Results delayed');
  } finally {
    admin('remove-notice', id);
  }
});

test('results-only home: a market chart pages on to its third page', async ({ page }) => {
  admin('set-config', 'SHOW-RESULTS-1', 'TRUE');
  try {
    await signInAsDemo(page);
    // Holds the page numbers in the order they were asked for. The listener is attached before the
    // chart opens, so that page 1 is recorded too.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/user/market/results'))
        pages.push(url.searchParams.get('page') ?? '');
    });
    await topRoute(page).getByRole('button', { name: 'Coral Day Charts' }).click();
    await expectRoute(page, '/chart-detail');
    const chart = topRoute(page);
    await expect(chart.getByRole('heading', { name: 'Coral Day' })).toBeVisible();
    const rows = chart.locator('tbody .chart-row');
    await expect(rows.first()).toBeVisible();
    // The list of patterns also fixes the number of cells: four, in this order, with the date
    // first.
    await expect(rows.first().locator('td')).toHaveText([
      /^\d\d-\d\d-\d{4}$/,
      /^\d{3}$/,
      /^\d{2}$/,
      /^\d{3}$/,
    ]);
    await shot(page, '78-chart-detail');
    const scroller = chart.locator('.records-scroller');
    for (const expected of ['2', '3']) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // Requests arrive on their own time, so the array is polled until the expected page turns
      // up.
      await expect.poll(() => pages).toContain(expected);
    }
    // Attached is enough, as the row may lie outside the visible part of the list.
    await expect(chart.locator('tbody .chart-row[data-index="20"]')).toBeAttached();
    // One request per page, and only while pages came back full.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  } finally {
    admin('set-config', 'SHOW-RESULTS-1', 'FALSE');
  }
});

test('Starline: its charts, narrowed by the search, open a market chart', async ({ page }) => {
  await signInAsDemo(page);
  await topRoute(page)
    .getByRole('button', { name: /Starline/ })
    .first()
    .click();
  await expectRoute(page, '/starline');
  await topRoute(page).getByRole('button', { name: 'Charts' }).click();
  await expectRoute(page, '/charts');
  const charts = topRoute(page);
  await expect(charts.locator('.charts-cell')).toHaveCount(10);
  await shot(page, '79-charts');
  await charts.getByRole('searchbox').fill('all DAY');
  // The odd capitals in the search show that case is ignored. A list with one text demands exactly
  // one remaining cell.
  await expect(charts.locator('.charts-cell')).toHaveText(['Starline All Day']);
  await charts.getByRole('searchbox').fill('nothing like it');
  await expect(charts.getByText('No charts found')).toBeVisible();
  await charts.getByRole('searchbox').fill('13:00');
  await charts.getByRole('button', { name: 'Starline 13:00' }).click();
  await expectRoute(page, '/chart-detail');
  await expect(topRoute(page).locator('tbody .chart-row').first()).toBeVisible();
});

test('drawer: game rates, and the video frame with the player settings (no internet needed)', async ({
  page,
}) => {
  const frames: string[] = [];
  // The address is noted and the request dropped, so the test depends on the app's own frame and
  // not on an outside service.
  await page.route('https://www.youtube-nocookie.com/**', (route) => {
    frames.push(route.request().url());
    return route.abort();
  });
  await signInAsDemo(page);
  await (await openDrawer(page)).getByRole('button', { name: 'Game Rates' }).click();
  await expectRoute(page, '/rates');
  await expect(topRoute(page).locator('.rates-card').first()).toHaveText('Single Digit - 10/95');
  await shot(page, '75-rates');
  await page.goBack();

  await (await openDrawer(page)).getByRole('button', { name: 'How to Play' }).click();
  await expectRoute(page, '/video');
  const frame = topRoute(page).locator('iframe');
  await expect(frame).toHaveAttribute('title', 'How to Play');
  await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ');
  // Other parameters may be present; these three must have the given values.
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '0',
    controls: '1',
    playsinline: '1',
  });
  // The page's content policy lets the player frame come from that host and no other.
  await expect.poll(() => frames).toHaveLength(1);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Each rule is compared whole, so a second host added to frame-src would fail here.
  expect(policy?.split(';').map((rule) => rule.trim())).toContain(
    'frame-src https://www.youtube-nocookie.com',
  );
  await shot(page, '76-video');
  await page.goBack();
  await expectRoute(page, '/home');
  // Going back must remove the frame from the document, or the player could live on behind the
  // home screen.
  await expect(page.locator('iframe')).toHaveCount(0);
});
