/*
 * Checks the app's record lists in a real browser: the passbook, the deposit and withdrawal
 * histories, and a player's bids for the day. Most records are put in place through the service's
 * HTTP API or the admin command, and the screens are then read back for them. The paging tests
 * share one account prepared in beforeAll and only read its 25 deposits and 25 bids. The update
 * dialog test changes a service-wide setting, so it puts the setting back in a finally block.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  admin,
  callService,
  expectRoute,
  freshPhone,
  login,
  shot,
  signInAsDemo,
  topRoute,
  typePin,
} from './support';

const API = '/apis/v1/core';

const tabBar = (page: Page) => topRoute(page).locator('.x-tabbar');

/** The session token the app keeps in its preferences. */
async function tokenOf(page: Page): Promise<string> {
  // Capacitor Preferences on the web keeps its values in localStorage under this prefix, so the
  // token can be read without going through the app. A missing key gives null, which the next
  // expectation turns into a labelled failure.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token, 'signed-in token').toBeTruthy();
  return token ?? '';
}

/** A picture of the resting screen: the sign-in toasts gone from over the top bar. */
async function restingShot(page: Page, name: string): Promise<void> {
  // The count is retried until the toasts have left, so no fixed pause is needed.
  await expect(page.locator('.x-toast')).toHaveCount(0);
  await shot(page, name);
}

/** From the Funds tab to the deposit history. */
async function openDepositHistory(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Funds' }).click();
  await page
    .getByTestId('tab-page-3')
    .getByRole('button', { name: /Deposit History/ })
    .click();
  await expectRoute(page, '/deposit-history');
}

/** Scrolls the list of the page on top to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The height is read once, at the moment of the call. If more rows arrive afterwards, the end
  // has moved and the caller has to scroll again.
  await topRoute(page)
    .locator('.records-scroller')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

test('passbook and histories show the demo player records and a new deposit request', async ({
  page,
}) => {
  await signInAsDemo(page);
  const token = await tokenOf(page);
  // Filed with the browser's own token, so the deposit belongs to the player on screen. The time
  // in the reference keeps runs apart, and the returned id finds the card later. The amount 1234.5
  // has to come back as ₹ 1234.50.
  const deposit = (await callService(page.request, token, 'POST', '/user/transaction/add', {
    amount: 1234.5,
    app: 'UPI Payment',
    referenceId: `E2E${Date.now()}`,
    proof: null,
  })) as { id: string };

  await tabBar(page).getByRole('button', { name: 'Passbook' }).click();
  const passbook = page.getByTestId('tab-page-1');
  // The seeded history: the first deposit, a won bid, a paid and a refunded withdrawal.
  for (const [particular, amount] of [
    ['Fund Added', '+₹11000.00'],
    ['Bid Placed', '-₹200.00'],
    ['Withdraw Request', '-₹1000.00'],
    ['Refund', '+₹500.00'],
  ]) {
    // Both texts must be in the same row, so a matching amount on another kind of entry does not
    // pass. Taking the first match allows for several such rows.
    await expect(
      passbook
        .locator('.passbook-row', { hasText: particular })
        .filter({ hasText: amount ?? '' })
        .first(),
    ).toBeVisible();
  }
  await restingShot(page, '51-passbook');
  // All five columns fit a narrow phone: no sideways scrolling, the date column the widest.
  for (const width of [360, 390]) {
    // The last width, 390, stays in force for the rest of the test; the thumb's x of 195 further
    // down is its middle.
    await page.setViewportSize({ width, height: 844 });
    const table = passbook.locator('.passbook-scroll');
    const fit = await table.evaluate((scroller) => {
      const headings = [...scroller.querySelectorAll('th')].map(
        (cell) => cell.getBoundingClientRect().width,
      );
      // Zero overflow means that the content is no wider than its box. The first heading is
      // excused from the comparison with itself; another heading of equal width would fail the
      // check.
      return {
        overflow: scroller.scrollWidth - scroller.clientWidth,
        headings: headings.length,
        dateWidest: headings.every((w, i) => i === 0 || w < (headings[0] ?? 0)),
      };
    });
    expect(fit).toEqual({ overflow: 0, headings: 5, dateWidest: true });
    await shot(page, `51-passbook-${width}`);
  }

  await openDepositHistory(page);
  // The locator is looked up afresh at each use, so the same constant also checks the reloaded
  // list after the pull.
  const fresh = topRoute(page).locator('.history-card', { hasText: `Txn ID${deposit.id}` });
  await expect(fresh).toContainText('Pending');
  await expect(fresh).toContainText('₹ 1234.50');
  await expect(
    topRoute(page).locator('.history-card', { hasText: '₹ 11000.00' }).first(),
  ).toContainText('Completed');
  await restingShot(page, '52-deposit-history');

  // Pull-to-refresh with a thumb: the indicator follows it, and letting go asks for page 1 again.
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // it to Chromium. Lifting the finger is sent with an empty list of touch points, hence the
  // optional y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 250);
  for (const y of [300, 380, 460, 540]) await touch('touchMove', y);
  await shot(page, '52-deposit-history-pull');
  // Listening starts before the finger lifts; started afterwards, it could miss a quick request.
  // The list's first load is already over and cannot satisfy it.
  const reloaded = page.waitForRequest(
    (request) => request.url().includes('/transaction/list') && request.url().includes('page=1'),
  );
  await touch('touchEnd');
  await reloaded;
  await expect(topRoute(page).locator('.records-pull-spinner')).toHaveCount(0);
  await expect(fresh).toContainText('Pending');

  await page.goBack();
  await page
    .getByTestId('tab-page-3')
    .getByRole('button', { name: /Withdrawal History/ })
    .click();
  await expectRoute(page, '/withdraw-history');
  for (const [amount, status] of [
    ['₹ 1000.00', 'Completed'],
    ['₹ 500.00', 'Rejected'],
  ]) {
    await expect(
      topRoute(page)
        .locator('.history-card', { hasText: amount ?? '' })
        .first(),
    ).toContainText(status ?? '');
  }
  await restingShot(page, '53-withdraw-history');
});

test.describe('histories longer than a page', () => {
  // Runs when a worker loads the file. A worker restarted after a failure runs both this line and
  // beforeAll again.
  const phone = freshPhone();
  const password = 'pages123';
  const RECORDS = 25;
  // The service's clock may be pinned to another day than the machine's; the browser follows it
  // so that "today" in the bid list is the day the bids were placed.
  let placedAt = new Date();

  // The page and request fixtures live for one test and cannot be used here, so an API context is
  // made by hand and disposed of even when the setup fails.
  test.beforeAll(async ({ playwright }, testInfo) => {
    const api = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
    try {
      const created = await api.post(`${API}/user/auth/create-account`, {
        data: { name: 'Paging Player', phoneNumber: phone, password, fcmToken: null },
      });
      expect(created.status(), await created.text()).toBe(200);
      const { token } = (await created.json()) as { token: string };
      const ids: string[] = [];
      // Filed one after another, so the order is known: the first, of 1000, is the oldest and ends
      // up last in the history. The others run from 102 to 125, so none can be mistaken for it.
      for (let n = 1; n <= RECORDS; n++) {
        const answer = (await callService(api, token, 'POST', '/user/transaction/add', {
          amount: n === 1 ? 1000 : 100 + n,
          app: 'UPI Payment',
          referenceId: `PAGE${n}`,
          proof: null,
        })) as { id: string };
        ids.push(answer.id);
      }
      // One approved deposit pays for today's bids.
      admin('approve-deposit', ids[0] ?? '');
      const markets = (await callService(api, token, 'GET', '/user/market/list')) as {
        id: string;
        title: string;
      }[];
      const open = markets.find((market) => market.title === 'All Day Open');
      expect(open, 'the always-open market').toBeDefined();
      await callService(api, token, 'POST', '/user/market/bid', {
        bids: Array.from({ length: RECORDS }, (_, n) => ({
          market: open?.id,
          type: 'Single Digit',
          gameType: 'Close',
          digit: String(n % 10),
          amount: 10,
        })),
      });
      // One bid is enough to learn the service's date, since all of them were placed in a single
      // call.
      const [bid] = (await callService(api, token, 'GET', '/user/market/bids?page=1&limit=1')) as {
        createdAt: string;
      }[];
      placedAt = new Date(bid?.createdAt ?? Date.now());
    } finally {
      await api.dispose();
    }
  });

  async function signIn(page: Page): Promise<void> {
    // Installed before the first navigation, so the app reads this date from its very first
    // script.
    await page.clock.install({ time: placedAt });
    await page.goto('/');
    await expectRoute(page, '/language');
    await page.getByRole('button', { name: 'Continue' }).click();
    await login(page, phone, password);
    await expectRoute(page, '/set-mpin');
    await typePin(page, 'Enter MPIN', '1470');
    await typePin(page, 'Confirm MPIN', '1470');
    await expectRoute(page, '/home');
  }

  // The way to the list and the card selector are what differ between the cases. The selector also
  // decides which closing checks run.
  const cases = [
    {
      list: 'deposit history',
      card: '.history-card',
      open: openDepositHistory,
    },
    {
      list: "today's bids",
      card: '.bid-card',
      open: async (page: Page) => {
        await tabBar(page).getByRole('button', { name: 'My Bids' }).click();
        await restingShot(page, '54-bid-history-chooser');
        await page
          .getByTestId('tab-page-0')
          .getByRole('button', { name: /^Bid History/ })
          .click();
        await expectRoute(page, '/bids');
      },
    },
  ];

  for (const { list, card, open } of cases) {
    test(`${list}: the next page loads on scroll, until the last`, async ({ page }) => {
      await signIn(page);
      await open(page);
      // Only the cards near the screen are in the page; each says where it stands in the list.
      const cards = topRoute(page).locator(card);
      await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
      await expect(topRoute(page).locator('.records-more')).toHaveCount(1);
      const secondPage = page.waitForRequest((request) => request.url().includes('page=2'));
      await scrollToEnd(page);
      await secondPage;
      // Cards far from the screen are not rendered, and the end moves when the second page
      // arrives, so each attempt scrolls again. The short inner timeout lets a failed look give
      // way quickly to the next scroll.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(cards.last()).toHaveAttribute('aria-posinset', String(RECORDS), {
          timeout: 500,
        });
      }).toPass();
      // A short page is the last: nothing more to wait for, and the list knows its length.
      await expect(topRoute(page).locator('.records-more')).toHaveCount(0);
      await expect(cards.last()).toHaveAttribute('aria-setsize', String(RECORDS));
      // The last deposit card is the oldest one, the 1000 filed first. The bids were all placed on
      // the same game, so their text does not depend on the order.
      await expect(cards.last()).toContainText(card === '.bid-card' ? 'Single Digit' : '₹ 1000.00');
      if (card === '.bid-card') {
        await restingShot(page, '55-bids');
        await topRoute(page).getByRole('button', { name: 'Select Date' }).click();
        await expect(page.getByRole('dialog', { name: 'Select Date' })).toBeVisible();
        await restingShot(page, '56-date-picker');
      }
    });
  }
});

test('a different published version blocks the home screen with the update dialog', async ({
  page,
}) => {
  // Published before sign-in, so the home screen meets the differing version when it first opens.
  admin('set-config', 'APP-VERSION', '10.1.0+11');
  try {
    await signInAsDemo(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('10.1.0');
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await restingShot(page, '57-update-dialog');
  } finally {
    // Left in place, the other version would put the blocking dialog in front of later tests that
    // use the home screen.
    admin('set-config', 'APP-VERSION', '10.0.0+10');
  }
});
