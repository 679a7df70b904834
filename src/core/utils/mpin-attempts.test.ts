/*
 * Checks when a failed MPIN entry is counted, by recording the stored attempt counter each time
 * deriveBits starts. The spy, the recorded list and the fake device are shared by the tests, and
 * the device is renewed before each one.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { MPinService } from './mpin-service';

// What is stored at the moment the slow check starts is what a reload during it would find.
const seenDuringCheck: (string | undefined)[] = [];
const subtle = globalThis.crypto.subtle;
/**
 * Bound before the spy replaces the method, so the spy can call the real one without calling
 * itself.
 */
const deriveBits = subtle.deriveBits.bind(subtle);
const spy = vi.spyOn(subtle, 'deriveBits').mockImplementation((...args) => {
  seenDuringCheck.push(device.preferences.entries.get('mpin_attempts'));
  return deriveBits(...args);
});
afterAll(() => spy.mockRestore());

let device: FakePlatform;
beforeEach(async () => {
  device = createFakePlatform();
  setPlatform(device);
  await MPinService.saveMPin('2468');
  // Drops anything recorded while the PIN was saved.
  seenDuringCheck.length = 0;
});

describe('an MPIN entry', () => {
  it('stores the miss before the check runs', async () => {
    expect(await MPinService.checkMPin('1111')).toEqual({ matched: false, failedAttempts: 1 });
    expect(await MPinService.checkMPin('2222')).toEqual({ matched: false, failedAttempts: 2 });
    expect(seenDuringCheck).toEqual(['1', '2']);
    expect(device.preferences.entries.get('mpin_attempts')).toBe('2');
  });

  it('takes the counted miss back on a match', async () => {
    await MPinService.checkMPin('1111');
    expect(await MPinService.checkMPin('2468')).toEqual({ matched: true, failedAttempts: 0 });
    // The matching entry is expected to be counted as a second miss first, then cleared to 0.
    expect(seenDuringCheck).toEqual(['1', '2']);
    expect(device.preferences.entries.get('mpin_attempts')).toBe('0');
  });
});
