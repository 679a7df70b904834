// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { createFakePlatform } from '../../../core/platform/fake';
import { noticeState } from '../../../core/utils/notify';
import { settings } from '../../../settings';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { toasts, typeInto, userJson } from '../../../testing/screen-kit';
import { sessionToken } from '../../../testing/session';
import { SignupScreen } from './signup-screen';

const fixture = withClientFixture();

async function openSignup() {
  // A known push token lets the request body below be compared in full.
  const device = createFakePlatform({ pushToken: 'push-7' });
  const harness = await renderScreen(<SignupScreen />, { name: '/sign-up', device });
  const fill = (name: string, phone: string, password: string) => {
    typeInto(harness.container, translate('signup.2'), name);
    typeInto(harness.container, translate('signup.4'), phone);
    typeInto(harness.container, translate('signup.6'), password);
  };
  const tickTerms = () => fireEvent.click(screen.getByRole('checkbox'));
  const submit = () => fireEvent.click(screen.getByText(translate('signup.14')));
  return { ...harness, fill, tickTerms, submit };
}

const fieldMessages = ['signup.8', 'signup.9', 'signup.10', 'signup.11'];

describe('SignupScreen', () => {
  it('asks for the terms first, then runs the field checks', async () => {
    const signup = await openSignup();
    signup.submit();
    expect(toasts()).toEqual([{ kind: 'error', text: translate('signup.17') }]);
    // The unticked terms stop the submit before form.validate, so no field message may show yet.
    for (const key of fieldMessages) expect(screen.queryByText(translate(key))).toBeNull();

    // With the terms ticked, the empty fields are reported. signup.11 is absent from this list
    // because it belongs to a password that is present but refused.
    signup.tickTerms();
    signup.submit();
    for (const key of ['signup.8', 'signup.9', 'signup.10']) {
      expect(screen.getByText(translate(key))).toBeTruthy();
    }
    // Checked as sent, trimmed: spaces are no name, phone or password.
    signup.fill('   ', '  ', '      ');
    signup.submit();
    for (const key of ['signup.8', 'signup.9', 'signup.10']) {
      expect(screen.getByText(translate(key))).toBeTruthy();
    }
    // Without its spaces ' 12345 ' has five characters. The phone now passes, and the password
    // gets signup.11 instead of the message for an empty one.
    signup.fill('Asha', '9876543210', ' 12345 ');
    signup.submit();
    expect(screen.queryByText(translate('signup.9'))).toBeNull();
    expect(screen.getByText(translate('signup.11'))).toBeTruthy();
    // Covers all the submits above: none reached the server.
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('creates the account with trimmed values and always goes to MPIN set-up', async () => {
    fixture.server.reply({ status: 200, body: userJson({ token: 'new-token' }) });
    const signup = await openSignup();
    // An MPIN flag already on the device would send a login to /verify-mpin; sign-up must ignore
    // it and go to /set-mpin.
    await signup.device.preferences.set('is_mpin_set', 'true');
    signup.tickTerms();
    signup.fill(' Asha Rao ', ' 9876543210 ', ' secret1 ');
    signup.submit();
    await waitFor(() => expect(signup.navigation.calls).toHaveLength(1));
    expect(signup.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/set-mpin',
      argument: undefined,
    });
    const [request] = fixture.server.requests;
    expect(request?.url).toBe('/apis/v1/core/user/auth/create-account');
    // The whole body is compared, so the trimming of each value, the push token and the absence of
    // extra fields are all checked.
    expect(JSON.parse(String(request?.body))).toEqual({
      name: 'Asha Rao',
      password: 'secret1',
      phoneNumber: '9876543210',
      fcmToken: 'push-7',
    });
    // The token from the reply must be both kept for the session and set on the user in the store.
    expect(await sessionToken()).toBe('new-token');
    expect(signup.stores.auth.user?.token).toBe('new-token');
    expect(toasts()).toEqual([{ kind: 'success', text: translate('verify_otp.7') }]);
    expect(noticeState().overlay).toBeNull();
  });

  it('closes the overlay on a refusal and on no answer', async () => {
    fixture.server.reply({ status: 409, body: JSON.stringify({ message: 'Number taken' }) });
    const signup = await openSignup();
    signup.tickTerms();
    signup.fill('Asha', '9876543210', 'secret1');
    signup.submit();
    // The service's own message is shown as the toast.
    await waitFor(() => expect(toasts()).toEqual([{ kind: 'error', text: 'Number taken' }]));
    expect(noticeState().overlay).toBeNull();

    // From here the client asks an origin that is not expected to answer, to bring about a
    // connection failure.
    settings.serviceOrigin = 'http://127.0.0.1:1';
    // The fields and the tick survive the refusal, so the form can be sent again as it stands.
    signup.submit();
    await waitFor(() =>
      expect(toasts()).toEqual([
        { kind: 'error', text: translate('common.no_connection_try_again') },
      ]),
    );
    expect(noticeState().overlay).toBeNull();
    // Neither failure may lead away from the form.
    expect(signup.navigation.calls).toEqual([]);
  });

  it('links to the terms and back to login', async () => {
    const signup = await openSignup();
    fireEvent.click(screen.getByText(translate('signup.13')));
    fireEvent.click(screen.getByText(translate('signup.16')));
    // Login is reached with pop, not with a push, so the two screens do not pile up on the stack.
    expect(signup.navigation.calls).toEqual([
      { op: 'push', name: '/terms-and-condition', argument: undefined },
      { op: 'pop' },
    ]);
  });
});
