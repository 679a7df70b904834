/*
 * Follows money in and out of a player's wallet: UPI and QR deposits, withdrawals, donations and
 * the wallet's own navigation. Most tests create a new player through the API, act in the browser,
 * and then compare the screens with the service's view, taken from the admin command or the API. A
 * deposit counts towards the balance after approval, while a withdrawal lowers it on submission.
 * The phone browser group replaces the served app with a separate build. Settings are
 * service-wide, so tests that change them restore them in finally blocks.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { E2E_CLOCK } from './clock';
import {
  attachScreenshot,
  fillQrDeposit,
  newPlayer,
  openFromWallet,
  pullHome,
  signIn,
  tabBar,
  walletTab,
} from './player-support';
import { admin, callService, expectRoute, shot, topRoute, typePin } from './support';

const sheet = (page: Page) => page.getByTestId('upi-demo-sheet');
const snackBar = (page: Page) => page.getByTestId('snack-bar');

/** The add fund form: an amount and a payment method, then proceed. */
async function payWith(page: Page, amount: string, method: string): Promise<void> {
  // Needs the add fund screen on top. Filling replaces the earlier amount, so this can be called
  // again after a payment that did not go through.
  const screen = topRoute(page);
  await screen.getByLabel('Enter Amount').fill(amount);
  await screen.getByRole('button', { name: method }).click();
  await screen.getByTestId('proceed').click();
}

test('a UPI deposit answered Success is Pending until the operator approves it', async ({
  page,
}) => {
  // A player of their own gives the test a balance of zero and a history holding nothing but its
  // own deposits.
  const { phone } = await newPlayer(page.request);
  await signIn(page, phone);
  await openFromWallet(page, /^Add Fund Add money/, '/add-fund');
  const screen = topRoute(page);
  await expect(screen.getByRole('button', { name: 'Demo Pay' })).toBeVisible();
  // The exact match keeps a longer amount that begins with ₹500 from being taken as well.
  await screen.getByRole('button', { name: '₹500', exact: true }).click();
  await screen.getByRole('button', { name: 'Demo Wallet' }).click();
  await shot(page, '61-add-fund');
  await screen.getByTestId('proceed').click();
  await expect(sheet(page)).toContainText('₹500');
  await expect(sheet(page)).toContainText('Radave9 Demo (radave9.demo@upi)');
  await shot(page, '62-demo-upi-sheet');
  await sheet(page).getByRole('button', { name: 'Success' }).click();
  const done = page.getByRole('dialog', { name: 'Payment Successful' });
  await expect(done).toContainText(`Reference: ${phone}`);
  await shot(page, '63-deposit-recorded');
  await done.getByRole('button', { name: 'Done' }).click();
  await expectRoute(page, '/home');
  // The payment app's answer alone moves no money: the balance is still zero until the operator
  // approves the request.
  await expect(walletTab(page).getByTestId('wallet-balance')).toHaveText('₹0');

  await walletTab(page)
    .getByRole('button', { name: /Deposit History/ })
    .click();
  await expectRoute(page, '/deposit-history');
  const card = topRoute(page).locator('.history-card').first();
  await expect(card).toContainText('Pending');
  await expect(card).toContainText('₹ 500.00');
  await expect(card).toContainText('Demo Wallet');
  // The transaction id is read from the card, where label and number may stand with no space
  // between them, so "Txn ID42" gives 42. The check below stops the test before an empty id
  // reaches the approval.
  const id = /Txn ID\s*(\d+)/.exec((await card.textContent()) ?? '')?.[1] ?? '';
  expect(id).not.toBe('');
  // Approval happens outside the browser, so the steps that follow refresh the screens themselves:
  // home by a pull, the passbook by its button.
  admin('approve-deposit', id);

  await page.goBack();
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await pullHome(page);
  await expect(topRoute(page).locator('.home-wallet-chip')).toHaveText('₹500');
  await tabBar(page).getByRole('button', { name: 'Funds' }).click();
  await expect(walletTab(page).getByTestId('wallet-balance')).toHaveText('₹500');
  await tabBar(page).getByRole('button', { name: 'Passbook' }).click();
  const passbook = page.getByTestId('tab-page-1');
  await passbook.getByRole('button', { name: 'Refresh' }).click();
  await expect(passbook.locator('.passbook-row', { hasText: 'Fund Added' })).toContainText(
    '+₹500.00',
  );
  await shot(page, '64-passbook-after-approval');
});

test('Failure and an amount above the UPI limit file nothing; Submitted files a pending deposit', async ({
  page,
}) => {
  const { phone } = await newPlayer(page.request);
  await signIn(page, phone);
  await openFromWallet(page, /^Add Fund Add money/, '/add-fund');
  // The form stays open after a failed or refused payment, which lets all three attempts run on
  // the same screen.
  await payWith(page, '600', 'Demo Pay');
  await sheet(page).getByRole('button', { name: 'Failure' }).click();
  await expect(snackBar(page)).toHaveText('The payment was not completed. Please try again.');
  await shot(page, '65-deposit-failed');

  await payWith(page, '150000', 'Demo Pay');
  await expect(snackBar(page)).toHaveText(
    'Payment failed: The amount is above the UPI limit of ₹100000 per payment',
  );
  // 150000 is over the limit of 100000 and is refused before any payment app is opened.
  await expect(sheet(page)).toHaveCount(0);
  await shot(page, '66-deposit-above-limit');
  // Asked after both messages have appeared, so the two attempts are over and had their chance to
  // file something. The phone number identifies this player's requests in the shared list.
  expect(admin('requests')).not.toContain(phone);

  await payWith(page, '650', 'Demo Pay');
  await sheet(page).getByRole('button', { name: 'Submitted' }).click();
  const processing = page.getByRole('dialog', { name: 'Payment Being Processed' });
  await expect(processing).toContainText(`Reference: ${phone}`);
  await expect(processing).toContainText('Please do not pay again.');
  // The outcome of a submitted payment is still open, and a second try could pay twice. The dialog
  // therefore must not carry the wording used after a failure.
  await expect(processing).not.toContainText('try again');
  await shot(page, '65b-deposit-submitted');
  await processing.getByRole('button', { name: 'Done' }).click();
  await expectRoute(page, '/home');
  await walletTab(page)
    .getByRole('button', { name: /Deposit History/ })
    .click();
  await expectRoute(page, '/deposit-history');
  const cards = topRoute(page).locator('.history-card');
  // One card for three attempts: the failed and the refused one left no trace in the history
  // either.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Pending');
  await expect(cards.first()).toContainText('₹ 650.00');
  await expect(cards.first()).toContainText('Demo Pay');
  await shot(page, '65c-submitted-in-history');
  expect(admin('requests')).toMatch(new RegExp(`Add Fund\\s+₹650\\s+Demo Pay\\s+${phone}`));
});

test('a QR deposit uploads the proof and files the deposit with its address', async ({ page }) => {
  const { phone } = await newPlayer(page.request);
  // Changed before sign-in, so the app starts with this value; the finally block puts the payee
  // back for the other tests.
  admin('set-config', 'WITHDRAW-UPI-ID', '');
  try {
    await signIn(page, phone);
    await openFromWallet(page, /^Add Fund Add money/, '/add-fund');
    const screen = topRoute(page);
    const qr = screen.getByTestId('qr-block').locator('img');
    await expect(qr).toBeVisible();
    // A broken image can still take up room on the page but has a natural width of zero, so this
    // shows that the QR picture really loaded.
    expect(await qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(100);
    // The reference is typed with a space on either side, and the filed request below must carry
    // it without them.
    await fillQrDeposit(page, '700', ' UTR998877 ');
    await expect(screen.getByText('Screenshot selected')).toBeVisible();
    await shot(page, '67-qr-proof');

    // One tap sets off both the upload and the filing, so both waits are in place before it.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/apis/v1/core/upload'));
    const filed = page.waitForRequest((r) => r.url().endsWith('/user/transaction/add'));
    await screen.getByTestId('proceed').click();
    const { data } = (await (await uploaded).json()) as { data: string[] };
    const [address = ''] = data;
    // The amount goes out as a number, and the proof is the address the upload answered with. The
    // deposit can thus be filed only once the upload has finished.
    expect((await filed).postDataJSON()).toEqual({
      amount: 700,
      app: 'QR Code Payment',
      referenceId: 'UTR998877',
      proof: address,
    });
    // Fetching the address proves that the picture was stored. It must be a JPEG of more than 1000
    // bytes and under 1 MiB, which rules out an empty file and an oversized one.
    const stored = await page.request.get(address);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    const bytes = (await stored.body()).length;
    expect(bytes).toBeGreaterThan(1000);
    expect(bytes).toBeLessThan(1024 * 1024);
    const done = page.getByRole('dialog', { name: 'Payment Successful' });
    await expect(done).toContainText('Reference: UTR998877');
    await shot(page, '68-qr-deposit-recorded');
    expect(admin('requests')).toMatch(
      new RegExp(`Add Fund\\s+₹700\\s+QR Code Payment\\s+${phone}`),
    );
  } finally {
    admin('set-config', 'WITHDRAW-UPI-ID', 'radave9.demo@upi');
  }
});

// The plain-web build (no launcher can drive a UPI app), served in place of the demo build; one
// per journey group, as groups run at the same time.
const plainWebApp = () => `test-results/plain-web-app-${test.info().project.name}`;
/**
 * With this user agent the payment link is expected on the page; the desktop group below drops it
 * and expects no link.
 */
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

async function servePlainWebApp(context: BrowserContext, origin: string): Promise<void> {
  // Calls to the service and its stored files pass through untouched, as do other origins. The
  // rest of the app's own origin is answered from the build folder.
  await context.route(
    (url) => url.origin === origin && !/^\/(apis|uploads|media)\//.test(url.pathname),
    async (route) => {
      const file = join(plainWebApp(), new URL(route.request().url()).pathname);
      const isFile = existsSync(file) && statSync(file).isFile();
      // A path without a file, such as /add-fund, gets index.html, so the app's router can open
      // it. The root is a folder and takes the same way.
      await route.fulfill({ path: isFile ? file : join(plainWebApp(), 'index.html') });
    },
  );
}

/** The player switches to another app and back: what the browser tells the page. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    // The properties must stay configurable: this runs once for leaving and once for coming back,
    // and the second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** A new player on the add fund screen of the plain-web build: the QR block, and an amount. */
async function qrBlockWithAmount(page: Page, amount: string) {
  // Returns the phone number so that the caller can find this player's requests in the operator's
  // list.
  const { phone } = await newPlayer(page.request);
  await signIn(page, phone);
  await openFromWallet(page, /^Add Fund Add money/, '/add-fund');
  const screen = topRoute(page);
  await expect(screen.getByTestId('qr-block').locator('img')).toBeVisible();
  await screen.getByLabel('Enter Amount').fill(amount);
  return { phone, screen };
}

test.describe('paying from the phone browser', () => {
  // Requests answered by a service worker would go past the route that serves the other build, so
  // workers are blocked.
  test.use({ userAgent: ANDROID_PHONE, serviceWorkers: 'block' });

  test.beforeAll(() => {
    // Raises the limit for this hook to three minutes, as a full build can outlast the usual
    // timeout.
    test.setTimeout(180_000);
    // Blocks until the build has ended. A failing build throws, so the tests do not run against a
    // missing or half-written folder.
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', plainWebApp(), '--emptyOutDir', '--logLevel', 'warn'],
      { env: { ...process.env, VITE_UPI_LAUNCHER: 'device' }, stdio: 'pipe' },
    );
  });

  test.beforeEach(async ({ context, baseURL }) => {
    await servePlainWebApp(context, new URL(baseURL ?? '').origin);
    // No UPI app exists here: a tap on a upi: link is recorded instead of handed to the system.
    await context.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedAppLinks: opened });
      // Listening in the capture phase sees the tap before handlers on the link itself. Only the
      // browser's own action is cancelled; the event still travels on to the app.
      document.addEventListener(
        'click',
        (event) => {
          // The tap may land on an element inside the link, so the nearest enclosing link is
          // looked for. Other clicks are left alone.
          const link = (event.target as Element | null)?.closest('a[href^="upi:"]');
          if (!link) return;
          opened.push(link.getAttribute('href') ?? '');
          event.preventDefault();
        },
        true,
      );
    });
  });

  test('an Android phone opens a UPI app by the link, then files the 12-digit reference with a screenshot', async ({
    page,
  }) => {
    const { phone, screen } = await qrBlockWithAmount(page, '800');
    const link = screen.getByRole('link', { name: 'Pay with a UPI app' });
    const href = (await link.getAttribute('href')) ?? '';
    const sent = new URL(href);
    expect(sent.protocol).toBe('upi:');
    // The whole set of parameters is compared, so one too many or one missing fails. The reference
    // varies from payment to payment and is checked by its shape: TXN and thirteen digits.
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      pa: 'radave9.demo@upi',
      pn: 'Radave9 Demo',
      tr: expect.stringMatching(/^TXN\d{13}$/),
      tn: 'Add Fund',
      am: '800',
      cu: 'INR',
      mc: '',
    });
    await link.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await shot(page, '69-upi-app-link');

    // Collects filings from here to the end of the test, so both the refused and the accepted
    // attempt are counted.
    const filed: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/transaction/add')) filed.push(request.postDataJSON());
    });
    await link.click();
    // The link opened must be the very one read earlier; a reference renewed in between would make
    // them differ.
    expect(
      await page.evaluate(() => (window as unknown as { openedAppLinks: string[] }).openedAppLinks),
    ).toEqual([href]);
    // Hidden and then visible again stands for the trip to the payment app. The return is what
    // should move the focus to the reference field.
    await setPageShown(page, false);
    await setPageShown(page, true);
    const reference = screen.getByLabel('Transaction ID');
    await expect(reference).toBeFocused();
    await expect(screen.getByText('Enter the 12-digit UPI reference (UTR)')).toBeVisible();
    await shot(page, '69a-upi-app-back');

    // Without its spaces this has eleven digits, one too few. The screenshot is attached, so the
    // reference is what the refusal is about.
    await reference.fill('4123 4567 890');
    await attachScreenshot(page);
    await screen.getByTestId('proceed').click();
    await expect(snackBar(page)).toHaveText(
      'The UPI reference has 12 digits. Please copy it from the payment app.',
    );
    await shot(page, '69b-upi-reference-refused');
    // Checked once the refusal is on screen, when a wrongly sent request would already have been
    // recorded.
    expect(filed).toEqual([]);

    // Twelve digits with spaces around them are accepted, and the filed reference has to arrive
    // without the spaces.
    await reference.fill(' 412345678901 ');
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/apis/v1/core/upload'));
    await screen.getByTestId('proceed').click();
    const { data } = (await (await uploaded).json()) as { data: string[] };
    const [address = ''] = data;
    const done = page.getByRole('dialog', { name: 'Payment Successful' });
    await expect(done).toContainText('Reference: 412345678901');
    // Comparing the whole array shows that two taps on proceed led to exactly one filing.
    expect(filed).toEqual([
      { amount: 800, app: 'UPI app (browser)', referenceId: '412345678901', proof: address },
    ]);
    await shot(page, '69c-upi-app-deposit-filed');
    // The operator's list also holds the requests of other players, so it is narrowed to this
    // phone number first.
    const listed = admin('requests')
      .split('\n')
      .filter((line) => line.includes(phone));
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatch(/Add Fund\s+₹800\s+UPI app \(browser\)/);
    expect(listed[0]).toContain(`reference "412345678901"  proof ${address}`);
  });

  test.describe('on a desktop browser', () => {
    // Undoes the phone settings for this group: an undefined user agent falls back to the
    // browser's own. The hooks and the service worker setting of the outer group still apply.
    test.use({
      userAgent: undefined,
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });

    test('the QR block has no UPI app link', async ({ page }) => {
      const { screen } = await qrBlockWithAmount(page, '800');
      // The helper has already waited for the QR picture, so the missing link is not just a block
      // that has yet to load.
      await expect(screen.getByText('Pay with a UPI app')).toHaveCount(0);
      await shot(page, '69d-qr-block-desktop');
    });
  });
});

test('bank details saved for the first time, then bank and UPI withdrawals', async ({ page }) => {
  // The starting 2000 carries both withdrawals: 600 leaves 1400, and 500 more leaves 900.
  const { phone } = await newPlayer(page.request, 2000);
  await signIn(page, phone);
  await openFromWallet(page, /^Withdraw Fund/, '/withdraw-fund');
  const screen = topRoute(page);
  await expect(screen.getByTestId('money-balance')).toHaveText('₹2000');
  await screen.getByRole('button', { name: /^Bank Account/ }).click();
  await expect(screen.getByText('No bank account added')).toBeVisible();
  await screen.getByRole('button', { name: 'Add Bank Account' }).click();
  await expectRoute(page, '/bank-details');
  const bank = topRoute(page);
  await bank.getByLabel('Account Holder Name').fill('Money Player');
  await bank.getByLabel('Account Number').fill('9876543210');
  await bank.getByLabel('Bank Name').fill('Demo Bank');
  // Typed in small letters on purpose; after saving, the field must show the code in capitals.
  await bank.getByLabel('IFSC Code').fill('demo0004321');
  await shot(page, '71-bank-details');
  await bank.getByText('Save Details').click();
  await expect(snackBar(page)).toHaveText('Bank details saved successfully');
  await expect(bank.getByLabel('IFSC Code')).toHaveValue('DEMO0004321');
  await page.goBack();
  await expectRoute(page, '/withdraw-fund');
  // The screen locator follows the top route, so after going back it means the withdrawal screen
  // again, which must now show the account just saved.
  await expect(screen.getByTestId('bank-account')).toContainText('Money Player');
  await expect(screen.getByTestId('bank-account')).toContainText('Demo Bank - DEMO0004321');

  await screen.getByLabel('Withdrawal Amount').fill('600');
  await screen.getByTestId('submit-withdrawal').click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await expect(confirm).toContainText('To: 9876543210 - Demo Bank');
  await shot(page, '72-withdraw-confirm');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  const done = page.getByRole('dialog', { name: 'Withdrawal Request Submitted' });
  await expect(done).toContainText('₹600.00');
  // The amount leaves the balance as soon as the request is submitted, before an operator has
  // dealt with it.
  await expect(screen.getByTestId('money-balance')).toHaveText('₹1400');
  await shot(page, '73-withdraw-done');
  await done.getByRole('button', { name: 'Done' }).click();
  await expectRoute(page, '/home');
  // The wallet groups thousands with a comma and the withdrawal screen does not, so the same 1400
  // is expected in two forms.
  await expect(walletTab(page).getByTestId('wallet-balance')).toHaveText('₹1,400');

  await walletTab(page)
    .getByRole('button', { name: /^Withdraw Fund/ })
    .click();
  await expectRoute(page, '/withdraw-fund');
  await screen.getByRole('button', { name: /^UPI/ }).click();
  await screen.getByLabel('Withdrawal Amount').fill('500');
  await screen.getByLabel('UPI ID').fill('money.player@upi');
  await screen.getByTestId('submit-withdrawal').click();
  await page
    .getByRole('dialog', { name: 'Confirm Withdrawal' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await page
    .getByRole('dialog', { name: 'Withdrawal Request Submitted' })
    .getByRole('button', { name: 'Done' })
    .click();
  await expect(walletTab(page).getByTestId('wallet-balance')).toHaveText('₹900');

  await walletTab(page)
    .getByRole('button', { name: /Withdrawal History/ })
    .click();
  await expectRoute(page, '/withdraw-history');
  const cards = topRoute(page).locator('.history-card');
  // The newest request comes first: the UPI withdrawal of 500, then the bank one of 600.
  await expect(cards.first()).toContainText('money.player@upi');
  await expect(cards.first()).toContainText('₹ 500.00');
  await expect(cards.nth(1)).toContainText('Bank Account');
  await expect(cards.nth(1)).toContainText('₹ 600.00');
  await shot(page, '74-withdraw-history');
});

test('outside the withdrawal hours the screen says so and files nothing', async ({ page }) => {
  const { phone } = await newPlayer(page.request, 1000);
  // Both clocks stand at the journeys' Wednesday 08:00; the window opens at 10.
  admin('set-config', 'WITHDRAWAL-OPEN-TIME', '10:00 AM');
  admin('set-config', 'WITHDRAWAL-CLOSE-TIME', '6:00 PM');
  try {
    // Has to precede the sign-in that starts the app. On the machine's own time the page might
    // find itself inside the opening hours and leave the button enabled.
    await page.clock.install({ time: new Date(E2E_CLOCK) });
    await signIn(page, phone);
    await openFromWallet(page, /^Withdraw Fund/, '/withdraw-fund');
    const screen = topRoute(page);
    await expect(screen.getByTestId('withdraw-closed')).toContainText('Withdrawal Not Available');
    await expect(screen.getByTestId('withdraw-closed')).toContainText('10:00 AM - 6:00 PM');
    await expect(screen.getByTestId('submit-withdrawal')).toBeDisabled();
    await shot(page, '75-withdraw-closed');
  } finally {
    // Together these open the window from midnight to 11:59 PM, so the other withdrawal tests do
    // not depend on the hour.
    admin('set-config', 'WITHDRAWAL-OPEN-TIME', '12:00 AM');
    admin('set-config', 'WITHDRAWAL-CLOSE-TIME', '11:59 PM');
  }
});

test('donation: thanked after success with the balance untouched; no payee, no apps', async ({
  page,
}) => {
  const { phone, token } = await newPlayer(page.request, 300);
  // Set before signing in, so that the home screen comes up in results-only mode, where this test
  // finds the Donate button.
  admin('set-config', 'SHOW-RESULTS-1', 'TRUE');
  try {
    await signIn(page, phone);
    await topRoute(page).getByRole('button', { name: 'Donate' }).click();
    const dialog = page.getByRole('dialog', { name: 'Donate ₹10' });
    await expect(dialog.getByRole('button', { name: /Demo Cash/ })).toBeVisible();
    await shot(page, '81-donate-dialog');
    await dialog.getByRole('button', { name: /Demo Cash/ }).click();
    await expect(sheet(page)).toContainText('Donation');
    await expect(sheet(page)).toContainText('₹10');
    await sheet(page).getByRole('button', { name: 'Success' }).click();
    const thanks = page.getByRole('dialog', { name: 'Thank You!' });
    await expect(thanks).toContainText('Your donation of ₹10 has been received');
    await shot(page, '82-donation-thanks');
    await thanks.getByRole('button', { name: 'Close' }).click();
    // Read from the service and not from the screen: the latest passbook entry must still leave
    // 300, so the donation was not taken from the wallet.
    const [line] = (await callService(
      page.request,
      token,
      'GET',
      '/user/profile/passbook?page=1&limit=5',
    )) as {
      current: number;
    }[];
    expect(line?.current).toBe(300);

    admin('set-config', 'WITHDRAW-UPI-ID', '');
    // The setting changed while the app was running, so it is started afresh. The session survives
    // the reload and only the MPIN is asked for.
    await page.reload();
    await typePin(page, 'Enter MPIN', '1357');
    await expectRoute(page, '/home');
    await topRoute(page).getByRole('button', { name: 'Donate' }).click();
    await expect(page.getByRole('dialog', { name: 'Donate ₹10' })).toContainText(
      'No UPI apps found',
    );
    await shot(page, '83-donate-no-apps');
  } finally {
    admin('set-config', 'SHOW-RESULTS-1', 'FALSE');
    admin('set-config', 'WITHDRAW-UPI-ID', 'radave9.demo@upi');
  }
});

test('the wallet hub opens each money screen and back returns to it', async ({ page }) => {
  const { phone } = await newPlayer(page.request);
  await signIn(page, phone);
  // The const assertion keeps each pair as pattern and route, so both can be passed on without a
  // fallback for undefined.
  for (const [option, route] of [
    [/^Add Fund Add money/, '/add-fund'],
    [/^Withdraw Fund/, '/withdraw-fund'],
    [/^Bank Details/, '/bank-details'],
  ] as const) {
    await openFromWallet(page, option, route);
    await page.goBack();
    await expectRoute(page, '/home');
    // The route is the same for all tabs; a visible balance shows that back returned to the wallet
    // and not merely to home.
    await expect(walletTab(page).getByTestId('wallet-balance')).toBeVisible();
  }
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  // The chip on the home screen opens the wallet as a page of its own, so back from a money screen
  // must lead to /wallet here and not to /home.
  await topRoute(page).locator('.home-wallet-chip').click();
  await expectRoute(page, '/wallet');
  // The exact name keeps longer ones that begin the same way, such as Withdrawal History, from
  // matching.
  await topRoute(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expectRoute(page, '/withdraw-fund');
  // This time the app's own Back button is used in place of the browser's, and it must lead to the
  // same page.
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/wallet');
});
