import { translate } from '../../../core/i18n/i18n';
import { platform } from '../../../core/platform';
import type { SessionStore } from '../../../core/providers/session-store';
import type { Navigation } from '../../../core/routing/navigation';
import type { Shown } from '../../../core/routing/use-shown';
import { devLog } from '../../../core/utils/dev-log';
import { dismissLoading, showErrorToast, showSuccessToast } from '../../../core/utils/notify';
import { requestFailureKind } from '../../../core/utils/request-failure';
import type { AuthController } from '../controller/auth-controller';

/** The push registration token; a push service that fails must not block signing in. */
export async function pushRegistrationToken(): Promise<string | null> {
  try {
    return await platform().push.registrationToken();
  } catch (error) {
    devLog(`push registration token unavailable: ${String(error)}`);
    return null;
  }
}

/**
 * Creates the account held by the controller (name, password, phone already trimmed) and, when
 * the service accepts it and the screen is still shown, signs the player in and goes on to the
 * MPIN set-up. The caller has shown the overlay; transport failures raise to the caller.
 */
export async function createAccountAndStart(
  controller: AuthController,
  session: SessionStore,
  navigation: Navigation,
  shown: Shown,
): Promise<void> {
  const fcmToken = await pushRegistrationToken();
  const user = await controller.createAccount(
    fcmToken,
    controller.name,
    controller.password,
    controller.phoneNumber,
  );
  dismissLoading();
  if (!user || !shown.current) return;
  await session.signIn(user, user.token);
  showSuccessToast(translate('verify_otp.7'));
  navigation.replaceAll('/set-mpin');
}

/** A request that raised instead of answering: never leave the overlay up or stay silent. */
export function reportRequestFailure(error: unknown): void {
  dismissLoading();
  const kind = requestFailureKind(error);
  if (kind === 'other') devLog(`request failed: ${String(error)}`);
  showErrorToast(
    translate(
      kind === 'unreachable' ? 'common.no_connection_try_again' : 'common.unexpected_answer',
    ),
  );
}
