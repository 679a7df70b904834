// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { createFakePlatform } from '../../../core/platform/fake';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { toasts, typePin, userJson } from '../../../testing/screen-kit';
import { sessionToken } from '../../../testing/session';
import { AuthController, type AuthPurpose } from '../controller/auth-controller';
import { VerifyOtpScreen } from './verify-otp-screen';

const fixture = withClientFixture();

// Two tests fake the interval functions; restoring them here, even after a failure, keeps the
// others on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills in what the earlier pages would have collected. The id `v-1` is the baseline for the
 * resend tests: it must become `v-2` after a success and stay as it is after a refusal.
 */
function controllerFor(purpose: AuthPurpose): AuthController {
  const controller = new AuthController();
  controller.purpose = purpose;
  controller.name = 'Asha';
  controller.password = 'newpass1';
  controller.phoneNumber = '9876543210';
  controller.verificationId = 'v-1';
  return controller;
}

/**
 * Opens the page with the controller as its route argument and adds two helpers, one typing into
 * the boxes and one pressing the button. The device's push token `push-3` is what the sign-up test
 * later finds as `fcmToken` in the request.
 */
async function openOtp(controller: AuthController) {
  const device = createFakePlatform({ pushToken: 'push-3' });
  const harness = await renderScreen(<VerifyOtpScreen />, {
    name: '/verify-otp',
    argument: controller,
    device,
  });
  const enter = (code: string) => typePin(harness.container, translate('verify_otp.1'), code);
  const press = () => fireEvent.click(screen.getByText(translate('verify_otp.2')));
  return { ...harness, enter, press };
}

const waiting = (seconds: number) => `${translate('verify_otp.5')} ${seconds} s`;

describe('VerifyOtpScreen', () => {
  it('draws nothing without a controller', async () => {
    // The argument has a `purpose` but is no `AuthController` instance, so the `instanceof` check
    // turns it away.
    const { container } = await renderScreen(<VerifyOtpScreen />, { argument: { purpose: 'x' } });
    expect(container.innerHTML).toBe('');
  });

  it('counts down 30 s, then resends and starts counting again', async () => {
    // Only the interval functions are faked: the countdown moves by hand, while promises and
    // `setTimeout` keep running for real, so the request can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fixture.server.reply({ status: 200, body: JSON.stringify({ id: 'v-2' }) });
    const controller = controllerFor('resetPassword');
    await openOtp(controller);
    expect(screen.getByText(waiting(30))).toBeTruthy();
    // Thirty ticks bring the text to 0 s, yet the resend button is still absent. It takes one more
    // tick, at 31 s, to replace the waiting text.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByText(waiting(0))).toBeTruthy();
    expect(screen.queryByText(translate('verify_otp.4'))).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText(translate('verify_otp.4')));
    await waitFor(() => expect(screen.getByText(waiting(30))).toBeTruthy());
    // Comparing the whole list also proves that one click sent exactly one request.
    expect(fixture.server.requests.map((request) => JSON.parse(String(request.body)))).toEqual([
      { username: '9876543210', method: 'Phone' },
    ]);
    expect(controller.verificationId).toBe('v-2');
    expect(toasts()).toEqual([
      { kind: 'success', text: `${translate('verify_otp.6')} 9876543210` },
    ]);
    // The loading overlay put up for the resend must be gone once the answer has been handled.
    expect(noticeState().overlay).toBeNull();
  });

  it('keeps the old id when the resend is refused, and still restarts the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fixture.server.reply({ status: 429, body: JSON.stringify({ message: 'Slow down' }) });
    const controller = controllerFor('signup');
    await openOtp(controller);
    // 31 s is the 30 s countdown plus the tick after zero that offers the resend.
    act(() => vi.advanceTimersByTime(31_000));
    fireEvent.click(screen.getByText(translate('verify_otp.4')));
    await waitFor(() => expect(screen.getByText(waiting(30))).toBeTruthy());
    expect(controller.verificationId).toBe('v-1');
    expect(toasts()).toEqual([{ kind: 'error', text: 'Slow down' }]);
  });

  it('creates the account as soon as the fourth digit is typed (sign-up)', async () => {
    fixture.server.reply({ status: 200, body: userJson({ token: 'otp-token' }) });
    const otp = await openOtp(controllerFor('signup'));
    // No button press follows: filling the last box is enough to send the request.
    otp.enter('4821');
    await waitFor(() => expect(otp.navigation.calls).toHaveLength(1));
    expect(otp.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/set-mpin',
      argument: undefined,
    });
    expect(JSON.parse(String(fixture.server.requests[0]?.body))).toEqual({
      name: 'Asha',
      password: 'newpass1',
      phoneNumber: '9876543210',
      fcmToken: 'push-3',
    });
    expect(await sessionToken()).toBe('otp-token');
    expect(otp.stores.auth.user?.token).toBe('otp-token');
    expect(toasts()).toEqual([{ kind: 'success', text: translate('verify_otp.7') }]);
  });

  it('refuses an incomplete code, then resets with the code as a number (reset)', async () => {
    fixture.server.reply({ status: 200, body: '{}' });
    const otp = await openOtp(controllerFor('resetPassword'));
    // Three digits leave the fourth box empty, so pressing the button gives the error toast and
    // sends no request. The typed digits stay in their boxes for the next step.
    otp.enter('012');
    otp.press();
    expect(toasts()).toEqual([{ kind: 'error', text: translate('verify_otp.incomplete_code') }]);
    expect(fixture.server.requests).toHaveLength(0);

    // Each box is labelled with the shared label and its position counted from 1, so the suffix 4
    // finds the last one.
    const last = otp.container.querySelector<HTMLInputElement>(
      `input[aria-label="${translate('verify_otp.1')} 4"]`,
    );
    if (!last) throw new Error('no fourth box');
    // This completes `0123` and submits without a press. The body below carries `otp: 123`,
    // because a number keeps no leading zero.
    fireEvent.change(last, { target: { value: '3' } });
    await waitFor(() => expect(otp.navigation.calls).toHaveLength(1));
    // A reset pushes the login page on top, whereas a sign-up replaces the whole stack.
    expect(otp.navigation.last).toEqual({ op: 'push', name: '/login', argument: undefined });
    const [request] = fixture.server.requests;
    expect(request?.method).toBe('PATCH');
    expect(JSON.parse(String(request?.body))).toEqual({
      phoneNumber: '9876543210',
      verificationId: 'v-1',
      otp: 123,
      password: 'newpass1',
    });
    expect(toasts().at(-1)).toEqual({ kind: 'success', text: translate('verify_otp.8') });
    expect(noticeState().overlay).toBeNull();
  });
});
