import type { UserModel } from '../models/user';
import { platform } from '../platform';
import { MPinService } from '../utils/mpin-service';
import type { AuthProvider } from './auth';

/** The device preference that keeps the session token; no other module knows it. */
const TOKEN_PREFERENCE = 'token';

/**
 * The session token as stored on the device, read at the moment it is asked (a request built
 * after a refresh carries the new token). Null when no one is signed in.
 */
export async function sessionToken(): Promise<string | null> {
  return platform().preferences.get(TOKEN_PREFERENCE);
}

/**
 * The one owner of the session: the stored token together with the signed-in player. Each
 * operation waits for the device to have written its change before it returns, so a page that
 * follows never sees half a session.
 */
export class SessionStore {
  constructor(private readonly auth: AuthProvider) {}

  /** The stored token, or null. */
  token(): Promise<string | null> {
    return sessionToken();
  }

  async hasToken(): Promise<boolean> {
    return (await sessionToken()) !== null;
  }

  /** Keeps the token for later requests and makes the player the signed-in one. */
  async signIn(user: UserModel, token: string): Promise<void> {
    await platform().preferences.set(TOKEN_PREFERENCE, token);
    this.auth.setUser(user);
  }

  /** Replaces the stored token (the service retires the old one when it issues a new one). */
  async rotate(token: string): Promise<void> {
    await platform().preferences.set(TOKEN_PREFERENCE, token);
  }

  /** Ends the session on this device: token removed, MPIN cleared, player forgotten. */
  async signOut(): Promise<void> {
    await platform().preferences.remove(TOKEN_PREFERENCE);
    await MPinService.clearMPin();
    this.auth.logout();
  }

  /**
   * Ends the session after the MPIN was missed too often or the player left its screen: token
   * removed and the attempt counter reset, but the MPIN stays for the next sign-in.
   */
  async signOutKeepingMPin(): Promise<void> {
    await platform().preferences.remove(TOKEN_PREFERENCE);
    await MPinService.resetAttemptCount();
    this.auth.logout();
  }
}
