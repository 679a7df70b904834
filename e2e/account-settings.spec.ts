/*
 * Walks a browser through the profile page and the screens reached from it: saving a name, email
 * and password, opening the entries in English and in Hindi, and looking at the terms halfway
 * through a sign-up. Playwright gives each test its own page with nothing stored, so the tests can
 * run in any order. Inside a test the order is fixed: later steps reuse the password just set, the
 * MPIN chosen at sign-in and the pages that `goBack` returns to.
 */
import { expect, test } from '@playwright/test';
import {
  expectRoute,
  login,
  openDrawer,
  shot,
  signInAsDemo,
  signUpAndStart,
  topRoute,
  typePin,
} from './support';

// Runs on an account it signs up itself, so the demo player's password, which other tests log in
// with, stays as it was.
test('profile: a saved name shows in the drawer at once; the password needs the current one; logout', async ({
  page,
}) => {
  const phone = await signUpAndStart(page, 'Ravi Kumar', 'first-pass1');
  await (await openDrawer(page)).getByRole('button', { name: /View profile/ }).click();
  await expectRoute(page, '/profile');
  // A locator is looked up again at each use, so `profile` still works after other pages have
  // opened and closed, provided /profile is on top again at that moment.
  const profile = topRoute(page);
  await expect(profile.getByRole('heading', { name: 'Ravi Kumar' })).toBeVisible();
  await expect(profile.getByText(phone)).toBeVisible();
  // A list given to `toHaveText` checks number, order and full text together: an entry added,
  // moved or renamed fails here until the list follows.
  await expect(profile.locator('.profile-entry-title')).toHaveText([
    'Edit Profile',
    'Change Password',
    'Change MPIN',
    'Charts',
    'How to Play',
    'Game Rates',
    'Language',
    'Privacy Policy',
    'Terms & Conditions',
    'Help & Support',
  ]);
  await shot(page, '70-profile');

  await profile.getByRole('button', { name: /Edit Profile/ }).click();
  await expectRoute(page, '/edit-profile');
  const edit = topRoute(page);
  await expect(edit.getByLabel('Name', { exact: true })).toHaveValue('Ravi Kumar');
  await edit.getByLabel('Name', { exact: true }).fill('  Asha Verma ');
  // With no dot after the @ this address has to be refused, and the form must stay open with the
  // name as typed: only the email is filled again before the second press, yet the new name is
  // expected on the profile.
  await edit.getByLabel('Email', { exact: true }).fill('asha@example');
  await edit.getByRole('button', { name: 'Update Profile' }).click();
  await expect(edit.getByText('Please enter a valid email')).toBeVisible();
  await edit.getByLabel('Email', { exact: true }).fill(' asha@example.com ');
  await shot(page, '71-edit-profile');
  await edit.getByRole('button', { name: 'Update Profile' }).click();
  await expectRoute(page, '/profile');
  await expect(profile.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
  await expect(profile.getByText('asha@example.com')).toBeVisible();
  // Back from the profile has to reach /home. Had saving opened a second profile on top of the
  // form, this would land on /edit-profile instead.
  await page.goBack();
  await expectRoute(page, '/home');
  await expect((await openDrawer(page)).getByText('Asha Verma')).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: /View profile/ })
    .click();
  await expectRoute(page, '/profile');

  await profile.getByRole('button', { name: /Change Password/ }).click();
  await expectRoute(page, '/update-password');
  const password = topRoute(page);
  // `again` falls back to `fresh`, so both new-password fields agree unless a call says otherwise.
  // All three fields are written each time, so an attempt does not depend on what the last one
  // left in them.
  const fill = async (current: string, fresh: string, again = fresh) => {
    await password.getByLabel('Current Password', { exact: true }).fill(current);
    await password.getByLabel('New Password', { exact: true }).fill(fresh);
    await password.getByLabel('Confirm New Password', { exact: true }).fill(again);
    await password.getByRole('button', { name: 'Update Password' }).click();
  };
  // Six spaces are not an empty field, yet the form has to answer as if no current password was
  // given.
  await fill('      ', 'second-pass2');
  await expect(password.getByText('Please enter the password')).toBeVisible();
  await fill('wrong-pass9', 'second-pass2');
  // The service refuses it with its own reason, and the form keeps what was typed.
  await expect(page.locator('.x-toast')).toBeVisible();
  await expect(page.getByText('Could not update the password')).toBeVisible();
  await expectRoute(page, '/update-password');
  await shot(page, '72-update-password-refused');
  // The same new password with the right current one: going back to /profile is the sign that it
  // was accepted.
  await fill('first-pass1', 'second-pass2');
  await expectRoute(page, '/profile');

  await profile.getByRole('button', { name: 'Logout' }).click();
  // The page and its dialog both have a Logout button. Looking inside the dialog keeps the match
  // to one, as Playwright refuses to click when a locator finds several.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/login');
  // The old password goes first: it has to leave the player on /login, where the new one is then
  // tried.
  await login(page, phone, 'first-pass1');
  await expectRoute(page, '/login');
  await login(page, phone, 'second-pass2');
  // Logout from the profile cleared the MPIN as well.
  await expectRoute(page, '/set-mpin');
});

test('profile entries: policy pages, rates, charts, video, language; then the screens in Hindi', async ({
  page,
}) => {
  // A route only catches requests made after it is set, so this comes before the first visit to
  // /video. With the player's requests dropped, the journey does not wait on an outside site.
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.abort());
  // The same four digits are typed again after the language change, so the two places must agree.
  await signInAsDemo(page, '2468');
  await (await openDrawer(page)).getByRole('button', { name: /View profile/ }).click();
  await expectRoute(page, '/profile');
  const profile = topRoute(page);
  // Starts and ends on /profile, so calls can follow one another. The last check waits until the
  // profile is on top again; without it the next click could look for its entry on the page being
  // left.
  const visit = async (entry: RegExp, route: string, name: string) => {
    await profile.getByRole('button', { name: entry }).click();
    await expectRoute(page, route);
    await shot(page, name);
    await page.goBack();
    await expectRoute(page, '/profile');
  };

  // Opened without `visit`, because the heading is checked too. `exact` also minds capitals: the
  // entry reads "Privacy Policy", the heading "Privacy policy".
  await profile.getByRole('button', { name: /Privacy Policy/ }).click();
  await expectRoute(page, '/privacy-policy');
  await expect(
    topRoute(page).getByRole('heading', { name: 'Privacy policy', exact: true }),
  ).toBeVisible();
  await shot(page, '73-privacy-policy');
  await page.goBack();
  await profile.getByRole('button', { name: /Terms & Conditions/ }).click();
  await expectRoute(page, '/terms-and-condition');
  await expect(
    topRoute(page).getByRole('heading', { name: 'Terms and conditions', exact: true }),
  ).toBeVisible();
  await shot(page, '74-terms');
  await page.goBack();
  await visit(/Game Rates/, '/rates', '75-rates-from-profile');
  await visit(/How to Play/, '/video', '76-video-from-profile');
  await profile.getByRole('button', { name: /Charts/ }).click();
  await expectRoute(page, '/charts');
  await expect(topRoute(page).getByRole('button', { name: 'Sunrise Day' })).toBeVisible();
  await page.goBack();
  // Help opens a dialog over the profile, not a route, so Escape closes it where `goBack` would
  // leave the page. It must be gone before the next entry is clicked.
  await profile.getByRole('button', { name: /Help & Support/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await profile.getByRole('button', { name: /Language/ }).click();
  await expectRoute(page, '/language');
  await page.getByRole('radio', { name: /हिन्दी/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Choosing a language from the profile ends at the login page, and the labels there must already
  // be in Hindi for the next lines to find them. The login then leads to /verify-mpin, not
  // /set-mpin: unlike Logout, this way out keeps the MPIN.
  await expectRoute(page, '/login');
  const form = topRoute(page);
  await form.getByLabel('फ़ोन नंबर').fill(process.env.DEMO_PHONE ?? '9999900000');
  await form.getByLabel('पासवर्ड', { exact: true }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await form.getByRole('button', { name: 'लॉग इन करें' }).click();
  await expectRoute(page, '/verify-mpin');
  await typePin(page, 'MPIN डालें', '2468');
  await expectRoute(page, '/home');

  // Every new screen once more, in Hindi.
  await topRoute(page).getByRole('button', { name: 'मेन्यू' }).click();
  await page
    .getByRole('navigation', { name: 'मेन्यू' })
    .getByRole('button', { name: /प्रोफ़ाइल देखें/ })
    .click();
  await expectRoute(page, '/profile');
  await shot(page, '80-profile-hindi');
  // Each row is the entry's Hindi label, the route it opens and the name of its screenshot, in the
  // order `visit` takes them.
  const hindi: [RegExp, string, string][] = [
    [/प्रोफ़ाइल बदलें/, '/edit-profile', '81-edit-profile-hindi'],
    [/पासवर्ड बदलें/, '/update-password', '82-update-password-hindi'],
    [/गेम रेट्स/, '/rates', '83-rates-hindi'],
    [/कैसे खेलें/, '/video', '84-video-hindi'],
    [/गोपनीयता नीति/, '/privacy-policy', '85-privacy-policy-hindi'],
    [/नियम और शर्तें/, '/terms-and-condition', '86-terms-hindi'],
  ];
  // One at a time, since all the visits share a single page and its history.
  for (const [entry, route, name] of hindi) await visit(entry, route, name);
  await profile.getByRole('button', { name: /चार्ट्स/ }).click();
  await expectRoute(page, '/charts');
  await shot(page, '87-charts-hindi');
  await topRoute(page).getByRole('button', { name: 'Sunrise Day' }).click();
  await expectRoute(page, '/chart-detail');
  await expect(topRoute(page).locator('tbody .chart-row').first()).toBeVisible();
  await shot(page, '88-chart-detail-hindi');
  // Three steps back undo three openings: /chart-detail to /charts, to /profile, to /home.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expectRoute(page, '/home');
  await topRoute(page).getByRole('button', { name: 'सूचनाएँ' }).click();
  await expectRoute(page, '/notifications');
  await shot(page, '89-notifications-hindi');
});

test('the sign-up terms link opens the terms and back keeps the form', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await topRoute(page).getByRole('button', { name: 'Sign Up' }).click();
  await expectRoute(page, '/sign-up');
  // One typed field is enough to tell a kept form from one built anew, which would come back
  // empty.
  await topRoute(page).getByLabel('Full Name').fill('Meera Rao');
  await topRoute(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expectRoute(page, '/terms-and-condition');
  await expect(
    topRoute(page).getByRole('heading', { name: 'Terms and conditions', exact: true }),
  ).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/sign-up');
  await expect(topRoute(page).getByLabel('Full Name')).toHaveValue('Meera Rao');
});
