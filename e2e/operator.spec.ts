/*
 * Runs three journeys in which money moves between a player's app and the operator's console, each
 * seen from both sides. A test first makes its own player through the service and signs that
 * player in on the fixture page, then opens the console in a second browser context. The two sides
 * meet only in the service: the operator acts, the test waits for the console to show the outcome,
 * and then pulls the app's home page to read the new balance. A new phone number per player ties
 * console cards to the right journey. Config, market results and market weeks belong to the
 * service, so changes to them reach beyond one player.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  fillQrDeposit,
  newPlayer,
  openFromWallet,
  pullHome,
  signIn,
  tabBar,
  walletTab,
} from './player-support';
import { admin, callService, expectRoute, shot, topRoute } from './support';

// Each journey drives two browsers, the player's and the operator's.
test.setTimeout(180_000);

/**
 * Both values can come from the environment. The fallback applies only when a variable is unset;
 * one set to an empty string is used as it is.
 */
const OPERATOR_LOGIN = process.env.DEMO_OPERATOR_LOGIN ?? 'operator';
const OPERATOR_PASSWORD = process.env.DEMO_OPERATOR_PASSWORD ?? 'operator1234';

/** The operator's own browser beside the player's: a phone, so the tap-target checks apply. */
async function operatorConsole(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own cookies and storage, so the operator's session and the player's
  // never mix. It also keeps the real time when a test installs a clock on the player's page.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  await page.goto('/operator/');
  await page.getByLabel('Login').fill(OPERATOR_LOGIN);
  await page.getByLabel('Password', { exact: true }).fill(OPERATOR_PASSWORD);
  await shot(page, 'op-01-sign-in');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Returning only once this heading shows means callers can use the navigation at once.
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await shot(page, 'op-02-today');
  return page;
}

/**
 * One name has to fit both the navigation link and the level 1 heading of the screen it opens;
 * waiting for the heading keeps later steps off the previous screen.
 */
async function openScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Answers the console's confirmation with its accent button. */
async function confirm(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The search stays inside the dialog because the page behind can hold a button of the same name,
  // as with Approve on a deposit card.
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('a QR deposit with a picture is seen and approved in the console, and the app shows it', async ({
  page,
  browser,
  baseURL,
}) => {
  const { phone } = await newPlayer(page.request);
  admin('set-config', 'WITHDRAW-UPI-ID', '');
  try {
    await signIn(page, phone);
    await openFromWallet(page, /^Add Fund Add money/, '/add-fund');
    const screen = topRoute(page);
    await fillQrDeposit(page, '700', 'UTR445566');
    await screen.getByTestId('proceed').click();
    const done = page.getByRole('dialog', { name: 'Payment Successful' });
    await done.getByRole('button', { name: 'Done' }).click();
    await expectRoute(page, '/home');
  } finally {
    // Runs even when a step above fails, so the changed setting does not leak into other journeys.
    // It writes a fixed value, not one read beforehand.
    admin('set-config', 'WITHDRAW-UPI-ID', 'radave9.demo@upi');
  }

  const operator = await operatorConsole(browser, baseURL ?? '');
  await openScreen(operator, 'Deposits');
  // The player was made without a seed deposit, so this phone matches just the one request sent
  // above.
  const card = operator.locator('.op-request', { hasText: phone });
  await expect(card).toContainText('₹700.00');
  await expect(card).toContainText('UTR445566');
  const thumbnail = card.locator('.op-proof-thumb img');
  // An image's natural width is 0 until it has loaded, hence the polling. The uploaded picture is
  // 1080 pixels wide, so anything above 100 shows that a real picture arrived.
  await expect
    .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(100);
  await shot(operator, 'op-03-deposits');
  await card.getByRole('button', { name: /Open the proof picture/ }).click();
  const viewer = operator.getByRole('dialog', { name: 'Payment proof' });
  const large = viewer.getByRole('img');
  await expect
    .poll(() => large.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(100);
  // Zooming changes the size on screen, not the natural width, so the box is measured: a picture
  // 300 wide must grow beyond 420.
  const before = (await large.boundingBox())?.width ?? 0;
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  expect((await large.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.4);
  await shot(operator, 'op-04-proof-zoomed');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await card.getByRole('button', { name: 'Approve' }).click();
  await confirm(operator, 'Approve');
  // Waiting for the card to leave the list puts the approval before the app's refresh below.
  await expect(card).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await pullHome(page);
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹700');
  await openScreen(operator, 'Audit');
  // Only the top row is read, so another audited action landing above the approval would fail
  // this.
  await expect(operator.locator('.op-audit tbody tr').first()).toContainText('approve deposit');
  await shot(operator, 'op-05-audit');
  // The context was made by hand in operatorConsole, so the test closes it itself.
  await operator.context().close();
});

test('a result declared in the console after its preview pays the bid the app shows as won', async ({
  page,
  browser,
  baseURL,
}) => {
  const { phone, token } = await newPlayer(page.request, 1000);
  const markets = (await callService(page.request, token, 'GET', '/user/market/list')) as {
    id: string;
    title: string;
  }[];
  const market = markets.find((m) => m.title === 'Sunrise Day');
  // The stake of 10 takes the wallet from 1000 to 990. Digit 1 is the one that wins with 128,
  // whose digits add up to 11 and which the console shows as 128-1.
  await callService(page.request, token, 'POST', '/user/market/bid', {
    bids: [{ market: market?.id, type: 'Single Digit', gameType: 'Open', digit: '1', amount: 10 }],
  });
  const rates = (await callService(page.request, token, 'GET', '/user/common/rates')) as {
    type: string;
    market: string;
    bet: number;
    result: number;
  }[];
  const rate = rates.find((r) => r.type === 'Single Digit' && r.market === 'Traditional');
  // The payout follows the service's own rate instead of a fixed sum: with a bet of 10 and a
  // result of 95, a stake of 10 gives 95. A missing rate gives 0, which the next line catches.
  const winnings = Math.floor((10 * (rate?.result ?? 0)) / (rate?.bet ?? 1));
  expect(winnings).toBeGreaterThan(0);
  const [placed] = (await callService(
    page.request,
    token,
    'GET',
    '/user/market/bids?page=1&limit=1',
  )) as {
    createdAt: string;
  }[];
  // The bid history opens on the device's day: the service's day here.
  await page.clock.install({ time: new Date(placed?.createdAt ?? Date.now()) });
  // The clock must be installed before this, the page's first navigation, so the app starts on the
  // service's day.
  await signIn(page, phone);
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹990');

  const operator = await operatorConsole(browser, baseURL ?? '');
  await openScreen(operator, 'Results');
  await operator.getByLabel('Market').selectOption({ label: 'Sunrise Day (09:30–11:30)' });
  await operator.getByLabel('Result number').fill('12');
  await operator.getByRole('button', { name: 'Preview' }).click();
  // Two digits are refused at the preview, before anything can be declared.
  await expect(operator.getByRole('alert')).toHaveText('Enter a pana of three digits, e.g. 128');
  await operator.getByLabel('Result number').fill('128');
  await operator.getByRole('button', { name: 'Preview' }).click();
  await expect(operator.getByRole('heading', { name: 'If 128-1 is declared' })).toBeVisible();
  await shot(operator, 'op-06-result-preview');
  await operator.getByRole('button', { name: 'Declare' }).click();
  await confirm(operator, 'Declare');
  await expect(operator.locator('.op-current')).toContainText('Open result: 128-1');

  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await pullHome(page);
  // Winnings come on top of the balance left after the stake: with 95 won, 990 becomes 1085.
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText(`₹${990 + winnings}`);
  await tabBar(page).getByRole('button', { name: 'My Bids' }).click();
  await page
    .getByTestId('tab-page-0')
    .getByRole('button', { name: /^Bid History/ })
    .click();
  await expectRoute(page, '/bids');
  const bid = topRoute(page).locator('.bid-card').first();
  await expect(bid).toContainText('Won');
  await expect(bid).toContainText(`₹ ${winnings}`);

  // The result was wrong: reversing it takes the winnings back, the bid waits again.
  await operator.getByRole('button', { name: 'Preview reversal' }).click();
  await expect(operator.getByRole('heading', { name: 'If 128-1 is reversed' })).toBeVisible();
  await expect(operator.getByText(`Winnings taken back: ₹${winnings}.00`)).toBeVisible();
  await shot(operator, 'op-06b-reversal-preview');
  await operator.getByRole('button', { name: 'Reverse result' }).click();
  await confirm(operator, 'Reverse result');
  await expect(operator.locator('.op-current')).toContainText('Open result: —');
  await expect(operator.getByLabel('Result number')).toBeVisible();

  // Bid history lies over the tabs as its own route, so the test goes back before using the tab
  // bar.
  await page.goBack();
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await pullHome(page);
  // The balance returns to 990, not 1000, because the bid is waiting again and its stake stays
  // taken.
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹990');
  await tabBar(page).getByRole('button', { name: 'Passbook' }).click();
  const passbook = page.getByTestId('tab-page-1');
  await passbook.getByRole('button', { name: 'Refresh' }).click();
  // The correction is a passbook entry of its own with a negative amount.
  await expect(passbook.locator('.passbook-row', { hasText: 'Result corrected' })).toContainText(
    `-₹${winnings}.00`,
  );
  await tabBar(page).getByRole('button', { name: 'My Bids' }).click();
  await page
    .getByTestId('tab-page-0')
    .getByRole('button', { name: /^Bid History/ })
    .click();
  const waiting = topRoute(page).locator('.bid-card').first();
  await expect(waiting).toContainText('Best of Luck');
  await expect(waiting).toContainText('₹ 0');
  await operator.context().close();
});

test('a withdrawal rejected in the console is refunded in the app', async ({
  page,
  browser,
  baseURL,
}) => {
  const { phone, token } = await newPlayer(page.request, 1000);
  await callService(page.request, token, 'POST', '/user/transaction/withdraw', {
    amount: 600,
    method: 'UPI',
    upiId: 'refund.me@upi',
  });
  await signIn(page, phone);
  // The 600 leaves the wallet when the withdrawal is requested, not when the operator decides, so
  // a rejection has to give it back.
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹400');

  const operator = await operatorConsole(browser, baseURL ?? '');
  await openScreen(operator, 'Withdrawals');
  const card = operator.locator('.op-request', { hasText: phone });
  await expect(card).toContainText('UPI refund.me@upi');
  await shot(operator, 'op-07-withdrawals');
  await card.getByRole('button', { name: 'Reject' }).click();
  await confirm(operator, 'Reject');
  await expect(card).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await pullHome(page);
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹1000');
  await tabBar(page).getByRole('button', { name: 'Funds' }).click();
  await walletTab(page)
    .getByRole('button', { name: /Withdrawal History/ })
    .click();
  await expect(topRoute(page).locator('.history-card').first()).toContainText('Rejected');

  // The player's record in the console tells the same story: held, then refunded.
  await openScreen(operator, 'Players');
  await operator.getByLabel('Search by phone or name').fill(phone);
  await operator.getByRole('button', { name: new RegExp(phone) }).click();
  const ledger = operator.getByRole('region', { name: 'Passbook' });
  // The refund is expected in the first row, above the entry that held the money.
  await expect(ledger.locator('tbody tr').first()).toContainText('Refund');
  await shot(operator, 'op-08-player');
  await openScreen(operator, 'Content');
  await expect(operator.getByRole('heading', { name: 'Game rates' })).toBeVisible();
  await shot(operator, 'op-09-content');
  // A market's week: Sunday becomes a holiday.
  const coral = operator.locator('.op-row').filter({ hasText: 'Coral Day' });
  // Coral Day is not the market the result journey bids on, so the holiday saved here leaves that
  // journey's market alone.
  await coral.getByText('Weekdays and holidays').click();
  const sunday = coral.locator('.op-week-day').filter({ hasText: 'Sunday' });
  await sunday.getByLabel('Holiday').check();
  await coral.getByRole('button', { name: 'Save the week' }).click();
  await expect(coral.locator('.op-week')).toContainText('Saved');
  await coral.locator('.op-week').scrollIntoViewIfNeeded();
  await shot(operator, 'op-10-market-week');
  await operator.context().close();
});
