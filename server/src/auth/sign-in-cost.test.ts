import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../domain/demo';
import { withService } from '../testing/service-fixture';

// Counting the password derivations shows what a clock would: an unknown phone must cost as
// much as a wrong password.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const fx = withService({
  demoPlayer: { phone: DEFAULT_DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
});

async function derivationsFor(code: string, password: string): Promise<[number, string]> {
  const scrypt = vi.mocked(crypto.scrypt);
  scrypt.mockClear();
  const answer = await fx.app.inject({
    method: 'POST',
    url: '/apis/v1/core/user/auth/login',
    payload: { code, password, fcmToken: null },
  });
  return [scrypt.mock.calls.length, answer.json().message];
}

describe('sign-in cost', () => {
  it('checks a password for an unknown phone as for a known one, and keeps both messages', async () => {
    await derivationsFor('7500000000', 'warm-up1');
    expect(await derivationsFor('7500000001', 'guess123')).toEqual([
      1,
      'No account is registered with this phone number',
    ]);
    expect(await derivationsFor(DEFAULT_DEMO_PHONE, 'guess123')).toEqual([
      1,
      'The password is wrong',
    ]);
  });
});
