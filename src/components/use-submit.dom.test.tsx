// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Current } from './use-load';
import { useSubmit } from './use-submit';

/**
 * Hands out a `send` whose promises stay pending until the test settles them; each call adds its
 * resolve, its reject and the `current` it was given to `sends`, in call order.
 */
function sendByHand() {
  const sends: { done(): void; fail(error: unknown): void; current: Current }[] = [];
  const send = vi.fn(
    (current: Current) =>
      new Promise<void>((resolve, reject) => {
        sends.push({ done: resolve, fail: reject, current });
      }),
  );
  return { send, sends };
}

describe('useSubmit', () => {
  it('sends once however often it is tapped, and again once the first has settled', async () => {
    const { send, sends } = sendByHand();
    const { result } = renderHook(() => useSubmit(send));
    // Both taps fall within one act, before any re-render, so the second still sees the first
    // render's `submit`; the ref that useSubmit sets at once is what stops it, not the `busy`
    // state.
    act(() => {
      result.current.submit();
      result.current.submit();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // The async act lets the hook's catch and settle steps run before `busy` is read; the hook
    // swallows the rejection, so it does not fail the test.
    await act(async () => sends[0]?.fail(new Error('refused')));
    expect(result.current.busy).toBe(false);
    act(() => result.current.submit());
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while the checks refuse', () => {
    const { send } = sendByHand();
    const checks = vi.fn(() => false);
    const { result } = renderHook(() => useSubmit(send, checks));
    act(() => result.current.submit());
    expect(checks).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('tells the sender when its screen has gone', async () => {
    const { send, sends } = sendByHand();
    const { result, unmount } = renderHook(() => useSubmit(send));
    act(() => result.current.submit());
    expect(sends[0]?.current()).toBe(true);
    unmount();
    expect(sends[0]?.current()).toBe(false);
    await act(async () => sends[0]?.done());
  });
});
