import { fireEvent, screen } from '@testing-library/react';
import { noticeState, type Toast } from '../core/utils/notify';

/** The ion-input labelled `label`; Ionic moves the label onto its inner input once it is drawn. */
export function fieldLabelled(container: HTMLElement, label: string): HTMLIonInputElement {
  const field = [...container.querySelectorAll('ion-input')].find(
    (element) =>
      element.getAttribute('aria-label') === label ||
      element.querySelector('input')?.getAttribute('aria-label') === label,
  );
  if (!field) throw new Error(`no field labelled ${label}`);
  return field;
}

/** Types into the XInput labelled `label`, as Ionic reports a keystroke. */
export function typeInto(container: HTMLElement, label: string, text: string): void {
  fireEvent(
    fieldLabelled(container, label),
    new CustomEvent('ionInput', { detail: { value: text } }),
  );
}

/** Types one character per box into the PIN boxes of the group `label`. */
export function typePin(container: HTMLElement, label: string, pin: string): void {
  [...pin].forEach((char, index) => {
    const box = container.querySelector<HTMLInputElement>(
      `input[aria-label="${label} ${index + 1}"]`,
    );
    if (!box) throw new Error(`no box ${index + 1} in ${label}`);
    fireEvent.change(box, { target: { value: char } });
  });
}

/**
 * Types digits as a keyboard does: each goes into whichever box has the focus, after the
 * character that box already shows.
 */
export function typeAtFocus(digits: string): void {
  for (const digit of digits) {
    const box = document.activeElement;
    if (!(box instanceof HTMLInputElement)) throw new Error('no box has the focus');
    fireEvent.change(box, { target: { value: `${box.value}${digit}` } });
  }
}

export function toasts(): Pick<Toast, 'kind' | 'text'>[] {
  return noticeState().toasts.map(({ kind, text }) => ({ kind, text }));
}

export function userJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    token: 'session-token-1',
    name: 'Asha',
    balance: '120.50',
    bet: true,
    phoneNumber: '9876543210',
    email: null,
    ...overrides,
  });
}

/** Taps the XButton captioned `text` (a title may carry the same words). */
export function pressButton(text: string): void {
  const button = screen.getAllByText(text).find((element) => element.closest('ion-button'));
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
}
