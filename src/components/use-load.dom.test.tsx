// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Current, type LoadCause, useLoad } from './use-load';

/** A request the test answers by hand, one promise per call. */
function answersByHand<T>() {
  // Entries stand in the order of the requests, so calls[0] is the first one made. Each also keeps
  // the `current` check that the hook passed in, which lets a test ask whether that load still
  // counts.
  const calls: { resolve(value: T): void; reject(error: unknown): void; current: Current }[] = [];
  const request = vi.fn(
    (current: Current, _cause: LoadCause) =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as the hook has made
        // the request.
        calls.push({ resolve, reject, current });
      }),
  );
  return { request, calls };
}

/**
 * The empty async act lets pending effects and promise callbacks finish before the test goes on.
 */
const flush = () => act(async () => {});

describe('useLoad', () => {
  it('asks on arrival and shows the answer', async () => {
    const { request, calls } = answersByHand<string>();
    const { result } = renderHook(() => useLoad(request, { initial: 'none' }));
    // Loading is already true before any answer, so a screen never shows the initial value as if
    // it were loaded.
    expect(result.current).toMatchObject({ value: 'none', loading: true, error: null });
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[1]).toBe('arrival');
    await act(async () => calls[0]?.resolve('first'));
    expect(result.current).toMatchObject({ value: 'first', loading: false, error: null });
    // `void` drops the returned promise so that act stays synchronous. The cause is checked right
    // after it, which holds only because reload makes its request without waiting.
    act(() => void result.current.reload());
    expect(request.mock.calls[1]?.[1]).toBe('again');
  });

  it('waits for a reload when told not to ask on arrival', async () => {
    const { request, calls } = answersByHand<string>();
    const { result } = renderHook(() => useLoad(request, { initial: 'none', onArrival: false }));
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    let reloaded: Promise<void> | undefined;
    // The synchronous act stops while the request is still open, which makes the loading state
    // visible; the kept promise is awaited once the answer is given.
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      calls[0]?.resolve('asked');
      await reloaded;
    });
    expect(result.current.value).toBe('asked');
  });

  it('keeps the value shown on a failure, reports it, and a later answer clears it', async () => {
    const { request, calls } = answersByHand<string>();
    const onError = vi.fn();
    const { result } = renderHook(() => useLoad(request, { initial: 'none', onError }));
    await flush();
    await act(async () => calls[0]?.resolve('first'));
    let again: Promise<void> | undefined;
    act(() => {
      again = result.current.reload();
    });
    const failure = new Error('no answer');
    await act(async () => {
      calls[1]?.reject(failure);
      // This await would throw if reload passed the failure on. It resolves instead, and the error
      // is found in the hook's state and through onError.
      await again;
    });
    expect(result.current).toMatchObject({ value: 'first', loading: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);

    act(() => {
      again = result.current.reload();
    });
    // The failure stays in sight while the retry is on its way.
    expect(result.current).toMatchObject({ loading: true, error: failure });
    await act(async () => {
      calls[2]?.resolve('second');
      await again;
    });
    expect(result.current).toMatchObject({ value: 'second', loading: false, error: null });
  });

  it('drops an earlier answer that arrives after a later load began', async () => {
    const { request, calls } = answersByHand<string>();
    const onError = vi.fn();
    const { result } = renderHook(() => useLoad(request, { initial: 'none', onError }));
    await flush();
    act(() => void result.current.reload());
    // Starting the second load is enough to make the first out of date, before either has been
    // answered.
    expect(calls[0]?.current()).toBe(false);
    expect(calls[1]?.current()).toBe(true);
    // The answers arrive in reverse order, so a hook that took whichever came last would end up
    // showing "stale".
    await act(async () => calls[1]?.resolve('fresh'));
    await act(async () => calls[0]?.resolve('stale'));
    expect(result.current.value).toBe('fresh');
    await act(async () => calls[0]?.reject(new Error('late')));
    expect(onError).not.toHaveBeenCalled();
  });

  it('takes nothing in, and reports nothing, once the screen has gone', async () => {
    const { request, calls } = answersByHand<string>();
    const onError = vi.fn();
    const { result, unmount } = renderHook(() => useLoad(request, { initial: 'none', onError }));
    await flush();
    // Two loads are open when the screen goes, the arrival and this reload, so both a late answer
    // and a late failure can be tried.
    act(() => void result.current.reload());
    unmount();
    expect(calls.map((call) => call.current())).toEqual([false, false]);
    await act(async () => {
      calls[0]?.resolve('late');
      calls[1]?.reject(new Error('late'));
    });
    // After unmounting, `result.current` stays at the last render, which still held the initial
    // value.
    expect(result.current.value).toBe('none');
    expect(onError).not.toHaveBeenCalled();
  });

  it('lets a pull-to-refresh spinner go once the outcome is in, answered or not', async () => {
    const { request, calls } = answersByHand<string>();
    const { result } = renderHook(() => useLoad(request, { initial: 'none' }));
    await flush();
    await act(async () => calls[0]?.resolve('first'));
    // The numbers are positions in `calls`: 0 was the arrival, so the two pulls make requests 1
    // and 2. The first is answered and the second refused.
    for (const [index, settle] of [
      [1, (call: (typeof calls)[number]) => call.resolve('pulled')],
      [2, (call: (typeof calls)[number]) => call.reject(new Error('refused'))],
    ] as const) {
      const complete = vi.fn();
      act(() => result.current.refresh(new CustomEvent('ionRefresh', { detail: { complete } })));
      await flush();
      // The request is still open at this point, so the spinner must not have been released yet.
      expect(complete).not.toHaveBeenCalled();
      const call = calls[index];
      if (!call) throw new Error(`no request ${index}`);
      await act(async () => settle(call));
      expect(complete).toHaveBeenCalledTimes(1);
    }
    // The refused second pull released its spinner but left the value from the first pull in
    // place.
    expect(result.current.value).toBe('pulled');
  });
});
