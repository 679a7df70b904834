import type { UserModel } from '../models/user';
import { platform } from '../platform';
import { devLog } from '../utils/dev-log';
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
/** The MPIN's code comes with the first start's (every sign-out follows a start), not the shell. */
const mpinService = () => import('../utils/mpin-service').then((module) => module.MPinService);

export class SessionStore {
  /**
   * `endOnService` tells the service that a token is no longer used; sign-outs call it without
   * waiting, since the device forgets the session whatever the answer.
   */
  constructor(
    private readonly auth: AuthProvider,
    private readonly endOnService: (token: string) => Promise<unknown> = async () => {},
  ) {}

  /** Hands the stored token to the service for ending, before the device forgets it. */
  private async _endOnService(): Promise<void> {
    const token = await sessionToken();
    if (token === null || token === '') return;
    this.endOnService(token).catch((error: unknown) => {
      devLog(`sign-out not sent to the service: ${String(error)}`);
    });
  }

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
    await this._endOnService();
    await platform().preferences.remove(TOKEN_PREFERENCE);
    await (await mpinService()).clearMPin();
    this.auth.logout();
  }

  /**
   * Ends the session after the MPIN was missed too often or the player left its screen: token
   * removed and the attempt counter reset, but the MPIN stays for the next sign-in.
   */
  async signOutKeepingMPin(): Promise<void> {
    await this._endOnService();
    await platform().preferences.remove(TOKEN_PREFERENCE);
    await (await mpinService()).resetAttemptCount();
    this.auth.logout();
  }
}
