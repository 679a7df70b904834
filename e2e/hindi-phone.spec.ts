import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { admin, callService, expectRoute, freshPhone, topRoute, typePin } from './support';

const API = '/apis/v1/core';
const PASSWORD = 'hindi123';
const PIN = '2580';
const SCREENS = 'test-results/screens';

const hi = JSON.parse(readFileSync('src/assets/translations/hi.json', 'utf8')) as Record<
  string,
  string
>;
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

interface Player {
  readonly phone: string;
  /** Texts that come from the service's records and are shown as it sends them. */
  readonly serviceTexts: readonly string[];
}

/** A player whose records reach five-digit balances, with a pending deposit and a refusal. */
async function newPlayer(page: Page): Promise<Player> {
  const api = page.request;
  const phone = freshPhone();
  const created = await api.post(`${API}/user/auth/create-account`, {
    data: { name: 'हिंदी खिलाड़ी', phoneNumber: phone, password: PASSWORD, fcmToken: null },
  });
  expect(created.status(), await created.text()).toBe(200);
  const { token } = (await created.json()) as { token: string };
  const deposit = (amount: number, reference: string) =>
    callService(api, token, 'POST', '/user/transaction/add', {
      amount,
      app: 'Seed',
      referenceId: reference,
    }) as Promise<{ id: string }>;
  admin('approve-deposit', (await deposit(48250, `SEED${phone}`)).id);
  await deposit(500, `WAIT${phone}`);
  const withdrawal = (await callService(api, token, 'POST', '/user/transaction/withdraw', {
    amount: 1200,
    method: 'UPI',
    upiId: 'player@upi',
  })) as { id: string };
  admin('reject-withdrawal', withdrawal.id);

  const passbook = (await callService(
    api,
    token,
    'GET',
    '/user/profile/passbook?page=1&limit=1000',
  )) as { particular: string }[];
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
  const shown = await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.x-page:not(.x-page-below)')].pop();
    const notices = [...document.querySelectorAll<HTMLElement>('.x-toast, .x-snack-bar')];
    // biome-ignore lint/performance/useDomNodeTextContent: only the text a player can see counts
    return [top, ...notices].map((element) => element?.innerText ?? '').join('\n');
  });
  let rest = shown;
  for (const value of [...serviceTexts].sort((a, b) => b.length - a.length)) {
    rest = rest.split(value).join(' ');
  }
  const words = rest.match(/[A-Za-z][A-Za-z]+/g) ?? [];
  return words.filter((word) => !LATIN_TERMS.has(word));
}

/** Amounts ("₹" and its number) that wrap onto a second line or are cut at their box's edge. */
async function brokenAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.x-page:not(.x-page-below)')].pop();
    const broken: string[] = [];
    for (const element of top?.querySelectorAll<HTMLElement>('*') ?? []) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && /\d/.test(node.textContent ?? ''),
      );
      const whole = element.textContent ?? '';
      if (!own || !/₹\s*-?[\d,]+/.test(whole) || element.offsetParent === null) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(
        [...range.getClientRects()]
          .filter((rect) => rect.width > 0)
          .map((rect) => Math.round(rect.top)),
      );
      const lines = [...tops].filter(
        (t, _, all) => !all.some((other) => other < t && t - other < 4),
      );
      if (lines.length > 1) broken.push(`wrapped: ${whole.trim()}`);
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
  if (!notice || !action) return;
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
  const reached = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.className ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toContain('x-app-bar-back');
}

async function check(page: Page, player: Player, name: string, width: number): Promise<void> {
  await page.screenshot({ path: `${SCREENS}/hindi-${width}-${name}.png` });
  expect.soft(await englishOnScreen(page, player.serviceTexts), `English on ${name}`).toEqual([]);
  expect.soft(await brokenAmounts(page), `amounts on ${name}`).toEqual([]);
}

const tabBar = (page: Page) => topRoute(page).locator('.x-tabbar');
const walletTab = (page: Page) => page.getByTestId('tab-page-3');

async function openFromWallet(page: Page, key: string, route: string): Promise<void> {
  await tabBar(page)
    .getByRole('button', { name: text('home.12') })
    .click();
  await walletTab(page)
    .locator('button.wallet-option', { hasText: text(key) })
    .click();
  await expectRoute(page, route);
}

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`a new player in Hindi at ${size.width} px`, () => {
    test.use({ viewport: size, locale: 'hi-IN' });

    test('money screens: Hindi only, whole amounts, notices clear of buttons, usable back', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const player = await newPlayer(page);
      // The QR method alone, so the proof field is offered.
      admin('set-config', 'WITHDRAW-UPI-ID', '');
      const passbookRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/user/profile/passbook')) passbookRequests.push(request.url());
      });
      try {
        await page.goto('/');
        await expectRoute(page, '/language');
        await page.getByRole('radio', { name: /हिन्दी/ }).click();
        await page.getByRole('button', { name: text('language.2') }).click();
        await expectRoute(page, '/login');
        const form = topRoute(page);
        await form.getByLabel(text('login.2')).fill(player.phone);
        await form.getByLabel(text('login.4'), { exact: true }).fill(PASSWORD);
        await form.getByRole('button', { name: text('login.10') }).click();
        await expectRoute(page, '/set-mpin');
        await typePin(page, text('set_mpin.3'), PIN);
        await typePin(page, text('set_mpin.4'), PIN);
        await expectRoute(page, '/home');
        await expect(page.locator('.x-toast')).toBeVisible();
        await expectAccessible(page, 'home with a toast');

        await openFromWallet(page, 'wallet.2', '/add-fund');
        const addFund = topRoute(page);
        await addFund.getByTestId('proceed').click();
        await expect(page.getByTestId('snack-bar')).toHaveText(text('add_fund.18'));
        await expectNoticeClearOfButton(page, 'proceed');
        await addFund.getByLabel(text('add_fund.4')).fill('700');
        await addFund.getByRole('button', { name: 'QR Code Payment' }).click();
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
        admin('set-config', 'WITHDRAW-UPI-ID', 'radave9.demo@upi');
      }
    });
  });
}
