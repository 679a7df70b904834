// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { UserModel } from '../../../core/models/user';
import { MPinService } from '../../../core/utils/mpin-service';
import { noticeState, resetNotices, subscribeNotices } from '../../../core/utils/notify';
import { renderScreen } from '../../../testing/render-screen';
import { pressButton, toasts, typeAtFocus, typePin, userJson } from '../../../testing/screen-kit';
import { keepToken, sessionToken } from '../../../testing/session';
import { SetMPinScreen } from './set-mpin-screen';

// Notices live outside the rendered tree, so toasts of one test would otherwise show up in the
// next one's exact list.
beforeEach(resetNotices);

async function openSetMPin() {
  const harness = await renderScreen(<SetMPinScreen />, { name: '/set-mpin' });
  // Fills both rows in page order. A full second row submits by itself, so press is needed only
  // when that row stays short.
  const enter = (first: string, second: string) => {
    typePin(harness.container, translate('set_mpin.3'), first);
    typePin(harness.container, translate('set_mpin.4'), second);
  };
  const press = () => pressButton(translate('set_mpin.5'));
  return { ...harness, enter, press };
}

describe('SetMPinScreen', () => {
  // None of these cases fills the confirm row, so the button has to start the check. A short first
  // entry is reported before the second: '12' / '12' gives set_mpin.6, while '1234' / '123' gives
  // set_mpin.7.
  it.each([
    ['', '', 'set_mpin.6'],
    ['12', '12', 'set_mpin.6'],
    ['1234', '123', 'set_mpin.7'],
  ])('refuses %j / %j with %s', async (first, second, key) => {
    const setMPin = await openSetMPin();
    setMPin.enter(first, second);
    setMPin.press();
    // No waiting needed: the problem is found and reported before the handler reaches its first
    // await.
    expect(toasts()).toEqual([{ kind: 'error', text: translate(key) }]);
    expect(await MPinService.isMPinSet()).toBe(false);
  });

  it('refuses a mismatch once, then saves the confirm row retyped over it when it is complete', async () => {
    const setMPin = await openSetMPin();
    // Gathers the id of each toast listed from here on, so a repeat of the same text would still
    // be counted.
    const shown = new Set<number>();
    subscribeNotices(() => {
      for (const toast of noticeState().toasts) shown.add(toast.id);
    });
    // The fourth digit of '4321' submits at once, without the button.
    setMPin.enter('1234', '4321');
    expect(toasts()).toEqual([{ kind: 'error', text: translate('set_mpin.8') }]);
    expect(shown.size).toBe(1);
    // The player taps the first box of the confirm row and types the four digits again.
    const confirmFirst = screen.getByLabelText(`${translate('set_mpin.4')} 1`);
    confirmFirst.focus();
    typeAtFocus('123');
    // Three retyped digits must not submit again; only the fourth, which makes the row 1234, may.
    expect(shown.size).toBe(1);
    typeAtFocus('4');
    await waitFor(() => expect(setMPin.navigation.calls).toHaveLength(1));
    expect(setMPin.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/home',
      argument: undefined,
    });
    expect(toasts().at(-1)).toEqual({ kind: 'success', text: translate('set_mpin.9') });
    expect(await MPinService.isMPinSet()).toBe(true);
    expect(await MPinService.verifyMPin('1234')).toBe(true);
  });

  it('masks the digits and moves on to the second entry when the first is complete', async () => {
    const setMPin = await openSetMPin();
    setMPin.enter('9876', '');
    const boxes = [...setMPin.container.querySelectorAll<HTMLInputElement>('input')];
    // The boxes hold the mask character, not the digit. The first four belong to the first row, so
    // boxes[4] opens the confirm row.
    expect(boxes.map((box) => box.value)).toEqual(['•', '•', '•', '•', '', '', '', '']);
    expect(document.activeElement).toBe(boxes[4]);
    expect(toasts()).toEqual([]);
  });

  it('goes back to login and ends the half-finished session', async () => {
    // A kept token and a set user stand for a login that has no MPIN yet; both must be gone at the
    // end.
    await keepToken('session-token-1');
    const setMPin = await openSetMPin();
    setMPin.stores.auth.setUser(UserModel.fromJson(JSON.parse(userJson())));
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    await waitFor(() => expect(setMPin.navigation.calls).toHaveLength(1));
    expect(setMPin.navigation.last).toEqual({
      op: 'replaceAll',
      name: '/login',
      argument: undefined,
    });
    expect(await sessionToken()).toBeNull();
    expect(setMPin.stores.auth.user).toBeNull();
  });
});
