/*
 * Exercises the MPIN service against a fake platform whose preference entries can be read and
 * written directly. Most tests go through the public methods and then look at the stored text, or
 * plant a text and see how verification treats it. A new device before each test keeps hashes,
 * flags and counters from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import {
  MPIN_ITERATIONS,
  MPIN_SCRIPT_ITERATIONS,
  MPinService,
  pbkdf2ForThisPage,
  scriptPbkdf2,
} from './mpin-service';

let device: FakePlatform;
/**
 * A function rather than a value, because each test gets a new device and must read that one's
 * entries.
 */
const stored = () => device.preferences.entries;

beforeEach(() => {
  device = createFakePlatform();
  setPlatform(device);
});

describe('MPinService', () => {
  it('stores a salted, iterated hash and the flag, and verifies only the same PIN', async () => {
    expect(await MPinService.saveMPin('0427')).toBe(true);
    const text = stored().get('user_mpin') ?? '';
    // 32 hex digits are the 16-byte salt and 64 are the 32-byte hash. The doubled backslashes
    // leave an escaped, literal dollar sign in the pattern.
    expect(text).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${MPIN_ITERATIONS}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`),
    );
    expect(text).not.toContain('0427');
    expect(stored().get('is_mpin_set')).toBe('true');
    expect(await MPinService.verifyMPin('0427')).toBe(true);
    expect(await MPinService.verifyMPin('0428')).toBe(false);
    await MPinService.saveMPin('0427');
    // The same PIN stored twice gives different text, because each save draws a new salt.
    expect(stored().get('user_mpin')).not.toBe(text);
  });

  // The length is checked before anything is written, so a refused PIN leaves the earlier hash
  // untouched.
  it.each(['123', '12345', ''])('refuses %j and keeps the stored PIN', async (pin) => {
    await MPinService.saveMPin('1111');
    const before = stored().get('user_mpin');
    expect(await MPinService.saveMPin(pin)).toBe(false);
    expect(stored().get('user_mpin')).toBe(before);
  });

  it('updates only after the old PIN verifies', async () => {
    await MPinService.saveMPin('1111');
    const before = stored().get('user_mpin');
    expect(await MPinService.updateMPin('2222', '3333')).toBe(false);
    expect(stored().get('user_mpin')).toBe(before);
    expect(await MPinService.updateMPin('1111', '3333')).toBe(true);
    expect(await MPinService.verifyMPin('3333')).toBe(true);
  });

  // The counter outlives the PIN, so clearing and setting it again does not wipe out earlier
  // misses.
  it('clears the PIN and flag but keeps the attempt counter', async () => {
    await MPinService.saveMPin('1111');
    await MPinService.incrementAttemptCount();
    await MPinService.clearMPin();
    expect(await MPinService.isMPinSet()).toBe(false);
    expect(await MPinService.verifyMPin('1111')).toBe(false);
    expect(await MPinService.getAttemptCount()).toBe(1);
  });

  it('reads the flag alone for isMPinSet, and absent entries as false / 0', async () => {
    expect(await MPinService.isMPinSet()).toBe(false);
    expect(await MPinService.verifyMPin('1111')).toBe(false);
    expect(await MPinService.getAttemptCount()).toBe(0);
    // Only the flag is planted, with no hash beside it, to show that isMPinSet does not look at
    // the hash.
    stored().set('is_mpin_set', 'true');
    expect(await MPinService.isMPinSet()).toBe(true);
  });

  it('counts failed attempts from a fresh install and resets to 0', async () => {
    await MPinService.incrementAttemptCount();
    // A missing counter reads as 0, so the first increment stores "1", as text.
    expect(stored().get('mpin_attempts')).toBe('1');
    await MPinService.incrementAttemptCount();
    expect(await MPinService.getAttemptCount()).toBe(2);
    await MPinService.resetAttemptCount();
    expect(await MPinService.getAttemptCount()).toBe(0);
  });

  // In turn: no separators at all, a different scheme name, an iteration count of zero, and a salt
  // that is not hex. Each must give false rather than throw.
  it.each(['0427', 'sha256$1$00$00', 'pbkdf2-sha256$0$00$00', 'pbkdf2-sha256$10$zz$00'])(
    'treats a damaged stored hash %j as no match',
    async (text) => {
      stored().set('user_mpin', text);
      expect(await MPinService.verifyMPin('0427')).toBe(false);
    },
  );

  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

  // Each row pairs a round count with the expected 32-byte key in hex. Both implementations must
  // give the same bytes, or a hash made by one could not be verified by the other.
  it.each([
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
  ])('the browser and the script derive the standard PBKDF2-SHA256 (%i rounds)', async (c, out) => {
    const salt = new TextEncoder().encode('salt');
    expect(hex(await pbkdf2ForThisPage().derive('password', salt, c))).toBe(out);
    expect(hex(await scriptPbkdf2('password', salt, c))).toBe(out);
  });

  it('still verifies an MPIN saved with an older count', async () => {
    const salt = new Uint8Array(16).fill(7);
    const hash = await scriptPbkdf2('2580', salt, 60_000);
    // Built by hand in the stored format, because verification takes the salt and the count from
    // this text.
    stored().set('user_mpin', `pbkdf2-sha256$60000$${hex(salt)}$${hex(hash)}`);
    expect(await MPinService.verifyMPin('2580')).toBe(true);
    expect(await MPinService.verifyMPin('2581')).toBe(false);
  });
});

describe('MPinService outside a secure context', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('falls back to the script with its own count, and the MPIN verifies', async () => {
    // Bound to the real crypto object, since the browser method fails when called on another
    // receiver. The stub has no subtle member but can still supply random salts.
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    vi.stubGlobal('crypto', { getRandomValues });
    await MPinService.saveMPin('1357');
    expect(stored().get('user_mpin')).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${MPIN_SCRIPT_ITERATIONS}\\$`),
    );
    expect(await MPinService.verifyMPin('1357')).toBe(true);
    expect(await MPinService.verifyMPin('7531')).toBe(false);
  });
});
