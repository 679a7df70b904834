// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNotices, showErrorToast, showSnackBar, showSuccessToast } from '../core/utils/notify';
import { NoticeHost } from './notice-host';

// The notices live in a store outside React, so they would outlast a test unless emptied here. The
// fake clock must be in place before anything renders, because each notice starts its closing
// timer with `setTimeout` once it is mounted.
beforeEach(() => {
  resetNotices();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const shownTexts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent);

describe('NoticeHost', () => {
  it('shows one toast at a time, the newest for its whole duration', () => {
    render(<NoticeHost />);
    act(() => {
      showErrorToast('MPINs do not match');
      vi.advanceTimersByTime(2500);
      showErrorToast('MPINs do not match');
      showSuccessToast('MPIN set');
    });
    expect(shownTexts('.x-toast')).toEqual(['MPIN set']);
    // `getByRole` throws on a second match, so this also proves that a single status element is
    // drawn.
    expect(screen.getByRole('status').textContent).toBe('MPIN set');

    // The replaced toasts' timers must not take the new one away early.
    act(() => vi.advanceTimersByTime(2900));
    expect(shownTexts('.x-toast')).toEqual(['MPIN set']);
    // 2900 + 200 puts the clock 3100 ms after the last toast.
    act(() => vi.advanceTimersByTime(200));
    expect(shownTexts('.x-toast')).toEqual([]);
  });

  it('shows one snack bar at a time, the newest for its whole duration', () => {
    render(<NoticeHost />);
    act(() => {
      showSnackBar('Bid added', 'green', 2000);
      vi.advanceTimersByTime(1500);
      showSnackBar('Bid removed', 'green', 2000);
    });
    expect(shownTexts('.x-snack-bar')).toEqual(['Bid removed']);
    // Now 3400 ms from the start: the first bar's 2000 ms are long over, while the second, shown
    // at 1500, runs until 3500.
    act(() => vi.advanceTimersByTime(1900));
    expect(shownTexts('.x-snack-bar')).toEqual(['Bid removed']);
    act(() => vi.advanceTimersByTime(200));
    expect(shownTexts('.x-snack-bar')).toEqual([]);
  });
});
