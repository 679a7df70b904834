import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt cost parameters (N=2^14, r=8, p=1; 16 MiB). Stored alongside each hash so that they
// can be raised later without invalidating existing passwords.
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, params, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export interface PasswordRecord {
  readonly hash: string;
  readonly salt: string;
}

export async function hashPassword(password: string): Promise<PasswordRecord> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return {
    hash: `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${key.toString('base64')}`,
    salt: salt.toString('base64'),
  };
}

export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const [scheme, n, r, p, stored] = record.hash.split('$');
  if (scheme !== 'scrypt' || stored === undefined) return false;
  const params = { ...PARAMS, N: Number(n), r: Number(r), p: Number(p) };
  const expected = Buffer.from(stored, 'base64');
  const actual = await derive(password, Buffer.from(record.salt, 'base64'), params);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let dummy: Promise<PasswordRecord> | null = null;

/**
 * Checks the password of a player, or of nobody: for an unknown phone it checks against a record
 * that matches no password, so both cost the same time.
 */
export async function checkPasswordOf(
  user: { readonly password_hash: string; readonly password_salt: string } | undefined,
  password: string,
): Promise<boolean> {
  if (user === undefined) {
    dummy ??= hashPassword(randomBytes(32).toString('base64'));
    await verifyPassword(password, await dummy);
    return false;
  }
  return verifyPassword(password, { hash: user.password_hash, salt: user.password_salt });
}
