import { platform } from '../platform';
import { devLog } from './dev-log';

/** The push registration token; a push service that fails must not block signing in. */
export async function pushRegistrationToken(): Promise<string | null> {
  try {
    return await platform().push.registrationToken();
  } catch (error) {
    devLog(`push registration token unavailable: ${String(error)}`);
    return null;
  }
}
