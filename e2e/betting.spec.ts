/*
 * Walks the betting screens in a browser, from a market on the home route to its games, to a bid
 * form, through the pending list and its confirmation dialog to the service's answer. The helpers
 * below carry a test along that path, and the ones that change route wait for the new one, so the
 * next lookup in the top route finds the right page. The tests sign in as the same demo player,
 * whose money and bids are held by the service. The first test therefore needs an account at
 * ₹10000 with no bids in its history.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E_CLOCK } from './clock';
import { admin, DEMO_PHONE, expectRoute, shot, signInAsDemo, topRoute } from './support';

// Opens before 09:30 on the shared clock, so both sessions and the whole-day games are open.
const MARKET = 'Sunrise Day';

/**
 * Needs the home route on top, since the market's button is looked up there. It returns once
 * /games has arrived, which is what openGame relies on.
 */
async function openGames(page: Page, market = MARKET): Promise<void> {
  await topRoute(page)
    .getByRole('button', { name: `${market} Play` })
    .click();
  await expectRoute(page, '/games');
}

/**
 * The pattern is anchored at both ends because titles overlap: a plain 'Jodi' would also match
 * 'Jodi Bulk', and a click on two matches fails. The title goes into the pattern unescaped, so it
 * must hold no characters special to regular expressions.
 */
async function openGame(page: Page, game: string): Promise<void> {
  await topRoute(page)
    .locator('.game-card-title', { hasText: new RegExp(`^${game}$`) })
    .click();
  await expectRoute(page, '/bid');
}

const screen = (page: Page) => topRoute(page);
/**
 * Looked up on the whole page, unlike the count and the wallet chip, which are read from the top
 * route.
 */
const notice = (page: Page) => page.getByTestId('snack-bar');
const count = (page: Page) => screen(page).getByTestId('pending-count');
const walletChip = (page: Page) => screen(page).getByTestId('wallet-chip');

/**
 * Returns without checking the outcome, because a press may add a bid or be refused with a notice.
 * The caller asserts which one happened.
 */
async function add(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add Bid' }).click();
}

/**
 * Two buttons are called Submit, one in the bottom bar and one in the dialog, so each is looked up
 * inside its own container. The outcome is left to the caller: success leads back to /games, a
 * refusal stays on the form.
 */
async function submitAll(page: Page): Promise<void> {
  await screen(page).locator('.bid-bar-submit').getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

test.beforeEach(async ({ page }) => {
  // Installed before sign-in loads the app, so its scripts see the shared time from the start.
  // Time keeps running from there, and timers such as the delayed closing of the bid screen still
  // fire.
  await page.clock.install({ time: new Date(E2E_CLOCK) });
});

test('compose, review and submit bids; the balance drops and the history lists them', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openGames(page);
  await shot(page, '20-games');
  await openGame(page, 'Single Digit');

  const form = screen(page).getByTestId('bid-form');
  await form.getByLabel('Select Digit').selectOption('5');
  await form.getByLabel('Enter Points').fill('20');
  // Digit and points are already valid here, so the missing game type is the one thing left to
  // refuse.
  await add(page);
  await expect(notice(page)).toHaveText('Please select a game type');
  // The notice floats above the bottom bar, leaving the count, total and Submit in sight.
  await notice(page).evaluate((bar) =>
    Promise.all(bar.getAnimations().map((animation) => animation.finished)),
  );
  const noticeBox = await notice(page).boundingBox();
  const barBox = await screen(page).locator('.bid-bar').boundingBox();
  // A missing box makes the whole expression null, which is not true, so the check also fails when
  // either element is absent.
  expect(noticeBox && barBox && noticeBox.y + noticeBox.height <= barBox.y).toBe(true);
  await shot(page, '20-bid-notice');

  await form.getByLabel('Select Game Type').selectOption('Close');
  await form.getByLabel('Enter Points').fill('5');
  await add(page);
  await expect(notice(page)).toHaveText('Amount cannot be less then 10');

  await form.getByLabel('Enter Points').fill('20');
  await add(page);
  await expect(count(page)).toHaveText('1');
  // Adding to the list costs nothing yet. The dialog then announces 10000 - 20 = 9980, and the
  // chip shows that figure once the bid is confirmed.
  await expect(walletChip(page)).toHaveText('₹10000');

  // The dialog is opened by hand instead of through submitAll, because its totals must be read
  // before confirming.
  await screen(page).locator('.bid-bar-submit').getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Total Bids');
  await expect(dialog).toContainText('₹ 20');
  await expect(dialog).toContainText('₹ 9980');
  await shot(page, '21-summary');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(walletChip(page)).toHaveText('₹9980');
  // The screen closes a second after the bids are in.
  await expectRoute(page, '/games');

  await openGame(page, 'Jodi');
  await screen(page).getByLabel('Select Jodi').selectOption('07');
  await screen(page).getByLabel('Enter Points').fill('10');
  await add(page);
  await submitAll(page);
  // Without this wait, the next openGame could search for its title while the bid screen is still
  // on top.
  await expectRoute(page, '/games');

  await openGame(page, 'Half Sangam A');
  await screen(page).getByLabel('Select Open Pana').selectOption('128');
  await screen(page).getByLabel('Select Ank').selectOption('5');
  await screen(page).getByLabel('Enter Points').fill('10');
  await add(page);
  await submitAll(page);
  await expectRoute(page, '/games');

  await page.goBack();
  await expectRoute(page, '/home');
  await screen(page).locator('.x-tabbar').getByRole('button', { name: 'My Bids' }).click();
  await screen(page)
    .getByRole('button', { name: /^Bid History/ })
    .click();
  await expectRoute(page, '/bids');
  const cards = screen(page).locator('.bid-card');
  // One card for each of the three single-bid submissions above: 5 for 20 points, 07 for 10, and
  // 128 with 5 for 10.
  await expect(cards).toHaveCount(3);
  await expect(cards.locator('.bid-boxes strong').first()).toBeVisible();
  await shot(page, '22-bids-after-submit');
});

test('expansions and bulk modes build the pending list', async ({ page }) => {
  await signInAsDemo(page);
  await openGames(page);

  await openGame(page, 'SP Motor');
  await screen(page).getByLabel('Select Game Type').selectOption('Open');
  await screen(page).getByLabel('Enter Digits').fill('1234');
  await screen(page).getByLabel('Enter Points').fill('10');
  await add(page);
  // The single entry 1234 is expanded by the form into four pending bids.
  await expect(count(page)).toHaveText('4');
  const rows = screen(page).locator('.pending-row');
  // Read before deleting, since it names the row's delete button and afterwards proves that this
  // very row is gone, which the count alone would not show.
  const firstDigit = (await rows.first().locator('.pending-digit').textContent()) ?? '';
  await rows
    .first()
    .getByRole('button', { name: `Delete bid ${firstDigit}` })
    .click();
  await expect(count(page)).toHaveText('3');
  await expect(screen(page).locator('.pending-digit', { hasText: firstDigit })).toHaveCount(0);
  await shot(page, '23-sp-motor');
  await page.goBack();

  await openGame(page, 'Single Pana Bulk');
  await screen(page).getByLabel('Select Game Type').selectOption('Open');
  await screen(page).getByLabel('Enter Points').fill('10');
  const zero = screen(page).locator('.digit-grid button', { hasText: /^0/ }).first();
  await zero.click();
  await zero.click();
  // Pressing the same digit again adds its bids a second time instead of undoing them: 12 bids a
  // press, 24 after two, while the badge counts the presses.
  await expect(count(page)).toHaveText('24');
  await expect(screen(page).getByTestId('badge-0')).toHaveText('2');
  // Icons come from data addresses the page's policy lets the icon component read.
  const drawnIcons = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-icon')]
        .filter((icon) => icon.checkVisibility())
        .map((icon) => icon.shadowRoot?.querySelector('svg') !== null),
    );
  // Waiting for one drawn icon also proves that the list is not empty. With no visible icons the
  // next check would pass without testing anything.
  await expect.poll(drawnIcons).toContain(true);
  expect(await drawnIcons()).not.toContain(false);
  await shot(page, '24-single-pana-bulk');
  await page.goBack();

  await openGame(page, 'Jodi Bulk');
  await screen(page).getByLabel('Enter Points').fill('10');
  const jodi = screen(page).getByLabel('Enter Jodi');
  // Typed key by key, as the second digit itself adds the bid and empties the field, with no press
  // of Add Bid. The points must be in place before that.
  await jodi.pressSequentially('07');
  await expect(count(page)).toHaveText('1');
  await expect(jodi).toHaveValue('');
  await shot(page, '25-jodi-bulk');
});

test('a player without betting permission is refused and keeps the list', async ({ page }) => {
  admin('set-bet', DEMO_PHONE, 'false');
  try {
    await signInAsDemo(page);
    await openGames(page);
    await openGame(page, 'Single Digit');
    await screen(page).getByLabel('Select Game Type').selectOption('Open');
    await screen(page).getByLabel('Select Digit').selectOption('3');
    await screen(page).getByLabel('Enter Points').fill('10');
    await add(page);
    await submitAll(page);
    await expect(notice(page)).toHaveText(
      'You are not allowed to place bids. Please contact support.',
    );
    // The refusal comes after the dialog is confirmed, and the bid must still be there for another
    // try.
    await expect(count(page)).toHaveText('1');
  } finally {
    // The permission is stored with the demo player, so it is given back even when the test fails;
    // the other tests bet with the same account.
    admin('set-bet', DEMO_PHONE, 'true');
  }
});

test('Starline fallback odds and closed dialog; the three Gali Desawar games', async ({ page }) => {
  // The service publishes no Starline rates this time.
  await page.route('**/apis/v1/core/user/common/rates', async (route) => {
    const answer = await route.fetch();
    const rates = (await answer.json()) as { market: string }[];
    // Passing the real answer along keeps its status and headers, and just the body is replaced,
    // so the other markets keep their real rates.
    await route.fulfill({ response: answer, json: rates.filter((r) => r.market !== 'Starline') });
  });
  await signInAsDemo(page);
  await screen(page)
    .getByRole('button', { name: /King Starline/ })
    .click();
  await expectRoute(page, '/starline');
  await expect(screen(page).getByText('Dire Vavozezu')).toBeVisible();
  // A list of patterns demands exactly four cards in this order.
  await expect(screen(page).getByTestId('odds-card')).toHaveText([
    /Single Digit\s*10\/95/,
    /Double Panna\s*10\/2800/,
    /Single Panna\s*10\/1400/,
    /Triple Panna\s*10\/7000/,
  ]);
  await shot(page, '26-starline');
  await screen(page)
    .locator('.starline-card', { hasText: '12:30 PM' })
    .getByRole('button', { name: /Play Game/ })
    .click();
  await expect(page.getByRole('dialog')).toContainText('Betting is close for today');
  await shot(page, '27-starline-closed');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  await page.goBack();

  await screen(page)
    .getByRole('button', { name: /Gali Desawar/ })
    .click();
  await expectRoute(page, '/gali-desawar');
  await shot(page, '28-gali-desawar');
  await screen(page).getByText('Gali All Day').click();
  await expectRoute(page, '/games');
  await expect(screen(page).locator('.game-card-title')).toHaveCount(3);
});

test('a refused submission shows the service message and keeps the list', async ({ page }) => {
  await signInAsDemo(page);
  await openGames(page);
  await openGame(page, 'Single Digit');
  await screen(page).getByLabel('Select Game Type').selectOption('Open');
  await screen(page).getByLabel('Select Digit').selectOption('9');
  // The form accepts 50000 points, so the refusal arrives after confirmation, as an error toast
  // and not as the form's own notice.
  await screen(page).getByLabel('Enter Points').fill('50000');
  await add(page);
  await submitAll(page);
  await expect(page.getByTestId('toast-error')).toBeVisible();
  await expect(count(page)).toHaveText('1');
  await expect(
    screen(page).locator('.bid-bar-submit').getByRole('button', { name: 'Submit' }),
  ).toBeEnabled();
});

test('every game form, for the record', async ({ page }) => {
  // Twenty screens, each pictured and checked with axe.
  test.slow();
  await signInAsDemo(page);
  await openGames(page);
  // Waits for the full set first, because allTextContents reads whatever is there at that moment.
  await expect(screen(page).locator('.game-card-title')).toHaveCount(20);
  const titles = await screen(page).locator('.game-card-title').allTextContents();
  expect(titles).toHaveLength(20);
  for (const [index, title] of titles.entries()) {
    await openGame(page, title);
    // The padded number keeps the pictures in screen order: the first is 01, the tenth 10.
    await shot(page, `30-game-${String(index + 1).padStart(2, '0')}-${title.replaceAll(' ', '-')}`);
    await page.goBack();
    await expectRoute(page, '/games');
  }
});
