// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { setPlatform } from '../../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../../core/platform/fake';
import { MPinService } from '../../../core/utils/mpin-service';
import { resetNotices } from '../../../core/utils/notify';
import { renderScreen } from '../../../testing/render-screen';
import { pressButton, toasts, typeAtFocus, typePin } from '../../../testing/screen-kit';
import { keepToken, sessionToken } from '../../../testing/session';
import { VerifyMPinScreen } from './verify-mpin-screen';

beforeEach(resetNotices);

/** A device that has a session and the MPIN 1234. */
async function deviceWithMPin(): Promise<FakePlatform> {
  const device = createFakePlatform();
  // This device must be the current platform before the MPIN and the token are saved.
  setPlatform(device);
  await MPinService.saveMPin('1234');
  await keepToken('session-token-1');
  return device;
}

async function openVerify(device: FakePlatform) {
  const harness = await renderScreen(<VerifyMPinScreen />, { name: '/verify-mpin', device });
  const enter = (pin: string) => typePin(harness.container, translate('verify_mpin.1'), pin);
  return { ...harness, enter };
}

/**
 * The toast for a miss, ending in the number of tries left.
 */
const left = (count: number) => ({ kind: 'error', text: `${translate('verify_mpin.8')} ${count}` });

describe('VerifyMPinScreen', () => {
  it('locks out after three misses, counting misses from before a restart', async () => {
    const device = await deviceWithMPin();
    const first = await openVerify(device);
    first.enter('1111');
    // Three tries less one miss leaves 2.
    await waitFor(() => expect(toasts()).toEqual([left(2)]));
    first.enter('2222');
    await waitFor(() => expect(toasts()).toEqual([left(1)]));
    // The count is stored on the device, which is what lets it outlive the screen.
    expect(device.preferences.entries.get('mpin_attempts')).toBe('2');
    // Unmounting and opening again on the same device plays the restart: the view is new, the
    // preferences stay.
    first.unmount();

    const restarted = await openVerify(device);
    // Two stored misses leave one try, and the page says so before a digit is entered.
    await waitFor(() => expect(screen.getByText(left(1).text)).toBeTruthy());
    restarted.enter('3333');
    await waitFor(() => expect(restarted.navigation.calls).toHaveLength(1));
    expect(restarted.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    expect(toasts().at(-1)).toEqual({ kind: 'error', text: translate('verify_mpin.7') });
    expect(await sessionToken()).toBeNull();
    // The lock-out ends the session and clears the count but keeps the MPIN, so after a new login
    // the user has three tries with the same one.
    expect(device.preferences.entries.get('mpin_attempts')).toBe('0');
    expect(await MPinService.isMPinSet()).toBe(true);
  });

  it('clears the entry after a miss, takes the next try from the first box, and resets the count on a match', async () => {
    const device = await deviceWithMPin();
    const verify = await openVerify(device);
    verify.enter('9999');
    await waitFor(() => expect(toasts()).toEqual([left(2)]));
    const boxes = [...verify.container.querySelectorAll<HTMLInputElement>('input')];
    // The rejected entry is wiped and focus returns to the first box, so the next try can be typed
    // without a tap.
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(boxes[0]);
    // Typing goes to whichever box has focus, so this also shows that focus moves along box by
    // box.
    typeAtFocus('123');
    expect(boxes.map((box) => box.value)).toEqual(['•', '•', '•', '']);
    typeAtFocus('4');
    await waitFor(() => expect(verify.navigation.calls).toHaveLength(1));
    expect(verify.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/home',
      argument: undefined,
    });
    expect(toasts().at(-1)).toEqual({ kind: 'success', text: translate('verify_mpin.6') });
    // The miss had raised the count to 1; a match sets it back to 0.
    expect(device.preferences.entries.get('mpin_attempts')).toBe('0');
    expect(await sessionToken()).toBe('session-token-1');
  });

  it('ends the session at once when a run stopped between the third miss and its logout', async () => {
    const device = await deviceWithMPin();
    // The third miss was stored but its logout never ran. Opening the page must finish that job
    // without waiting for an entry.
    await device.preferences.set('mpin_attempts', '3');
    const verify = await openVerify(device);
    await waitFor(() => expect(verify.navigation.calls).toHaveLength(1));
    expect(verify.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    expect(toasts()).toEqual([{ kind: 'error', text: translate('verify_mpin.7') }]);
    expect(await sessionToken()).toBeNull();
    expect(device.preferences.entries.get('mpin_attempts')).toBe('0');
  });

  it('refuses back, refuses an incomplete entry, and logs out from its link', async () => {
    const device = await deviceWithMPin();
    // Starting from 1 makes the '0' at the end show a real reset.
    await device.preferences.set('mpin_attempts', '1');
    const verify = await openVerify(device);
    expect(verify.page.backHandler).not.toBeNull();
    // The page takes the back press itself and must not navigate; the empty list of calls below
    // confirms it.
    verify.page.backHandler?.();
    // Two digits do not fill the row, so the button is needed to submit them.
    verify.enter('12');
    pressButton(translate('verify_mpin.3'));
    expect(toasts()).toEqual([{ kind: 'error', text: translate('verify_mpin.5') }]);
    expect(verify.navigation.calls).toEqual([]);

    fireEvent.click(screen.getByText(translate('verify_mpin.4')));
    await waitFor(() => expect(verify.navigation.calls).toHaveLength(1));
    expect(verify.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    expect(await sessionToken()).toBeNull();
    expect(device.preferences.entries.get('mpin_attempts')).toBe('0');
    // Logging out removes the session but leaves the MPIN usable.
    expect(await MPinService.verifyMPin('1234')).toBe(true);
  });
});
