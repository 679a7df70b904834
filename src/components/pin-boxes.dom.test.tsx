// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { applyBoxInput, emptyPin, PinBoxes } from './pin-boxes';

// These cases call the function directly, with no rendering, so each one states the complete
// result of a single keystroke or paste.
describe('applyBoxInput', () => {
  // Each row gives the name, the digits before, the box index, the raw input value, whether the
  // boxes are masked, then the expected digits, focus and completion. In the row that cuts a
  // paste, "987" enters at index 2, where only 4 - 2 = 2 characters fit, so "98" is kept. The
  // focus is min(2 + 2, 3) = 3, and the entry stays incomplete because boxes 0 and 1 are empty.
  it.each([
    ['types into an empty box', ['', '', '', ''], 0, '5', false, ['5', '', '', ''], 1, false],
    [
      'replaces a shown digit typed after it',
      ['5', '', '', ''],
      0,
      '57',
      false,
      ['7', '', '', ''],
      1,
      false,
    ],
    [
      'replaces a shown digit typed before it',
      ['5', '', '', ''],
      0,
      '75',
      false,
      ['7', '', '', ''],
      1,
      false,
    ],
    ['replaces a masked digit', ['5', '', '', ''], 0, '•8', true, ['8', '', '', ''], 1, false],
    ['clears a box', ['5', '6', '', ''], 1, '', true, ['5', '', '', ''], 1, false],
    ['spreads a pasted code', ['', '', '', ''], 0, '0123', false, ['0', '1', '2', '3'], 3, true],
    [
      'cuts a paste at the last box',
      ['', '', '', ''],
      2,
      '987',
      false,
      ['', '', '9', '8'],
      3,
      false,
    ],
    ['completes on the last box', ['1', '2', '3', ''], 3, '4', true, ['1', '2', '3', '4'], 3, true],
    ['completes on a gap filled', ['1', '', '3', '4'], 1, '2', true, ['1', '2', '3', '4'], 2, true],
    [
      'does not complete again while typing over a full entry',
      ['1', '2', '3', '4'],
      0,
      '•9',
      true,
      ['9', '2', '3', '4'],
      1,
      false,
    ],
    [
      'completes when typing over a full entry reaches the last box',
      ['9', '8', '7', '4'],
      3,
      '•6',
      true,
      ['9', '8', '7', '6'],
      3,
      true,
    ],
  ])('%s', (_case, digits, index, raw, masked, expected, focus, complete) => {
    expect(applyBoxInput(digits, index, raw, masked)).toEqual({
      digits: expected,
      focus,
      complete,
    });
  });

  it('ignores a character that is not a digit', () => {
    expect(applyBoxInput(['1', '', '', ''], 1, 'a', true)).toBeNull();
    // Two masks leave no digit once they are stripped, so the result is null. That differs from a
    // raw empty string, which clears the box.
    expect(applyBoxInput(['1', '', '', ''], 0, '••', true)).toBeNull();
  });
});

/**
 * The boxes hold no digits themselves, so this parent keeps them in state; without it every change
 * would be worked out from an empty entry.
 */
function Harness(props: { onComplete: (pin: string) => void }) {
  const [digits, setDigits] = useState(emptyPin);
  return (
    <PinBoxes
      digits={digits}
      onChange={setDigits}
      onComplete={props.onComplete}
      masked
      label="PIN"
    />
  );
}

describe('PinBoxes', () => {
  it('moves the focus on, masks each digit, steps back on backspace and reports completion', () => {
    const completed: string[] = [];
    const { getByLabelText } = render(<Harness onComplete={(pin) => completed.push(pin)} />);
    // Labels count from 1 while box indexes count from 0, so box(3) is index 2.
    const box = (n: number) => getByLabelText(`PIN ${n}`) as HTMLInputElement;
    box(1).focus();
    fireEvent.change(box(1), { target: { value: '4' } });
    expect(document.activeElement).toBe(box(2));
    fireEvent.change(box(2), { target: { value: '0' } });
    // Box 3 is still empty here, so Backspace acts on the box before it: 4, 0 becomes 4 alone and
    // the focus returns to box 2.
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(document.activeElement).toBe(box(2));
    expect(box(2).value).toBe('');
    fireEvent.change(box(2), { target: { value: '7' } });
    fireEvent.change(box(3), { target: { value: '0' } });
    expect(completed).toEqual([]);
    fireEvent.change(box(4), { target: { value: '9' } });
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(['•', '•', '•', '•']);
    // The reported text comes from the digits, not from the masks on show, and the single element
    // proves that completion was reported once.
    expect(completed).toEqual(['4709']);
  });
});

describe('PinBoxes asked to take the focus', () => {
  it('takes it back from the page heading that was focused after it was drawn', async () => {
    const { getByRole, getByLabelText } = render(
      <>
        <h1 tabIndex={-1}>Enter MPIN</h1>
        <PinBoxes label="MPIN" digits={emptyPin()} onChange={() => {}} autoFocus />
      </>,
    );
    // What the page does for screen readers once it is drawn.
    getByRole('heading').focus();
    // The boxes take the focus in an animation frame, which comes after the heading's synchronous
    // focus call, so the check has to wait.
    await waitFor(() => expect(document.activeElement).toBe(getByLabelText('MPIN 1')));
  });
});
