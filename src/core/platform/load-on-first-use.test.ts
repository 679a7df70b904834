import { describe, expect, it, vi } from 'vitest';
import { Latch, loadOnFirstUse } from './load-on-first-use';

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
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells each listener once, also one that comes after the latch was set', () => {
    const latch = new Latch();
    const early = vi.fn();
    const dropped = vi.fn();
    latch.whenSet(early);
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
