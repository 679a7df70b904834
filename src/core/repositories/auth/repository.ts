/*
 * Sends the account requests and turns each answer into a player record, a verification id or a
 * yes/no. Requests made before sign-in carry public headers, the refresh uses the stored token,
 * and logout gets its token as an argument. Nothing is stored here: a caller that receives a new
 * token has to keep it itself.
 */
import { RecordFormatError } from '../../models/json';
import { UserModel } from '../../models/user';
import { XApi } from '../../utils/api';
import { authenticatedHeaders, membersOf, publicHeaders, recordOf } from '../request';
import type { IAuthRepository } from './interface';

export class AuthRepository implements IAuthRepository {
  async passwordLogin(fcmToken: string | null, password: string, code: string) {
    const answer = await XApi.post(
      { code, password, fcmToken },
      '/user/auth/login',
      publicHeaders(),
    );
    return recordOf(answer, UserModel.fromJson);
  }

  async createAccount(
    fcmToken: string | null,
    name: string,
    password: string,
    phoneNumber: string,
  ) {
    const answer = await XApi.post(
      { name, password, phoneNumber, fcmToken },
      '/user/auth/create-account',
      publicHeaders(),
    );
    return recordOf(answer, UserModel.fromJson);
  }

  async sendVerificationOtp(phoneNumber: string): Promise<string | null> {
    const answer = await XApi.post(
      { username: phoneNumber, method: 'Phone' },
      '/verification',
      publicHeaders(),
    );
    // A refusal ends here, so the error below is raised only for an answer that came without a
    // usable id.
    if (answer === null) return null;
    const id = membersOf(answer)?.id;
    if (typeof id === 'string') return id;
    // A numeric id is accepted too and becomes text, 42 giving "42".
    if (typeof id === 'number') return String(id);
    throw new RecordFormatError('verification', 'id', 'expected a text');
  }

  /** The code goes as a JSON integer, so leading zeros are dropped. */
  async resetPassword(otp: string, password: string, phoneNumber: string, verificationId: string) {
    // Checked before anything is sent. Fifteen digits stay below 2^53, so Number() is exact;
    // "0042" passes and goes out as 42.
    if (!/^\d{1,15}$/.test(otp)) throw new Error('the one-time code must be digits');
    const answer = await XApi.patch(
      { phoneNumber, verificationId, otp: Number(otp), password },
      '/user/auth/reset-password',
      publicHeaders(),
    );
    return answer !== null;
  }

  async refreshToken(fcmToken: string | null) {
    // Query values are texts, so a missing fcmToken goes as an empty one, while the JSON bodies
    // above carry null.
    const answer = await XApi.get('/user/auth/refresh-token', await authenticatedHeaders(), {
      fcmToken: fcmToken ?? '',
    });
    return recordOf(answer, UserModel.fromJson);
  }

  /**
   * Takes the token itself: the caller forgets it on the device without waiting for this, so a
   * refusal is never shown to the player.
   */
  async logout(token: string): Promise<boolean> {
    // The headers are built by hand because the stored token may already be gone when this runs.
    // Quiet hides a refusal from the player, but an unreachable service still rejects.
    const answer = await XApi.post(
      {},
      '/user/auth/logout',
      { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      { quiet: true },
    );
    return answer !== null;
  }
}
