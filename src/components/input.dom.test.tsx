// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { XButton } from './button';
import { useXForm, XForm, XInput } from './input';

/**
 * Test harness that closes the loop between field, form and button. The screen state holds the
 * text, the button calls `form.validate()`, and the returned boolean is written as a string into
 * `<output>`, so the tests can look for 'true' or 'false' on screen.
 */
function Form(props: { label?: string }) {
  const form = useXForm();
  const [text, setText] = useState('');
  const [result, setResult] = useState('');
  return (
    <>
      <XForm form={form}>
        <XInput
          value={text}
          onChange={setText}
          labelText={props.label}
          hintText="Your name"
          validator={(value) => (value ? null : 'Name is needed')}
        />
      </XForm>
      <XButton text="Check" action={() => setResult(String(form.validate()))} />
      <output>{result}</output>
    </>
  );
}

describe('XInput and XButton', () => {
  // Walks one field through fail, edit and pass. The text starts empty, so the validator returns
  // 'Name is needed', `validate()` gives false, and the message and the error class appear
  // together from the same `error` state.
  it('marks a failing field red with its message and clears it once corrected', () => {
    const { container } = render(<Form label="Name" />);
    const field = () => container.querySelector('.x-input-field');
    expect(screen.getByText('Name')).toBeTruthy();
    fireEvent.click(screen.getByText('Check'));
    expect(screen.getByText('false')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Name is needed');
    expect(field()?.classList.contains('x-input-field--error')).toBe(true);

    // XInput listens for Ionic's custom `ionInput` event on the host and reads `detail.value`, so
    // the test fires exactly that event instead of typing into an inner native input.
    const input = container.querySelector('ion-input');
    if (!input) throw new Error('no ion-input');
    fireEvent(input, new CustomEvent('ionInput', { detail: { value: 'Asha' } }));
    // No checking while typing: the message stays until the form validates again.
    expect(screen.queryByRole('alert')).not.toBeNull();
    // The field registered its check once, on mount, yet this pass sees 'Asha' because the check
    // reads the latest props through a ref. The validator now returns null, which clears the
    // error; no `ionFocus` was fired, so the state falls back to idle.
    fireEvent.click(screen.getByText('Check'));
    expect(screen.getByText('true')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()?.classList.contains('x-input-field--idle')).toBe(true);
  });

  it('draws no caption without a label', () => {
    const { container } = render(<Form />);
    expect(container.querySelector('.x-input-label')).toBeNull();
  });

  // Focus is tracked from Ionic's own focus and blur events. The focused border shows here because
  // the field is enabled and has no error; both of those states take precedence over focus.
  it('shows the focused border while the field has the focus', () => {
    const { container } = render(<Form />);
    const input = container.querySelector('ion-input');
    if (!input) throw new Error('no ion-input');
    fireEvent(input, new CustomEvent('ionFocus'));
    expect(container.querySelector('.x-input-field--focused')).not.toBeNull();
    fireEvent(input, new CustomEvent('ionBlur'));
    expect(container.querySelector('.x-input-field--idle')).not.toBeNull();
  });

  // One counter covers both taps: the busy one must add 0 and the later one 1, so a final count of
  // 1 shows that the first was ignored and the second got through.
  it('draws a button without an action disabled, and a busy one ignores taps', () => {
    let taps = 0;
    const { container, rerender } = render(<XButton text="Go" action={null} />);
    expect(container.querySelector('ion-button')?.disabled).toBe(true);
    // An action is given here, so the button is no longer disabled; what stops the tap is the busy
    // check in the click handler.
    rerender(<XButton text="Go" action={() => taps++} busy />);
    const button = container.querySelector('ion-button');
    if (!button) throw new Error('no ion-button');
    fireEvent.click(button);
    rerender(<XButton text="Go" action={() => taps++} />);
    fireEvent.click(screen.getByText('Go'));
    expect(taps).toBe(1);
  });

  // The busy mark sits on the button inside the shadow root, while the caption stays in the light
  // DOM, so both places are inspected.
  it('keeps the caption as the name through busy and back, and marks the inner button busy', async () => {
    const { container, rerender } = render(<XButton text="Save" action={() => {}} />);
    const host = container.querySelector('ion-button');
    if (!host) throw new Error('no ion-button');
    const native = () => host.shadowRoot?.querySelector('button');
    // Ionic draws its inner button asynchronously; until then there is no element to carry
    // `aria-busy`.
    await waitFor(() => expect(native()).toBeTruthy());
    // Takes the label from the host first, then from the inner button. A null label means neither
    // overrides the caption, which therefore remains the accessible name.
    const state = () => ({
      caption: host.querySelector('.x-button-caption')?.textContent,
      hidden: !!host.querySelector('.x-button-caption--hidden'),
      spinner: !!host.querySelector('.x-button-spinner'),
      label: host.getAttribute('aria-label') ?? native()?.getAttribute('aria-label') ?? null,
      busy: native()?.getAttribute('aria-busy') ?? null,
    });

    rerender(<XButton text="Saving…" action={() => {}} busy />);
    await waitFor(() => expect(native()?.getAttribute('aria-busy')).toBe('true'));
    expect(state()).toEqual({
      caption: 'Saving…',
      hidden: true,
      spinner: true,
      label: null,
      busy: 'true',
    });

    rerender(<XButton text="Save" action={() => {}} />);
    await waitFor(() => expect(native()?.hasAttribute('aria-busy')).toBe(false));
    expect(state()).toEqual({
      caption: 'Save',
      hidden: false,
      spinner: false,
      label: null,
      busy: null,
    });
  });

  // Each row is the `enabled` prop followed by the expected read-only look, and the two `%s` marks
  // in the title are filled in that order.
  it.each([
    [false, true],
    [true, false],
  ])('a field with enabled=%s looks read-only: %s', (enabled, readOnly) => {
    // Drawn without an XForm: the form context is null, so the field registers no check but still
    // renders.
    const { container } = render(
      <XInput
        value="919999900000"
        onChange={() => {}}
        labelText="Phone"
        hintText="91xxxxxxxxxx"
        enabled={enabled}
      />,
    );
    const field = container.querySelector('.x-input-field');
    expect(field?.classList.contains('x-input-field--readonly')).toBe(readOnly);
    // The lock takes the place of a suffix, so it can appear here because no `suffixIcon` is
    // passed.
    expect(container.querySelector('.x-input-lock') !== null).toBe(readOnly);
    const input = container.querySelector('ion-input') as
      | (HTMLElement & { readonly?: boolean })
      | null;
    expect(input?.readonly ?? false).toBe(readOnly);
  });
});
