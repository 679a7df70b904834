import { AuthProvider } from '../core/providers/auth';
import { SessionStore, sessionToken } from '../core/providers/session-store';

/** Puts a session token on the (fake) device, as a sign-in on an earlier run would have. */
export async function keepToken(token: string): Promise<void> {
  await new SessionStore(new AuthProvider()).rotate(token);
}

export { sessionToken };

/** Ends the device's session the way a logout does. */
export async function forgetToken(): Promise<void> {
  await new SessionStore(new AuthProvider()).signOut();
}
