/*
 * Holds the values that sign-up and reset screens share, and forwards account requests to the
 * repository. The methods neither read nor fill those fields: callers pass each value themselves
 * and get the repository's result or failure unchanged.
 */
import type { IAuthRepository } from '../../../core/repositories/auth/interface';
import { AuthRepository } from '../../../core/repositories/auth/repository';

export type AuthPurpose = 'login' | 'signup' | 'resetPassword';

/** Carries a sign-up or password reset in progress from one screen to the next. */
export class AuthController {
  name = '';
  password = '';
  phoneNumber = '';
  verificationId = '';
  purpose: AuthPurpose = 'login';

  /**
   * Passing another `IAuthRepository` replaces every request this class makes.
   */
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

  /**
   * All four parameters are strings, so swapped arguments still compile; keep the order.
   */
  resetPassword(otp: string, password: string, phoneNumber: string, verificationId: string) {
    return this.repository.resetPassword(otp, password, phoneNumber, verificationId);
  }

  refreshToken(fcmToken: string | null) {
    return this.repository.refreshToken(fcmToken);
  }

  logout(token: string) {
    return this.repository.logout(token);
  }
}
