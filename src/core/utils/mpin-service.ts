import { platform } from '../platform';

const MPIN_KEY = 'user_mpin';
const MPIN_SET_KEY = 'is_mpin_set';
const ATTEMPTS_KEY = 'mpin_attempts';

/**
 * A four-digit PIN has only 10,000 values, so a bare digest is reversed instantly; an iterated,
 * salted hash makes each guess cost what one verify costs. The browser's own PBKDF2 runs several
 * times faster than a script, so new MPINs get many more iterations at the same wait (figures in
 * bench/mpin.bench.ts: about 200 ms on a phone four times slower than the bench machine).
 * Every stored value names its own count, so MPINs saved with an older count still verify.
 */
export const MPIN_ITERATIONS = 300_000;
/** Without the browser's PBKDF2 (a page outside a secure context) a script derives the hash. */
export const MPIN_SCRIPT_ITERATIONS = 60_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';

export type Pbkdf2 = (pin: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

function nativePbkdf2(subtle: SubtleCrypto): Pbkdf2 {
  return async (pin, salt, iterations) => {
    const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      key,
      HASH_BYTES * 8,
    );
    return new Uint8Array(bits);
  };
}

export const scriptPbkdf2: Pbkdf2 = async (pin, salt, iterations) => {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  return pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, {
    c: iterations,
    dkLen: HASH_BYTES,
  });
};

/** The derivation this page can use, and the count new MPINs get with it. */
export function pbkdf2ForThisPage(): { derive: Pbkdf2; iterations: number } {
  const subtle = globalThis.crypto?.subtle;
  return subtle
    ? { derive: nativePbkdf2(subtle), iterations: MPIN_ITERATIONS }
    : { derive: scriptPbkdf2, iterations: MPIN_SCRIPT_ITERATIONS };
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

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

function parseStored(text: string): StoredHash | null {
  const [scheme, iterations, salt, hash, ...rest] = text.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !iterations || !salt || !hash) return null;
  if (!/^[1-9]\d{0,8}$/.test(iterations) || !/^([0-9a-f]{2})+$/.test(salt + hash)) return null;
  return { iterations: Number(iterations), salt: fromHex(salt), hash: fromHex(hash) };
}

/** The MPIN that guards opening the app on this device; it never leaves the device. */
export class MPinService {
  /** Stored as `pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>`. */
  private static async hashPin(pin: string): Promise<string> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const { derive, iterations } = pbkdf2ForThisPage();
    const hash = await derive(pin, salt, iterations);
    return [SCHEME, iterations, toHex(salt), toHex(hash)].join('$');
  }

  static async saveMPin(pin: string): Promise<boolean> {
    if (pin.length !== 4) return false;
    const preferences = platform().preferences;
    await preferences.set(MPIN_KEY, await MPinService.hashPin(pin));
    await preferences.set(MPIN_SET_KEY, 'true');
    return true;
  }

  static async verifyMPin(pin: string): Promise<boolean> {
    const text = await platform().preferences.get(MPIN_KEY);
    if (text === null) return false;
    const stored = parseStored(text);
    if (!stored) return false;
    const { derive } = pbkdf2ForThisPage();
    return sameBytes(await derive(pin, stored.salt, stored.iterations), stored.hash);
  }

  /**
   * One entry on the MPIN screen. The miss is stored before the slow hash check, so a run that
   * ends during the check (a reload, the app killed) cannot hand out a free try; a match takes
   * it back.
   */
  static async checkMPin(pin: string): Promise<{ matched: boolean; failedAttempts: number }> {
    const failed = (await MPinService.getAttemptCount()) + 1;
    await platform().preferences.set(ATTEMPTS_KEY, String(failed));
    if (await MPinService.verifyMPin(pin)) {
      await MPinService.resetAttemptCount();
      return { matched: true, failedAttempts: 0 };
    }
    return { matched: false, failedAttempts: failed };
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
    return Number.isSafeInteger(count) && count >= 0 ? count : 0;
  }

  static async incrementAttemptCount(): Promise<void> {
    const count = await MPinService.getAttemptCount();
    await platform().preferences.set(ATTEMPTS_KEY, String(count + 1));
  }

  static async resetAttemptCount(): Promise<void> {
    await platform().preferences.set(ATTEMPTS_KEY, '0');
  }
}
