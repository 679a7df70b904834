/*
 * What a repository for sign-in, registration, one-time codes and tokens must offer. A refusal by
 * the service resolves to null where a value is expected and to false for the yes/no calls.
 */
import type { UserModel } from '../../models/user';

export interface IAuthRepository {
  passwordLogin(fcmToken: string | null, password: string, code: string): Promise<UserModel | null>;
  createAccount(
    fcmToken: string | null,
    name: string,
    password: string,
    phoneNumber: string,
  ): Promise<UserModel | null>;
  sendVerificationOtp(phoneNumber: string): Promise<string | null>;
  resetPassword(
    otp: string,
    password: string,
    phoneNumber: string,
    verificationId: string,
  ): Promise<boolean>;
  refreshToken(fcmToken: string | null): Promise<UserModel | null>;
  /** Ends the session of `token` on the service; false when it was refused. */
  logout(token: string): Promise<boolean>;
}
