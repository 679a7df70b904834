/*
 * Covers the three helpers for late-loaded code: the shared load, the subscription that waits for
 * it, and the one-way latch. Promises are settled by hand or by mocks, so the order of stopping
 * and loading is exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { Latch, loadOnFirstUse, subscribeWhenLoaded } from './load-on-first-use';

describe('loading on first use', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const get = loadOnFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    await get();
    // Two loads: the one that failed, and one shared by the three later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('subscribes once the code is in, never after an early stop, and stops what it started', async () => {
    // Resolving by hand lets the early subscription be stopped while its code is still loading.
    let loaded: (service: string) => void = () => undefined;
    const code = new Promise<string>((resolve) => {
      loaded = resolve;
    });
    const started: string[] = [];
    const stopped: string[] = [];
    const subscribe = (name: string) => (service: string) => {
      started.push(`${name}@${service}`);
      return () => stopped.push(name);
    };
    const early = subscribeWhenLoaded(() => code, subscribe('early'));
    const kept = subscribeWhenLoaded(() => code, subscribe('kept'));
    early();
    loaded('back');
    // Both subscriptions attached their callbacks to this promise first, so they have run when the
    // await continues.
    await code;
    expect(started).toEqual(['kept@back']);
    kept();
    expect(stopped).toEqual(['kept']);
    // A load that fails leaves nothing subscribed and no rejection unhandled.
    const failed = subscribeWhenLoaded(() => Promise.reject(new Error('offline')), subscribe('x'));
    // Gives the rejection handler its turn before the stop function is called.
    await Promise.resolve();
    failed();
    expect(started).toEqual(['kept@back']);
  });

  it('tells each listener once, also one that comes after the latch was set', () => {
    const latch = new Latch();
    const early = vi.fn();
    const dropped = vi.fn();
    latch.whenSet(early);
    // Calling the returned function at once removes the listener before the trip.
    latch.whenSet(dropped)();
    latch.trip();
    latch.trip();
    const late = vi.fn();
    latch.whenSet(late);
    expect([early.mock.calls.length, dropped.mock.calls.length, late.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    expect(latch.isSet).toBe(true);
  });
});
