import type { IAuthRepository } from '../../../core/repositories/auth/interface';
import { AuthRepository } from '../../../core/repositories/auth/repository';
import { devLog } from '../../../core/utils/dev-log';

export type AuthPurpose = 'login' | 'signup' | 'resetPassword';

/** Carries a sign-up or password reset in progress from one screen to the next. */
export class AuthController {
  name = '';
  password = '';
  phoneNumber = '';
  verificationId = '';
  purpose: AuthPurpose = 'login';

  constructor(private readonly repository: IAuthRepository = new AuthRepository()) {}

  passwordLogin(fcmToken: string | null, password: string, code: string) {
    return this.repository.passwordLogin(fcmToken, password, code);
  }

  createAccount(fcmToken: string | null, name: string, password: string, phoneNumber: string) {
    return this.repository.createAccount(fcmToken, name, password, phoneNumber);
  }

  sendVerificationOtp(phoneNumber: string) {
    return this.repository.sendVerificationOtp(phoneNumber);
  }

  resetPassword(otp: string, password: string, phoneNumber: string, verificationId: string) {
    return this.repository.resetPassword(otp, password, phoneNumber, verificationId);
  }

  refreshToken(fcmToken: string | null) {
    return this.repository.refreshToken(fcmToken);
  }

  /**
   * Best effort: the device forgets the session whatever the service says, so callers do not
   * wait for this, and a failure to reach the service is only logged.
   */
  logout(): Promise<boolean> {
    return this.repository.logout().catch((error: unknown) => {
      devLog(`sign-out not sent to the service: ${String(error)}`);
      return false;
    });
  }
}
