/*
 * Updates the player's name, email and password and reads the passbook, each with the stored
 * token. The updates report only whether an answer came: null, from a refusal or a JSON null body,
 * gives false.
 */
import { PassbookModel } from '../../models/passbook';
import { XApi } from '../../utils/api';
import { authenticatedHeaders, listOf } from '../request';
import type { IProfileRepository } from './interface';

export class ProfileRepository implements IProfileRepository {
  async profile(email: string, name: string) {
    const answer = await XApi.patch({ name, email }, '/user/profile', await authenticatedHeaders());
    return answer !== null;
  }

  async password(password: string, currentPassword: string) {
    const answer = await XApi.patch(
      { password, currentPassword },
      '/user/profile/password',
      await authenticatedHeaders(),
    );
    return answer !== null;
  }

  /** The whole passbook in one request. */
  async passbook() {
    const answer = await XApi.get('/user/profile/passbook', await authenticatedHeaders(), {
      page: '1',
      limit: '1000',
    });
    // A refusal gives an empty list, which looks the same as a passbook without entries.
    return listOf(answer, PassbookModel.fromJson, 'PassbookModel');
  }
}
