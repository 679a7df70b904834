// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { createFakePlatform } from '../../../core/platform/fake';
import { noticeState } from '../../../core/utils/notify';
import { settings } from '../../../settings';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { fieldLabelled, toasts, typeInto, userJson } from '../../../testing/screen-kit';
import { sessionToken } from '../../../testing/session';
import { LoginScreen } from './login-screen';

/**
 * Replies are set on this fixture's server before submitting, and the requests it receives are
 * read back afterwards. The counts below rely on each test starting with an empty record.
 */
const fixture = withClientFixture();

/**
 * Passing null stands for a device that has no push token; leaving the argument out gives
 * 'push-1'.
 */
async function openLogin(pushToken: string | null = 'push-1') {
  const device = createFakePlatform({ pushToken });
  const harness = await renderScreen(<LoginScreen />, { name: '/login', device });
  // Fields are found by their translated labels, so a changed translation key breaks these tests
  // even if the form still works.
  const fill = (phone: string, password: string) => {
    typeInto(harness.container, translate('login.2'), phone);
    typeInto(harness.container, translate('login.4'), password);
  };
  const submit = () => fireEvent.click(screen.getByText(translate('login.10')));
  return { ...harness, fill, submit };
}

describe('LoginScreen', () => {
  it('shows the first failing check under each field and sends nothing', async () => {
    const login = await openLogin();
    login.submit();
    expect(screen.getByText(translate('login.6'))).toBeTruthy();
    expect(screen.getByText(translate('login.7'))).toBeTruthy();
    // Five characters move the password from the "empty" key to the "too short" key, while any
    // non-empty phone passes.
    login.fill('98765', '12345');
    login.submit();
    expect(screen.queryByText(translate('login.6'))).toBeNull();
    expect(screen.getByText(translate('login.8'))).toBeTruthy();
    // Covers both submits above: a failing check has to stop the form before any request.
    expect(fixture.server.requests).toHaveLength(0);
  });

  it.each([
    { device: 'no MPIN on the device', mpinSet: null, route: '/set-mpin' },
    { device: 'an MPIN on the device', mpinSet: 'true', route: '/verify-mpin' },
  ])(
    'signs in with trimmed values and, with $device, goes to $route',
    async ({ mpinSet, route }) => {
      fixture.server.reply({ status: 200, body: userJson() });
      const login = await openLogin();
      // Has to be stored before submitting, because the route taken after signing in depends on
      // it.
      if (mpinSet) await login.device.preferences.set('is_mpin_set', mpinSet);
      login.fill('  98765 ', ' secret1 ');
      login.submit();
      // Navigation is awaited first; the request, token, user and toast are then checked without
      // further waiting.
      await waitFor(() => expect(login.navigation.calls).toHaveLength(1));
      expect(login.navigation.last).toEqual({ op: 'replaceAll', name: route, argument: undefined });
      const [request] = fixture.server.requests;
      expect(request?.url).toBe('/apis/v1/core/user/auth/login');
      // The phone number travels as `code`, and both typed values lose their outer spaces: '
      // 98765 ' becomes '98765'.
      expect(JSON.parse(String(request?.body))).toEqual({
        code: '98765',
        password: 'secret1',
        fcmToken: 'push-1',
      });
      expect(await sessionToken()).toBe('session-token-1');
      expect(login.stores.auth.user?.name).toBe('Asha');
      expect(toasts()).toEqual([{ kind: 'success', text: translate('login.13') }]);
      expect(noticeState().overlay).toBeNull();
    },
  );

  it('keeps the typed text after a refusal and sends one request per tap burst', async () => {
    fixture.server.reply({ status: 401, body: JSON.stringify({ message: 'Wrong password' }) });
    const login = await openLogin(null);
    login.fill('98765', 'secret1');
    login.submit();
    // The second tap comes before the first request has been answered, so it must be ignored
    // rather than sent.
    login.submit();
    // The text is the server's own `message`, not a translated one.
    await waitFor(() => expect(toasts()).toEqual([{ kind: 'error', text: 'Wrong password' }]));
    expect(fixture.server.requests).toHaveLength(1);
    // A missing push token is sent as null and doesn't hold up signing in.
    expect(JSON.parse(String(fixture.server.requests[0]?.body)).fcmToken).toBeNull();
    expect(noticeState().overlay).toBeNull();
    expect(login.navigation.calls).toEqual([]);
    expect(await sessionToken()).toBeNull();
    expect(fieldLabelled(login.container, translate('login.2')).value).toBe('98765');
  });

  it.each([
    [
      'no answer',
      () => {
        // A loopback address passes the plain HTTP check in `serviceOrigin`, so the failure comes
        // from the connection and not from a refused origin.
        settings.serviceOrigin = 'http://127.0.0.1:1';
      },
      'common.no_connection_try_again',
    ],
    [
      'an answer that is not JSON',
      () => fixture.server.reply({ status: 200, body: 'oops' }),
      'common.unexpected_answer',
    ],
    [
      'a user without a token',
      () => fixture.server.reply({ status: 200, body: '{"name":"A"}' }),
      'common.unexpected_answer',
    ],
  ])('closes the overlay and explains %s', async (_case, arrange, key) => {
    // Runs before the screen is rendered, so the changed origin or reply is in place for the
    // request.
    arrange();
    const login = await openLogin();
    login.fill('98765', 'secret1');
    login.submit();
    await waitFor(() => expect(toasts()).toEqual([{ kind: 'error', text: translate(key) }]));
    expect(noticeState().overlay).toBeNull();
    // The last case is a 200 answer with readable JSON but no token; it must count as a failure
    // and leave the player on this screen.
    expect(login.navigation.calls).toEqual([]);
  });

  it('opens sign-up from the footer link', async () => {
    const login = await openLogin();
    fireEvent.click(screen.getByText(translate('login.12')));
    // Uses 'push', unlike the 'replaceAll' after signing in, so the login screen stays underneath
    // to return to.
    expect(login.navigation.calls).toEqual([{ op: 'push', name: '/sign-up', argument: undefined }]);
  });
});
