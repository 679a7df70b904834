import { type KeyboardEvent, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import './pin-boxes.css';

export const PIN_BOXES = 4;
const MASK = '•';

/** One character per box; an empty box is "". */
export type PinDigits = readonly string[];

export function emptyPin(): string[] {
  return Array.from({ length: PIN_BOXES }, () => '');
}

/** The boxes joined in order; a box left empty makes the text shorter than four. */
export function pinText(digits: PinDigits): string {
  return digits.join('');
}

export interface BoxInput {
  readonly digits: string[];
  /** The box that should have the focus next. */
  readonly focus: number;
  /**
   * Whether this keystroke completed the entry: every box is filled now, and either one was empty
   * before or the last box was written. Typing over a full entry from its first box thus completes
   * it once, at the end, not at every digit.
   */
  readonly complete: boolean;
}

/**
 * What typing (or pasting) `raw` into box `index` makes of the entry, or null when nothing changes
 * (a non-digit). A masked box shows "•" for its digit, so only the characters around it are new.
 */
export function applyBoxInput(
  digits: PinDigits,
  index: number,
  raw: string,
  masked: boolean,
): BoxInput | null {
  const next = [...digits];
  if (raw === '') {
    next[index] = '';
    return { digits: next, focus: index, complete: false };
  }
  let typed = (masked ? raw.replaceAll(MASK, '') : raw).replace(/\D/g, '');
  const old = digits[index] ?? '';
  if (!masked && old !== '' && typed.length > 1) {
    const at = typed.indexOf(old);
    if (at >= 0) typed = typed.slice(0, at) + typed.slice(at + 1);
  }
  if (typed === '') return null;
  const chars = [...typed].slice(0, PIN_BOXES - index);
  chars.forEach((char, offset) => {
    next[index + offset] = char;
  });
  const wasFull = !digits.includes('');
  const reachedEnd = index + chars.length === PIN_BOXES;
  return {
    digits: next,
    focus: Math.min(index + chars.length, PIN_BOXES - 1),
    complete: !next.includes('') && (!wasFull || reachedEnd),
  };
}

export interface PinBoxesHandle {
  /** Focuses the first empty box (or the last one when all are filled). */
  focus(): void;
  /**
   * Focuses the first box, for an entry the screen has just cleared: the boxes drawn still hold
   * the old digits, so "the first empty box" would be the wrong one.
   */
  focusFirst(): void;
}

export interface PinBoxesProps {
  digits: PinDigits;
  onChange: (digits: string[]) => void;
  /** Called once each time typing completes the entry (see `BoxInput.complete`). */
  onComplete?: (pin: string) => void;
  masked?: boolean;
  /** Read out for the group; each box adds its position. */
  label: string;
  disabled?: boolean;
  autoFocus?: boolean;
  ref?: Ref<PinBoxesHandle>;
}

/** Four one-digit boxes on a numeric keyboard; focus moves on by itself. */
export function PinBoxes(props: PinBoxesProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const masked = props.masked ?? false;

  const focusBox = (index: number) => boxes.current[index]?.focus();

  // The attribute alone is not enough: the page may take the focus for its heading once it is
  // drawn, or the box may not be focusable yet when it is mounted. So the first box is focused
  // again after the draw, for a few frames at most, and the keypad opens on arrival.
  const autoFocus = props.autoFocus ?? false;
  useEffect(() => {
    if (!autoFocus) return;
    let frames = 0;
    let frame = 0;
    const settle = () => {
      const focused = document.activeElement;
      if (boxes.current.some((box) => box !== null && box === focused)) return;
      boxes.current[0]?.focus({ preventScroll: true });
      frames += 1;
      if (document.activeElement !== boxes.current[0] && frames < 30) {
        frame = requestAnimationFrame(settle);
      }
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  useImperativeHandle(props.ref, () => ({
    focus() {
      const empty = props.digits.indexOf('');
      focusBox(empty < 0 ? PIN_BOXES - 1 : empty);
    },
    focusFirst() {
      focusBox(0);
    },
  }));

  const change = (index: number, raw: string) => {
    const result = applyBoxInput(props.digits, index, raw, masked);
    if (!result) return;
    props.onChange(result.digits);
    if (raw === '') return;
    focusBox(result.focus);
    if (result.complete) props.onComplete?.(pinText(result.digits));
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && props.digits[index] === '' && index > 0) {
      event.preventDefault();
      const next = [...props.digits];
      next[index - 1] = '';
      props.onChange(next);
      focusBox(index - 1);
    }
  };

  // The caret goes after the box's character, so typing replaces it.
  const caretToEnd = (input: HTMLInputElement) => {
    const end = input.value.length;
    input.setSelectionRange(end, end);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own border and legend
    <div className="pin-boxes" role="group" aria-label={props.label}>
      {props.digits.map((digit, index) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className={digit ? 'pin-box pin-box--filled' : 'pin-box'}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={masked ? 'off' : 'one-time-code'}
          autoCorrect="off"
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: the entry is the only thing the screen asks for
          autoFocus={props.autoFocus && index === 0}
          aria-label={`${props.label} ${index + 1}`}
          disabled={props.disabled}
          value={digit && masked ? MASK : digit}
          onChange={(event) => change(index, event.target.value)}
          onKeyDown={(event) => keyDown(index, event)}
          onFocus={(event) => caretToEnd(event.currentTarget)}
          onClick={(event) => caretToEnd(event.currentTarget)}
        />
      ))}
    </div>
  );
}
