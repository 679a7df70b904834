/*
 * Runs SessionStore on a fake platform and checks the stored token, the signed-in player and the
 * MPIN after its operations. The store is built without an endOnService callback, so the sign-outs
 * here contact no service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/user';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { MPinService } from '../utils/mpin-service';
import { AuthProvider } from './auth';
import { SessionStore, sessionToken } from './session-store';

const user = UserModel.fromJson({
  token: 't1',
  name: 'Asha',
  balance: 10,
  bet: true,
  phoneNumber: '9876543210',
});

describe('SessionStore', () => {
  let auth: AuthProvider;
  let session: SessionStore;

  beforeEach(async () => {
    // A new platform per test keeps a token stored by one test out of the next, because
    // sessionToken() asks platform() on each call. The MPIN and the one counted attempt are the
    // starting point for the sign-out rows.
    setPlatform(createFakePlatform());
    auth = new AuthProvider();
    session = new SessionStore(auth);
    await MPinService.saveMPin('0427');
    await MPinService.incrementAttemptCount();
  });

  it('signs in and rotates: requests read whichever token was stored last', async () => {
    expect(await session.hasToken()).toBe(false);
    await session.signIn(user, 't1');
    expect(auth.user).toBe(user);
    expect(await sessionToken()).toBe('t1');
    await session.rotate('t2');
    expect(await session.token()).toBe('t2');
    expect(auth.user).toBe(user);
  });

  // signOut clears the MPIN but leaves the counter at 1; signOutKeepingMPin keeps the MPIN and
  // resets the counter to 0.
  it.each([
    ['signOut', false, 1],
    ['signOutKeepingMPin', true, 0],
  ] as const)(
    '%s: token and player gone, MPIN kept %s, attempts %i',
    async (op, kept, attempts) => {
      await session.signIn(user, 't1');
      await session[op]();
      expect(await session.token()).toBeNull();
      expect(auth.user).toBeNull();
      expect(await MPinService.isMPinSet()).toBe(kept);
      expect(await MPinService.verifyMPin('0427')).toBe(kept);
      expect(await MPinService.getAttemptCount()).toBe(attempts);
    },
  );
});
