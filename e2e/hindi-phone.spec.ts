/*
 * Checks the Hindi interface at two phone widths, for leftover English, broken amounts, covered
 * buttons and wrapped text. The translation file serves twice: its texts locate the controls, and
 * the Latin words within them form the list of words allowed on screen. Each Hindi test first
 * builds a new player through the service's API, then signs in on a fresh device and walks the
 * screens from the home tabs. Texts collected from that player's records are taken out before the
 * search for English, so the records must be complete before they are read. A last test checks the
 * bid list's headings in English with the demo player.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { E2E_CLOCK } from './clock';
import {
  admin,
  callService,
  expectRoute,
  freshPhone,
  signInAsDemo,
  topRoute,
  typePin,
} from './support';

const API = '/apis/v1/core';
const PASSWORD = 'hindi123';
const PIN = '2580';
const SCREENS = 'test-results/screens';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds src. It is read while the tests are being collected, and a failure here stops them all.
 */
const hi = JSON.parse(readFileSync('src/assets/translations/hi.json', 'utf8')) as Record<
  string,
  string
>;
/**
 * A missing key throws instead of giving undefined, because a role lookup with an undefined name
 * matches any element of that role, and a test could then press the wrong button unnoticed.
 */
const text = (key: string): string => {
  const value = hi[key];
  if (value === undefined) throw new Error(`no Hindi text for ${key}`);
  return value;
};

/** The Latin words the Hindi texts use on purpose (names of payment systems, codes, the brand). */
const LATIN_TERMS = new Set(
  Object.values(hi).flatMap(
    (value) => value.replace(/\{\{[^}]*\}\}/g, '').match(/[A-Za-z][A-Za-z]+/g) ?? [],
  ),
);

/**
 * What newPlayer hands to a test: the phone to sign in with and the strings englishOnScreen must
 * disregard. The password and PIN are the shared constants above.
 */
interface Player {
  readonly phone: string;
  /** Texts that come from the service's records and are shown as it sends them. */
  readonly serviceTexts: readonly string[];
}

/** A player whose records reach five-digit balances, with a pending deposit and a refusal. */
async function newPlayer(page: Page): Promise<Player> {
  // The player is built through API requests alone, so the records exist before the app is first
  // loaded.
  const api = page.request;
  const phone = freshPhone();
  const created = await api.post(`${API}/user/auth/create-account`, {
    data: { name: 'हिंदी खिलाड़ी', phoneNumber: phone, password: PASSWORD, fcmToken: null },
  });
  // The response body is given as the message, so a refused registration shows the service's
  // reason and not just a status number.
  expect(created.status(), await created.text()).toBe(200);
  const { token } = (await created.json()) as { token: string };
  // Resolves to the record's id, which the approval needs. References carry the phone after SEED
  // or WAIT, so the two deposits of one player differ.
  const deposit = (amount: number, reference: string) =>
    callService(api, token, 'POST', '/user/transaction/add', {
      amount,
      app: 'Seed',
      referenceId: reference,
    }) as Promise<{ id: string }>;
  // Approved before the withdrawal is requested, so that the 1200 is asked for against a balance
  // of 48250.
  admin('approve-deposit', (await deposit(48250, `SEED${phone}`)).id);
  // Left unapproved on purpose: together with the approved one it makes the two cards expected in
  // the deposit history.
  await deposit(500, `WAIT${phone}`);
  const withdrawal = (await callService(api, token, 'POST', '/user/transaction/withdraw', {
    amount: 1200,
    method: 'UPI',
    upiId: 'player@upi',
  })) as { id: string };
  admin('reject-withdrawal', withdrawal.id);

  // Read after the approval and the rejection, so that lines those actions write to the passbook
  // are among the collected texts.
  const passbook = (await callService(
    api,
    token,
    'GET',
    '/user/profile/passbook?page=1&limit=1000',
  )) as { particular: string }[];
  // The type is encoded because it goes into a query string: 'Add Fund' holds a space and becomes
  // Add%20Fund.
  const records = await Promise.all(
    ['Add Fund', 'Withdraw'].map(
      async (type) =>
        (await callService(
          api,
          token,
          'GET',
          `/user/transaction/list?page=1&limit=10&type=${encodeURIComponent(type)}`,
        )) as { description?: string; method?: string; upiId?: string }[],
    ),
  );
  const configs = (await (await api.get(`${API}/user/common/configs`)).json()) as {
    attribute: string;
    value: string;
  }[];
  // Empty values are dropped at the end, and that matters. Splitting on an empty string cuts the
  // page text into single characters, so englishOnScreen would find no word of two letters and
  // pass on any screen.
  const serviceTexts = [
    ...configs.filter((config) => config.attribute.includes('TIME')).map((config) => config.value),
    ...passbook.map((line) => line.particular),
    ...records.flatMap((list) =>
      list.flatMap((record) => [record.description ?? '', record.method ?? '', record.upiId ?? '']),
    ),
  ].filter((value) => value !== '');
  return { phone, serviceTexts };
}

/** Latin words of the app's own on screen: what is left once service texts and terms are taken out. */
async function englishOnScreen(page: Page, serviceTexts: readonly string[]): Promise<string[]> {
  // Gathers the last page that is not marked as below another, plus toasts and snack bars, which
  // are looked up separately across the document.
  const shown = await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.x-page:not(.x-page-below)')].pop();
    const notices = [...document.querySelectorAll<HTMLElement>('.x-toast, .x-snack-bar')];
    // biome-ignore lint/performance/useDomNodeTextContent: only the text a player can see counts
    return [top, ...notices].map((element) => element?.innerText ?? '').join('\n');
  });
  let rest = shown;
  // Longest first, because one service text can be part of another. With 'UPI' and 'UPI transfer',
  // for instance, removing the short one first would leave 'transfer' behind to be reported as
  // English.
  for (const value of [...serviceTexts].sort((a, b) => b.length - a.length)) {
    rest = rest.split(value).join(' ');
  }
  // Looks for runs of at least two Latin letters, so a lone letter is not reported. The comparison
  // with the allowed terms respects case: a term counts only in a spelling the Hindi texts use.
  const words = rest.match(/[A-Za-z][A-Za-z]+/g) ?? [];
  return words.filter((word) => !LATIN_TERMS.has(word));
}

/** Amounts ("₹" and its number) that wrap onto a second line or are cut at their box's edge. */
async function brokenAmounts(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot use anything declared in this module. It returns
  // readable strings, so a failure names the amounts concerned.
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.x-page:not(.x-page-below)')].pop();
    const broken: string[] = [];
    for (const element of top?.querySelectorAll<HTMLElement>('*') ?? []) {
      // An element counts only if a digit stands in a text node of its own. Otherwise all
      // containers around an amount would be examined too, and their many lines reported as
      // wrapping.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && /\d/.test(node.textContent ?? ''),
      );
      const whole = element.textContent ?? '';
      // Matches forms such as '₹ 48,250' and '₹-20'. An element without an offsetParent, as when
      // it is not displayed, is passed over.
      if (!own || !/₹\s*-?[\d,]+/.test(whole) || element.offsetParent === null) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      // Text that runs over several lines yields rectangles with different tops, so the distinct
      // tops stand for the lines.
      const tops = new Set(
        [...range.getClientRects()]
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.top)),
      );
      // Drops a top lying less than 4 px below another, since pieces of one line in different
      // sizes may start at slightly different heights. Tops of 100 and 102 count as one line, 100
      // and 120 as two.
      const lines = [...tops].filter(
        (t, _, all) => !all.some((other) => other < t && t - other < 4),
      );
      if (lines.length > 1) broken.push(`wrapped: ${whole.trim()}`);
      // Both widths are rounded to whole pixels, so a difference of one pixel is not taken for a
      // cut.
      if (element.scrollWidth > element.clientWidth + 1) broken.push(`cut: ${whole.trim()}`);
    }
    return broken;
  });
}

/** The notice's box must leave the bottom button's box free. */
async function expectNoticeClearOfButton(page: Page, button: string): Promise<void> {
  const notice = await page.getByTestId('snack-bar').boundingBox();
  const action = await topRoute(page).getByTestId(button).boundingBox();
  expect(notice, 'notice on screen').not.toBeNull();
  expect(action, 'bottom button on screen').not.toBeNull();
  // The expectations above have already failed the test if a box is missing; this line tells the
  // type checker that both exist.
  if (!notice || !action) return;
  // Boxes overlap when they cross on both axes. The comparisons are strict, so touching is
  // allowed: a notice from 600 to 648 leaves a button starting at 648 free.
  const overlaps =
    notice.x < action.x + action.width &&
    action.x < notice.x + notice.width &&
    notice.y < action.y + action.height &&
    action.y < notice.y + notice.height;
  expect
    .soft(overlaps, `notice ${JSON.stringify(notice)} over button ${JSON.stringify(action)}`)
    .toBe(false);
}

/** The back arrow is what a tap at its centre reaches, toast or not. */
async function expectBackReachable(page: Page): Promise<void> {
  const back = topRoute(page).getByRole('button', { name: text('common.back') });
  const box = await back.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  // Asks the browser which element lies uppermost at the arrow's centre. That may be the icon
  // inside the button, hence the climb to the closest button; an element covering the arrow would
  // give another class or none.
  const reached = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.className ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toContain('x-app-bar-back');
}

async function check(page: Page, player: Player, name: string, width: number): Promise<void> {
  // The picture is taken before the checks, so it exists for a failing screen as well. The checks
  // are soft: the test is marked as failed but goes on, and one run can report several screens.
  await page.screenshot({ path: `${SCREENS}/hindi-${width}-${name}.png` });
  expect.soft(await englishOnScreen(page, player.serviceTexts), `English on ${name}`).toEqual([]);
  expect.soft(await brokenAmounts(page), `amounts on ${name}`).toEqual([]);
}

/** A fresh device: Hindi chosen, the player signed in, a new MPIN, and the home tab shell. */
async function signInInHindi(page: Page, phone: string): Promise<void> {
  // Relies on a browser context with nothing stored, which is why the language choice comes first.
  // The steps must keep this order, as each route leads to the next.
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.getByRole('radio', { name: /हिन्दी/ }).click();
  await page.getByRole('button', { name: text('language.2') }).click();
  await expectRoute(page, '/login');
  const form = topRoute(page);
  await form.getByLabel(text('login.2')).fill(phone);
  // Labels are matched by substring unless told otherwise; the exact match keeps out longer labels
  // that contain this text.
  await form.getByLabel(text('login.4'), { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: text('login.10') }).click();
  await expectRoute(page, '/set-mpin');
  await typePin(page, text('set_mpin.3'), PIN);
  await typePin(page, text('set_mpin.4'), PIN);
  await expectRoute(page, '/home');
}

/** Elements of the top page (matching `selector`) whose text runs over more than one line. */
async function wrapped(page: Page, selector: string): Promise<string[]> {
  // Gives back the texts of the offending elements. evaluateAll does not wait, and a selector
  // without matches yields an empty list that looks like success, so callers first make sure the
  // elements are on screen.
  return topRoute(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.flatMap((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // Dividing by 4 before rounding lets tiny differences fall together: tops of 100 and 101
        // both become 25, while 120 becomes 30 and counts as a second line.
        const tops = new Set(
          [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top / 4)),
        );
        return tops.size > 1 ? [element.textContent ?? ''] : [];
      }),
    );
}

const tabBar = (page: Page) => topRoute(page).locator('.x-tabbar');
const walletTab = (page: Page) => page.getByTestId('tab-page-3');

/**
 * Needs the home tab shell on top, because the tab bar is searched there. It presses the wallet
 * tab each time, so a caller may come from another tab or still be on the wallet after going back.
 */
async function openFromWallet(page: Page, key: string, route: string): Promise<void> {
  await tabBar(page)
    .getByRole('button', { name: text('home.12') })
    .click();
  await walletTab(page)
    .locator('button.wallet-option', { hasText: text(key) })
    .click();
  await expectRoute(page, route);
}

// Runs while tests are collected and registers both tests once per size, four in all.
for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`a new player in Hindi at ${size.width} px`, () => {
    test.use({ viewport: size, locale: 'hi-IN' });

    test('money screens: Hindi only, whole amounts, notices clear of buttons, usable back', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const player = await newPlayer(page);
      // The QR method alone, so the proof field is offered.
      admin('set-config', 'WITHDRAW-UPI-ID', '');
      // Collected from before sign-in, so the very first load counts. The passbook call in
      // newPlayer is already over and does not appear here.
      const passbookRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/user/profile/passbook')) passbookRequests.push(request.url());
      });
      try {
        await signInInHindi(page, player.phone);
        await expect(page.locator('.x-toast')).toBeVisible();
        await expectAccessible(page, 'home with a toast');

        await openFromWallet(page, 'wallet.2', '/add-fund');
        const addFund = topRoute(page);
        // Pressed while the amount is still empty, to bring up the notice whose position is
        // measured next.
        await addFund.getByTestId('proceed').click();
        await expect(page.getByTestId('snack-bar')).toHaveText(text('add_fund.18'));
        await expectNoticeClearOfButton(page, 'proceed');
        await addFund.getByLabel(text('add_fund.4')).fill('700');
        await addFund.getByRole('button', { name: 'QR Code Payment' }).click();
        // The wait starts before the click and is awaited after it. Awaiting it here would block
        // for good, since the chooser opens only when the button is pressed.
        const chooser = page.waitForEvent('filechooser');
        await addFund.getByRole('button', { name: text('add_fund.46') }).click();
        await (await chooser).setFiles({
          name: 'notes.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from('not a picture'),
        });
        await expect(page.getByTestId('snack-bar')).toContainText(text('add_fund.42'));
        await check(page, player, 'add-fund-bad-file', size.width);
        await expectNoticeClearOfButton(page, 'proceed');
        await addFund.getByRole('button', { name: text('common.back') }).click();

        await openFromWallet(page, 'wallet.4', '/withdraw-fund');
        const withdraw = topRoute(page);
        // An amount of 1 is below the minimum, so submitting raises a notice and sets no real
        // withdrawal going.
        await withdraw.getByLabel(text('withdraw_fund.11')).fill('1');
        await withdraw.getByTestId('submit-withdrawal').click();
        await expect(page.getByTestId('snack-bar')).toBeVisible();
        await check(page, player, 'withdraw-below-minimum', size.width);
        await expectNoticeClearOfButton(page, 'submit-withdrawal');
        await withdraw.getByRole('button', { name: text('common.back') }).click();
        await expectRoute(page, '/home');

        await tabBar(page)
          .getByRole('button', { name: text('home.11') })
          .click();
        await expect(page.locator('.passbook-row:not(.passbook-head)').first()).toBeVisible();
        await check(page, player, 'passbook', size.width);
        // Signing in asks for the passbook once, however the tab shell comes together.
        expect(passbookRequests).toHaveLength(1);
        await expect(
          topRoute(page).getByRole('button', { name: text('common.refresh') }),
        ).toBeVisible();

        await openFromWallet(page, 'wallet.8', '/deposit-history');
        // The approved 48250 and the waiting 500.
        await expect(topRoute(page).locator('.history-card')).toHaveCount(2);
        await check(page, player, 'deposit-history', size.width);
        await topRoute(page)
          .getByRole('button', { name: text('common.back') })
          .click();

        // The list cannot be fetched: the screen says so and offers another try.
        await page.route('**/user/transaction/list?**', (route) => route.abort());
        await openFromWallet(page, 'wallet.10', '/withdraw-history');
        const failed = topRoute(page);
        await expect(failed.getByText(text('records.load_failed'))).toBeVisible();
        await check(page, player, 'withdraw-history-failed', size.width);
        // Lifted before the retry, so that the same button now reaches the real service. The one
        // card it brings is the rejected withdrawal of 1200.
        await page.unroute('**/user/transaction/list?**');
        await failed.getByRole('button', { name: text('common.retry') }).click();
        const card = failed.locator('.history-card');
        await expect(card).toHaveCount(1);
        await expect(
          card.locator('.history-status--rejected .row-icon--cross-circle'),
        ).toBeVisible();
        await check(page, player, 'withdraw-history', size.width);

        // A refusal's toast leaves the back arrow within reach, and axe is content with it.
        await page.route('**/user/transaction/list?**', (route) =>
          route.fulfill({ status: 400, json: { message: 'सेवा अभी उपलब्ध नहीं है' } }),
        );
        // The refusing answer is set up before leaving this page, so the deposit list is met with
        // status 400 when it loads.
        await failed.getByRole('button', { name: text('common.back') }).click();
        await openFromWallet(page, 'wallet.8', '/deposit-history');
        await expect(page.locator('.x-toast')).toBeVisible();
        await page.screenshot({ path: `${SCREENS}/hindi-${size.width}-toast-over-history.png` });
        await expectBackReachable(page);
        await expectAccessible(page, 'deposit history with a toast');
        await topRoute(page)
          .getByRole('button', { name: text('common.back') })
          .click();
        await expectRoute(page, '/home');
      } finally {
        // The setting belongs to the service and not to this player, so it is put back even after
        // a failure; otherwise later tests would run without the method.
        admin('set-config', 'WITHDRAW-UPI-ID', 'radave9.demo@upi');
      }
    });

    test('home, betting, payment sheet, MPIN entry and profile at phone width', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const player = await newPlayer(page);
      // Before 09:30 on the shared clock, so the morning market takes bids.
      await page.clock.install({ time: new Date(E2E_CLOCK) });
      await signInInHindi(page, player.phone);
      const shot = (name: string) =>
        page.screenshot({ path: `${SCREENS}/hindi-${size.width}-${name}.png` });

      // The whole banner shows: its box has the art's own shape, so nothing is cut.
      const banner = topRoute(page).locator('.home-banner img').first();
      await expect(banner).toBeVisible();
      // An image that has not loaded has a natural size of 0, and its ratio would be meaningless,
      // so the shape is measured only after the width is known.
      await expect
        .poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      const shape = await banner.evaluate((image: HTMLImageElement) => ({
        art: image.naturalWidth / image.naturalHeight,
        box: image.clientWidth / image.clientHeight,
      }));
      // Allows a relative difference below 2%. For art with a ratio of 2.00, a box of 1.97 passes
      // (1.5%) and one of 1.95 does not (2.5%).
      expect(Math.abs(shape.art - shape.box) / shape.art).toBeLessThan(0.02);
      // The sign-in toast must have gone before the picture of the home page is taken.
      await expect(page.locator('.x-toast')).toHaveCount(0, { timeout: 5000 });
      await shot('home');

      // Games and bid entry have the round back arrow of every other page.
      await topRoute(page)
        .getByRole('button', { name: `Sunrise Day ${text('home.6')}` })
        .click();
      await expectRoute(page, '/games');
      await expect(topRoute(page).locator('button.x-app-bar-back')).toBeVisible();
      await shot('games');
      await topRoute(page)
        .locator('.game-card-title', { hasText: new RegExp(`^${text('games.1')}$`) })
        .click();
      await expectRoute(page, '/bid');
      const bid = topRoute(page);
      await expect(bid.locator('button.x-app-bar-back')).toBeVisible();
      const form = bid.getByTestId('bid-form');
      // Chosen by position, counted from 0, so this is the second option and no option text is
      // needed.
      await form.getByLabel(text('bid.select_game_type')).selectOption({ index: 1 });
      await form.getByLabel(text('bid.enter_single_digit')).selectOption('5');
      await form.getByLabel(text('bid.enter_points')).fill('20');
      await bid.getByRole('button', { name: text('bid.add_bid') }).click();
      // The headings must be present before they are measured, because an empty match would pass
      // the next check.
      await expect(bid.locator('.pending-head')).toBeVisible();
      expect(await wrapped(page, '.pending-head span')).toEqual([]);
      await shot('bid-entry');
      await bid.locator('button.x-app-bar-back').click();
      await topRoute(page).locator('button.x-app-bar-back').click();
      await expectRoute(page, '/home');

      // The demo payment sheet breaks the payee's address only at its "@".
      await page.clock.resume();
      await openFromWallet(page, 'wallet.2', '/add-fund');
      const addFund = topRoute(page);
      await addFund.getByLabel(text('add_fund.4')).fill('500');
      await addFund.getByRole('button', { name: 'Demo Wallet' }).click();
      await addFund.getByTestId('proceed').click();
      const sheet = page.getByTestId('upi-demo-sheet');
      await expect(sheet).toBeVisible();
      // Rebuilds the lines as the browser laid them out, measuring the text one character at a
      // time.
      const payee = await sheet
        .locator('dd')
        .first()
        .evaluate((element) => {
          const range = document.createRange();
          const lines: string[] = [];
          // Comparing with NaN is always false, so the first character takes the else branch and
          // opens the first line there. No separate case for the start is needed.
          let top = Number.NaN;
          const text = element.textContent ?? '';
          // Range offsets count characters within text nodes. A child element with no text is
          // passed over, as the inner loop then has nothing to do.
          for (const node of element.childNodes) {
            for (let at = 0; at < (node.textContent ?? '').length; at += 1) {
              range.setStart(node, at);
              range.setEnd(node, at + 1);
              const rect = range.getClientRects()[0];
              if (!rect) continue;
              const char = (node.textContent ?? '')[at] ?? '';
              // A jump of more than 4 px in height starts a new line; otherwise the character is
              // appended to the last one.
              if (Math.abs(rect.top - top) > 4) lines.push(char);
              else lines.push(`${lines.pop() ?? ''}${char}`);
              top = rect.top;
            }
          }
          return { text, lines };
        });
      // Every line ends at a space or just before the "@", never inside a word.
      for (const [index, line] of payee.lines.slice(0, -1).entries()) {
        // The last line is left out of the loop because nothing follows it, so an address that
        // fits on one line passes without a comparison.
        const next = payee.lines[index + 1] ?? '';
        expect(line.endsWith(' ') || next.startsWith('@'), `${line} | ${next}`).toBe(true);
      }
      await shot('demo-sheet');
      await sheet.getByRole('button', { name: text('upi_demo.cancel') }).click();
      await expect(sheet).toHaveCount(0);
      await topRoute(page).locator('button.x-app-bar-back').click();
      await expectRoute(page, '/home');

      // Back on the device: MPIN entry opens with its first box ready for the keypad.
      await page.reload();
      // The reload keeps what the app has stored, so it asks for the MPIN and not for the language
      // or the login again.
      await expectRoute(page, '/verify-mpin');
      await expect(page.getByLabel(`${text('verify_mpin.1')} 1`, { exact: true })).toBeFocused();
      await shot('verify-mpin');
      // Typed at the keyboard without choosing a field, which works because the first box has the
      // focus checked above.
      await page.keyboard.type(PIN, { delay: 30 });
      await expectRoute(page, '/home');

      // The phone number, which cannot be changed, looks unlike the fields that can.
      await topRoute(page)
        .getByRole('button', { name: text('drawer.menu') })
        .click();
      await page
        .getByRole('navigation', { name: text('drawer.menu') })
        .getByRole('button', { name: new RegExp(text('drawer.view_profile')) })
        .click();
      await expectRoute(page, '/profile');
      await topRoute(page)
        .getByRole('button', { name: new RegExp(text('profile.1')) })
        .click();
      await expectRoute(page, '/edit-profile');
      const fields = topRoute(page).locator('.x-input-field');
      // Settles the number of fields first, as the styles are then read at once without waiting.
      // The locked phone field is the third, index 2, and is compared with the first.
      await expect(fields).toHaveCount(3);
      const looks = await fields.evaluateAll((elements) =>
        elements.map((element) => getComputedStyle(element).backgroundColor),
      );
      expect(looks[2]).not.toBe(looks[0]);
      await expect(fields.nth(2).locator('.x-input-lock')).toBeVisible();
      await shot('edit-profile');
    });
  });
}

test.describe('bid entry in English at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the pending list keeps each heading on one line', async ({ page }) => {
    await page.clock.install({ time: new Date(E2E_CLOCK) });
    await signInAsDemo(page);
    await topRoute(page).getByRole('button', { name: 'Sunrise Day Play' }).click();
    await expectRoute(page, '/games');
    await topRoute(page)
      .locator('.game-card-title', { hasText: /^Single Digit$/ })
      .click();
    await expectRoute(page, '/bid');
    const form = topRoute(page).getByTestId('bid-form');
    await form.getByLabel('Select Game Type').selectOption('Open');
    await form.getByLabel('Select Digit').selectOption('5');
    await form.getByLabel('Enter Points').fill('20');
    await topRoute(page).getByRole('button', { name: 'Add Bid' }).click();
    // Waits for the headings to be drawn; wrapped would return an empty list for a missing row and
    // the check would prove nothing.
    await expect(topRoute(page).locator('.pending-head')).toContainText('Game Type');
    expect(await wrapped(page, '.pending-head span')).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/english-360-bid-entry.png` });
  });
});
