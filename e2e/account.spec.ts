/*
 * Takes a player through the ways into the app: first start, login, sign-up, MPIN set-up and
 * entry, and what happens when one is refused or the connection drops. Each test begins with
 * nothing stored, so its first load of / shows the language page. Loading / again later stands for
 * a restart: the session kept in the browser then leads to /verify-mpin. Steps depend on those
 * before them, above all on the MPIN set earlier in the same test.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expectRoute,
  freshPhone,
  shot,
  signInAsDemo,
  topRoute,
  typePin,
} from './support';

test('first start: language, sign-up in Hindi, MPIN set-up', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/language');
  await shot(page, '01-language');
  await page.getByRole('radio', { name: /हिन्दी/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectRoute(page, '/login');
  await expect(topRoute(page).getByRole('button', { name: 'लॉग इन करें' })).toBeVisible();
  await shot(page, '02-login-hindi');
  await topRoute(page).getByRole('button', { name: 'साइन अप करें' }).click();

  await expectRoute(page, '/sign-up');
  const signup = topRoute(page);
  await signup.getByLabel('पूरा नाम').fill('  Meera Rao  ');
  await signup.getByLabel('फ़ोन नंबर').fill(freshPhone());
  await signup.getByLabel('पासवर्ड', { exact: true }).fill('secret12');
  await signup.getByRole('checkbox').check();
  await shot(page, '03-signup-hindi');
  await signup.getByRole('button', { name: 'साइन अप करें' }).click();

  await expectRoute(page, '/set-mpin');
  await typePin(page, 'MPIN डालें', '1234');
  // A complete second row submits by itself.
  await typePin(page, 'MPIN की पुष्टि करें', '4321');
  // The text may show in more than one place, and Playwright's visibility check fails on several
  // matches, hence `first()`.
  await expect(page.getByText('दोनों MPIN मेल नहीं खाते').first()).toBeVisible();
  await shot(page, '04-set-mpin-mismatch');
  // Only the confirmation is typed again, so the first row must still hold 1234 after the mismatch
  // for the two to agree and open /home.
  await typePin(page, 'MPIN की पुष्टि करें', '1234');

  await expectRoute(page, '/home');
  await shot(page, '05-home-after-set-mpin');
});

// Three misses are allowed in all: 1111 leaves 2, 2222 leaves 1, and 3333 after the reload sends
// the player to /login.
test('MPIN entry locks out after three wrong entries, across a reload', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/login');
  const login = topRoute(page);
  await login.getByLabel('Phone Number').fill(DEMO_PHONE);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login' }).click();
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', '2468');
  await typePin(page, 'Confirm MPIN', '2468');
  await expectRoute(page, '/home');

  // Restart with the stored session.
  await page.goto('/');
  await expectRoute(page, '/verify-mpin');
  await shot(page, '06-verify-mpin');
  // Four digits submit by themselves.
  const verify = (pin: string) => typePin(page, 'Enter MPIN', pin);
  await verify('1111');
  await expect(
    topRoute(page)
      .getByText(/Attempts left:\s*2/)
      .first(),
  ).toBeVisible();
  // After a miss the next try is typed straight away, from the first box.
  await expect(topRoute(page).getByLabel('Enter MPIN 1', { exact: true })).toBeFocused();
  // `keyboard.type` writes to whatever has the focus, so the check above is what makes these
  // digits land in the first box. Three digits stop short of submitting, which gives time to count
  // the filled boxes; the fourth sends 2222.
  await page.keyboard.type('222', { delay: 30 });
  await expect(topRoute(page).locator('.pin-box--filled')).toHaveCount(3);
  await page.keyboard.type('2', { delay: 30 });
  await expect(
    topRoute(page)
      .getByText(/Attempts left:\s*1/)
      .first(),
  ).toBeVisible();
  await shot(page, '07-verify-mpin-one-left');

  // The count has to outlive the page. If a reload started it afresh, 3333 would leave two
  // attempts and the player would still be on /verify-mpin.
  await page.reload();
  await expectRoute(page, '/verify-mpin');
  await verify('3333');
  await expectRoute(page, '/login');
  await shot(page, '08-locked-out-login');

  // The MPIN was kept: the next login asks for it instead of setting a new one.
  const again = topRoute(page);
  await again.getByLabel('Phone Number').fill(DEMO_PHONE);
  await again.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await again.getByRole('button', { name: 'Login' }).click();
  await expectRoute(page, '/verify-mpin');
});

test('going offline on sign-up shows the offline page, then an empty sign-up page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await topRoute(page).getByRole('button', { name: 'Sign Up' }).click();
  await expectRoute(page, '/sign-up');
  // Typed so that the empty field at the end means something: it shows the page was built again,
  // not uncovered with its old contents.
  await topRoute(page).getByLabel('Full Name').fill('Typed Name');

  // Nothing is clicked from here on: the app has to notice the lost connection, and later its
  // return, by itself.
  await context.setOffline(true);
  await expect(topRoute(page).getByText('No internet connection')).toBeVisible();
  await shot(page, '09-offline');
  await context.setOffline(false);

  await expectRoute(page, '/sign-up');
  await expect(topRoute(page).getByLabel('Full Name')).toHaveValue('');
});

test('a refused login shows the service message and keeps the phone number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  const login = topRoute(page);
  await login.getByLabel('Phone Number').fill(DEMO_PHONE);
  await login.getByLabel('Password', { exact: true }).fill('wrong-password');
  await login.getByRole('button', { name: 'Login' }).click();
  // Filtered by its text, so that another error toast cannot pass for the service's own reason.
  const toast = page.getByTestId('toast-error').filter({ hasText: 'The password is wrong' });
  await expect(toast).toBeVisible();
  await shot(page, '10-login-refused');
  await expect(login.getByLabel('Phone Number')).toHaveValue(DEMO_PHONE);
  // A refused login must also take the loading overlay away, or the player could be left unable to
  // try again.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('the MPIN can be changed from the drawer', async ({ page }) => {
  await signInAsDemo(page, '2468');
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Change MPIN' })
    .click();
  await expectRoute(page, '/update-mpin');
  // Must be the MPIN given to `signInAsDemo` above, or the change is refused.
  await typePin(page, 'Current MPIN', '2468');
  await typePin(page, 'New MPIN', '1357');
  await typePin(page, 'Confirm New MPIN', '1357');
  await shot(page, '19-update-mpin');
  // Unlike the set-up page, where a complete second row submits, three full rows wait here for the
  // button.
  await topRoute(page).getByRole('button', { name: 'Update MPIN' }).click();
  await expect(page.getByText('MPIN updated successfully').first()).toBeVisible();

  // The new MPIN opens the app on the next start.
  await page.goto('/');
  await expectRoute(page, '/verify-mpin');
  // Reaching /home with 1357 after a fresh load shows that the new MPIN was stored, not just held
  // by the page that changed it.
  await typePin(page, 'Enter MPIN', '1357');
  await expectRoute(page, '/home');
});
