// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { UserModel } from '../../../core/models/user';
import { createStores } from '../../../core/providers/stores';
import { MPinService } from '../../../core/utils/mpin-service';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { fieldLabelled, pressButton, typeInto } from '../../../testing/screen-kit';
import { keepToken, sessionToken } from '../../../testing/session';
import { EditProfileScreen } from './edit-profile-screen';
import { ProfileScreen } from './profile-screen';
import { UpdatePasswordScreen } from './update-password-screen';

const fixture = withClientFixture();
// Undoes spies such as the rejecting preferences.remove, so no mock outlives its test.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last and win over the defaults, so a test names just what differs,
 * for example an empty phone number.
 */
const player = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    token: 't',
    name: 'Ravi Kumar',
    balance: 100,
    bet: true,
    phoneNumber: '919876543210',
    email: 'ravi@example.com',
    ...fields,
  });

/**
 * Puts the player into new stores before rendering, because the edit form copies the player when
 * it mounts and would miss one set later. Passing null renders without a player; leaving the
 * argument out uses the default one.
 */
async function open(screenElement: ReactElement, name: string, user: UserModel | null = player()) {
  const stores = createStores();
  stores.auth.setUser(user);
  return renderScreen(screenElement, { name, stores });
}

const type = (label: string, text: string) => typeInto(document.body, label, text);
/**
 * Gives the text as it stands in the field, surrounding spaces included.
 */
const fieldValue = (label: string) => fieldLabelled(document.body, label).value;
/** Taps an entry or button by its visible text. */
const press = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Parses the body of the latest request. With no request yet it gives null instead of throwing, so
 * the comparison in the test fails with a readable difference.
 */
const sentBody = () => JSON.parse(fixture.server.requests.at(-1)?.body.toString() ?? 'null');

describe('ProfileScreen', () => {
  it('shows the player and opens each entry; help shows the support contacts', async () => {
    const harness = await open(<ProfileScreen />, '/profile');
    expect(screen.getByRole('heading', { name: 'Ravi Kumar' })).toBeTruthy();
    expect(screen.getByText('919876543210')).toBeTruthy();
    expect(screen.getByText('ravi@example.com')).toBeTruthy();
    // No avatar host is set: the initials are drawn here, nothing is fetched.
    expect(harness.container.querySelector('.player-avatar')?.textContent).toBe('RK');
    expect(harness.container.querySelector('img')).toBeNull();

    for (const [title, name, argument] of [
      ['profile.1', '/edit-profile', undefined],
      ['profile.3', '/update-password', undefined],
      ['profile.5', '/update-mpin', undefined],
      ['profile.charts', '/charts', 'Traditional'],
      ['profile.7', '/video', undefined],
      ['profile.9', '/rates', undefined],
      ['profile.11', '/language', undefined],
      ['profile.13', '/privacy-policy', undefined],
      ['profile.15', '/terms-and-condition', undefined],
    ] as const) {
      press(translate(title));
      // Navigation is recorded and not carried out, so the profile page stays and the loop can tap
      // the next entry. Charts is the one entry that passes an argument.
      expect(harness.navigation.last).toEqual({ op: 'push', name, argument });
    }
    // Counted before help is tapped: the same count afterwards shows that help opened its dialog
    // without navigating.
    const pushes = harness.navigation.calls.length;
    press(translate('profile.17'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(harness.navigation.calls).toHaveLength(pushes);
  });

  it('logs out after the confirmation: token, MPIN and player go, then the login page', async () => {
    const harness = await open(<ProfileScreen />, '/profile');
    // The token and the MPIN are stored first, otherwise the checks at the end would hold even if
    // logging out removed nothing.
    await keepToken('session-1');
    await MPinService.saveMPin('1234');
    fireEvent.click(screen.getByRole('button', { name: translate('profile.19') }));
    // The first round declines: the dialog must close, and the logout button must be able to open
    // it again.
    fireEvent.click(screen.getByRole('button', { name: translate('profile.21') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('profile.19') }));
    const dialog = screen.getByRole('dialog');
    // The page's own button and the dialog's confirmation carry the same text, so the search is
    // limited to the dialog. The fallback just gives the click an element when no button matches.
    fireEvent.click(
      [...dialog.querySelectorAll('button')].find(
        (b) => b.textContent === translate('profile.19'),
      ) ?? dialog,
    );
    // Logging out is asynchronous, so the test waits for the navigation before it looks at the
    // storage. The whole stack is replaced, which leaves no signed-in page to go back to.
    await waitFor(() =>
      expect(harness.navigation.last).toEqual({
        op: 'replaceAll',
        name: '/login',
        argument: undefined,
      }),
    );
    expect(await sessionToken()).toBeNull();
    expect(await MPinService.isMPinSet()).toBe(false);
    expect(harness.stores.auth.user).toBeNull();
  });

  it('stays, signed in, and says so when the device cannot forget the token', async () => {
    const harness = await open(<ProfileScreen />, '/profile');
    await keepToken('session-1');
    // Makes removal from the device's storage fail, so the logout cannot forget the token.
    vi.spyOn(harness.device.preferences, 'remove').mockRejectedValue(new Error('storage broken'));
    fireEvent.click(screen.getByRole('button', { name: translate('profile.19') }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(
      [...dialog.querySelectorAll('button')].find(
        (b) => b.textContent === translate('profile.19'),
      ) ?? dialog,
    );
    // Exactly one toast is expected, with the storage message.
    await waitFor(() =>
      expect(noticeState().toasts.map((t) => t.text)).toEqual([
        translate('common.device_storage_failed'),
      ]),
    );
    // A logout that could not finish must not look finished: no navigation takes place and the
    // player stays in the store.
    expect(harness.navigation.calls).toEqual([]);
    expect(harness.stores.auth.user?.name).toBe('Ravi Kumar');
  });
});

describe('EditProfileScreen', () => {
  it('checks the trimmed texts, saves them and shows the new name and e-mail at once', async () => {
    const harness = await open(<EditProfileScreen />, '/edit-profile');
    expect(fieldValue(translate('edit_profile.2'))).toBe('Ravi Kumar');
    // Three spaces trim to an empty name, and the e-mail's last domain part has one character.
    // Both messages must appear after one press, so validation does not stop at the first bad
    // field.
    type(translate('edit_profile.2'), '   ');
    type(translate('edit_profile.4'), 'asha@example.c');
    pressButton(translate('edit_profile.7'));
    expect(screen.getByText(translate('edit_profile.9'))).toBeTruthy();
    expect(screen.getByText(translate('edit_profile.11'))).toBeTruthy();
    expect(fixture.server.requests).toHaveLength(0);

    type(translate('edit_profile.2'), '  Asha Verma ');
    type(translate('edit_profile.4'), ' asha@example.com ');
    // The reply is prepared before the press, as the request goes out as a result of it.
    fixture.server.reply({ body: '{"message":"Profile updated"}' });
    pressButton(translate('edit_profile.7'));
    await waitFor(() => expect(harness.navigation.last).toEqual({ op: 'pop' }));
    // The surrounding spaces are gone from both texts: '  Asha Verma ' is sent as 'Asha Verma'.
    expect(sentBody()).toEqual({ name: 'Asha Verma', email: 'asha@example.com' });
    // The store holds the new values without the player being loaded again, so other pages reading
    // it are up to date.
    expect(harness.stores.auth.user).toMatchObject({
      name: 'Asha Verma',
      email: 'asha@example.com',
    });
    expect(noticeState().snackBar?.text).toBe(translate('edit_profile.13'));
  });

  it('keeps the form after a refusal and blocks a player without a phone number', async () => {
    // The phone field is disabled but still validated, so a player without a number gets its
    // message and nothing is sent.
    const harness = await open(<EditProfileScreen />, '/edit-profile', player({ phoneNumber: '' }));
    pressButton(translate('edit_profile.7'));
    expect(screen.getByText(translate('edit_profile.12'))).toBeTruthy();
    expect(fixture.server.requests).toHaveLength(0);

    act(() => harness.stores.auth.setUser(player()));
    // A mounted form does not copy the player again, so a new screen is opened to start from a
    // complete one.
    harness.unmount();
    const again = await open(<EditProfileScreen />, '/edit-profile');
    fixture.server.reply({ status: 422, body: '{"message":"E-mail taken"}' });
    pressButton(translate('edit_profile.7'));
    // A refusal shows two texts: the screen's own snack bar, and a toast with the service's
    // message, which comes from below the screen.
    await waitFor(() => expect(noticeState().snackBar?.text).toBe(translate('edit_profile.14')));
    expect(noticeState().toasts.map((t) => t.text)).toEqual(['E-mail taken']);
    // The page stays open and the store keeps the old e-mail, since the new values are written
    // only after a successful save.
    expect(again.navigation.calls).toEqual([]);
    expect(again.stores.auth.user?.email).toBe('ravi@example.com');
  });
});

describe('UpdatePasswordScreen', () => {
  // The repeat defaults to the new password, so a test passes a third text only when the two
  // should differ. Pressing the button is part of filling.
  const fill = (current: string, fresh: string, repeat = fresh) => {
    type(translate('update_password.2'), current);
    type(translate('update_password.4'), fresh);
    type(translate('update_password.6'), repeat);
    pressButton(translate('update_password.8'));
  };

  it('refuses blank, short, unequal and unchanged passwords without asking', async () => {
    await open(<UpdatePasswordScreen />, '/update-password');
    // Six spaces have the required length but trim to nothing, which gives the blank message.
    // 'abcdeg' is long enough, so its message is the one for an unequal repeat.
    fill('      ', 'abcdef', 'abcdeg');
    expect(screen.getByText(translate('update_password.10'))).toBeTruthy();
    expect(screen.getByText(translate('update_password.13'))).toBeTruthy();
    // Each field is valid by itself here; the two passwords are equal once trimmed, which is
    // reported in the snack bar and not under a field.
    fill('secret1', ' secret1 ');
    expect(noticeState().snackBar?.text).toBe(translate('update_password.14'));
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('sends the new and the current password; a refusal keeps the form', async () => {
    const harness = await open(<UpdatePasswordScreen />, '/update-password');
    fixture.server.reply({ status: 403, body: '{"message":"The current password is wrong"}' });
    fill(' old-pass1 ', 'new-pass2 ');
    await waitFor(() => expect(noticeState().snackBar?.text).toBe(translate('update_password.16')));
    // Both passwords are trimmed before sending: ' old-pass1 ' goes out as 'old-pass1'.
    expect(sentBody()).toEqual({ password: 'new-pass2', currentPassword: 'old-pass1' });
    expect(noticeState().toasts.map((t) => t.text)).toEqual(['The current password is wrong']);
    expect(harness.navigation.calls).toEqual([]);
    // The field keeps the spaces as typed, since trimming applies to what is sent and not to the
    // form.
    expect(fieldValue(translate('update_password.2'))).toBe(' old-pass1 ');

    fixture.server.reply({ body: '{"message":"Password updated"}' });
    // Pressing again without retyping works because the refusal left all three fields filled.
    pressButton(translate('update_password.8'));
    await waitFor(() => expect(harness.navigation.last).toEqual({ op: 'pop' }));
    expect(noticeState().snackBar?.text).toBe(translate('update_password.15'));
  });
});
