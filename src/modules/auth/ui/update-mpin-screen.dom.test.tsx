// @vitest-environment jsdom
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { setPlatform } from '../../../core/platform';
import { createFakePlatform } from '../../../core/platform/fake';
import { MPinService } from '../../../core/utils/mpin-service';
import { resetNotices } from '../../../core/utils/notify';
import { renderScreen } from '../../../testing/render-screen';
import { pressButton, toasts, typePin } from '../../../testing/screen-kit';
import { UpdateMPinScreen } from './update-mpin-screen';

beforeEach(resetNotices);

async function openUpdate() {
  const device = createFakePlatform();
  // The platform is set before saving so that 1234 lands on the same device the screen is then
  // rendered with.
  setPlatform(device);
  await MPinService.saveMPin('1234');
  const harness = await renderScreen(<UpdateMPinScreen />, { name: '/update-mpin', device });
  const enter = (current: string, next: string, again: string) => {
    typePin(harness.container, translate('update_mpin.2'), current);
    typePin(harness.container, translate('update_mpin.3'), next);
    typePin(harness.container, translate('update_mpin.4'), again);
  };
  const press = () => pressButton(translate('update_mpin.5'));
  return { ...harness, enter, press };
}

describe('UpdateMPinScreen', () => {
  // One case for each refusal: current short, new short, repeat short, repeat different, and new
  // equal to current. '56' / '5678' also differ from each other, yet the short entry is what gets
  // reported, so length is judged before equality.
  it.each([
    ['123', '5678', '5678', 'update_mpin.6'],
    ['1234', '56', '5678', 'update_mpin.7'],
    ['1234', '5678', '567', 'update_mpin.8'],
    ['1234', '5678', '8765', 'update_mpin.9'],
    ['1234', '1234', '1234', 'update_mpin.10'],
  ])(
    'refuses %j -> %j / %j with %s and keeps the stored MPIN',
    async (current, next, again, key) => {
      const update = await openUpdate();
      // The raw stored entry is compared rather than the MPIN, so a rewrite with a different value
      // would show.
      const stored = update.device.preferences.entries.get('user_mpin');
      update.enter(current, next, again);
      update.press();
      expect(toasts()).toEqual([{ kind: 'error', text: translate(key) }]);
      expect(update.device.preferences.entries.get('user_mpin')).toBe(stored);
      expect(update.navigation.calls).toEqual([]);
    },
  );

  it('treats a box left empty in the middle of a row as incomplete', async () => {
    const update = await openUpdate();
    // Full rows do not submit here, unlike on the set-up page, so a box can still be emptied
    // before the press.
    update.enter('1234', '5678', '5678');
    // Boxes are labelled with the row's label and a position counted from 1, so this is the second
    // digit of the new MPIN.
    const second = update.container.querySelector<HTMLInputElement>(
      `input[aria-label="${translate('update_mpin.3')} 2"]`,
    );
    // Also narrows the type, as querySelector may give null.
    if (!second) throw new Error('no box');
    // Leaves 5, 7 and 8 around a gap, which must be refused like an entry that is too short.
    fireEvent.change(second, { target: { value: '' } });
    update.press();
    expect(toasts()).toEqual([{ kind: 'error', text: translate('update_mpin.7') }]);
  });

  it('refuses a wrong current MPIN without counting an attempt', async () => {
    const update = await openUpdate();
    update.enter('4321', '5678', '5678');
    update.press();
    await waitFor(() =>
      expect(toasts()).toEqual([{ kind: 'error', text: translate('update_mpin.12') }]),
    );
    // The counter entry must not even be created, as a wrong MPIN here does not bring the lock-out
    // of the verify page closer.
    expect(update.device.preferences.entries.has('mpin_attempts')).toBe(false);
    expect(await MPinService.verifyMPin('1234')).toBe(true);
  });

  it('changes the MPIN and closes; the arrow closes too', async () => {
    const update = await openUpdate();
    update.enter('1234', '5678', '5678');
    update.press();
    await waitFor(() => expect(update.navigation.calls).toEqual([{ op: 'pop' }]));
    expect(toasts()).toEqual([{ kind: 'success', text: translate('update_mpin.11') }]);
    expect(await MPinService.verifyMPin('5678')).toBe(true);
    // The toolkit moves the label onto the native button inside the arrow once it is drawn.
    const back = document.querySelector<HTMLElement>('ion-button.auth-back');
    // Reads the label from the host or, once it has moved, from the button in its shadow root.
    const label = () =>
      back?.getAttribute('aria-label') ??
      back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    await waitFor(() => expect(label()).toBe(translate('common.back')));
    if (back) fireEvent.click(back);
    // The first pop came from the successful change, the second from the arrow.
    expect(update.navigation.calls).toEqual([{ op: 'pop' }, { op: 'pop' }]);
  });
});
