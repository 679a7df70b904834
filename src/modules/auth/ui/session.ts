import { translate } from '../../../core/i18n/i18n';
import type { SessionStore } from '../../../core/providers/session-store';
import type { Navigation } from '../../../core/routing/navigation';
import { dismissLoading, showSuccessToast } from '../../../core/utils/notify';
import { pushRegistrationToken } from '../../../core/utils/push-token';
import type { AuthController } from '../controller/auth-controller';

/**
 * Creates the account held by the controller (name, password, phone already trimmed) and, when
 * the service accepts it and the screen is still shown, signs the player in and goes on to the
 * MPIN set-up. The caller has shown the overlay; transport failures raise to the caller.
 */
export async function createAccountAndStart(
  controller: AuthController,
  session: SessionStore,
  navigation: Navigation,
  current: () => boolean,
): Promise<void> {
  const fcmToken = await pushRegistrationToken();
  const user = await controller.createAccount(
    fcmToken,
    controller.name,
    controller.password,
    controller.phoneNumber,
  );
  dismissLoading();
  if (!user || !current()) return;
  await session.signIn(user, user.token);
  showSuccessToast(translate('verify_otp.7'));
  navigation.replaceAll('/set-mpin');
}
