/*
 * Keeps a four-digit PIN in the platform's preferences as a salted hash, with a separate "is set"
 * flag and a counter of failed attempts. Saving hashes the PIN with a new salt; verifying reads
 * the salt and count back from the stored text, derives again and compares. The three entries are
 * independent, and the counter moves only when a caller asks for it.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { platform } from '../platform';

const MPIN_KEY = 'user_mpin';
const MPIN_SET_KEY = 'is_mpin_set';
const ATTEMPTS_KEY = 'mpin_attempts';

/**
 * A four-digit PIN has only 10,000 values, so a bare digest is reversed instantly; an iterated,
 * salted hash makes each guess cost what one verify costs (figure measured in bench/).
 */
export const MPIN_ITERATIONS = 60_000;
const SALT_BYTES = 16;
/**
 * Equals the SHA-256 output size, so PBKDF2 needs a single block.
 */
const HASH_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, {
    c: iterations,
    dkLen: HASH_BYTES,
  });
}

/**
 * Gathers the differing bits of every byte instead of stopping at the first mismatch, so the time
 * taken does not show where the hashes part. For example, 0x0f against 0x0e leaves 1, and later
 * equal bytes cannot clear it.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

interface StoredHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/**
 * Returns null for text in another format, which callers treat as no match. A bare "0427" has no
 * separators, so it fails on the scheme.
 */
function parseStored(text: string): StoredHash | null {
  const [scheme, iterations, salt, hash, ...rest] = text.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !iterations || !salt || !hash) return null;
  // The count must be 1 to 999999999 with no leading zero.
  if (!/^[1-9]\d{0,8}$/.test(iterations) || !/^([0-9a-f]{2})+$/.test(salt + hash)) return null;
  return { iterations: Number(iterations), salt: hexToBytes(salt), hash: hexToBytes(hash) };
}

/** The MPIN that guards opening the app on this device; it never leaves the device. */
export class MPinService {
  /** Stored as `pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>`. */
  private static async hashPin(pin: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const hash = await derive(pin, salt, MPIN_ITERATIONS);
    return [SCHEME, MPIN_ITERATIONS, bytesToHex(salt), bytesToHex(hash)].join('$');
  }

  static async saveMPin(pin: string): Promise<boolean> {
    if (pin.length !== 4) return false;
    const preferences = platform().preferences;
    // The hash is written before the flag, so if storing it fails the flag is not turned on.
    await preferences.set(MPIN_KEY, await MPinService.hashPin(pin));
    await preferences.set(MPIN_SET_KEY, 'true');
    return true;
  }

  static async verifyMPin(pin: string): Promise<boolean> {
    const text = await platform().preferences.get(MPIN_KEY);
    if (text === null) return false;
    const stored = parseStored(text);
    if (!stored) return false;
    // Uses the stored count, not the constant, so existing hashes still verify after
    // MPIN_ITERATIONS changes.
    return sameBytes(await derive(pin, stored.salt, stored.iterations), stored.hash);
  }

  static async updateMPin(oldPin: string, newPin: string): Promise<boolean> {
    if (!(await MPinService.verifyMPin(oldPin))) return false;
    return MPinService.saveMPin(newPin);
  }

  /** Leaves the attempt counter alone. */
  static async clearMPin(): Promise<void> {
    const preferences = platform().preferences;
    await preferences.remove(MPIN_KEY);
    await preferences.set(MPIN_SET_KEY, 'false');
  }

  /** Reads only the flag, not the hash. */
  static async isMPinSet(): Promise<boolean> {
    return (await platform().preferences.get(MPIN_SET_KEY)) === 'true';
  }

  static async getAttemptCount(): Promise<number> {
    const text = await platform().preferences.get(ATTEMPTS_KEY);
    const count = text === null ? 0 : Number.parseInt(text, 10);
    // Unreadable or negative text counts as 0: "abc" parses to NaN, which is not a safe integer.
    return Number.isSafeInteger(count) && count >= 0 ? count : 0;
  }

  /**
   * Reading and writing are separate steps, so await one call before starting the next.
   */
  static async incrementAttemptCount(): Promise<void> {
    const count = await MPinService.getAttemptCount();
    await platform().preferences.set(ATTEMPTS_KEY, String(count + 1));
  }

  static async resetAttemptCount(): Promise<void> {
    await platform().preferences.set(ATTEMPTS_KEY, '0');
  }
}
