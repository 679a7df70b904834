/*
 * Sends one file and unwraps the answer's "data" list. A null answer, a non-object or a "data"
 * that is no array gives an empty list.
 */
import { type Json, type UploadFile, XApi } from '../../utils/api';
import { membersOf } from '../request';
import type { IUploadRepository } from './interface';

export class UploadRepository implements IUploadRepository {
  /** The token goes as it is given, without "Bearer ". */
  async upload(token: string, file: UploadFile): Promise<Json[]> {
    const answer = await XApi.upload([file], {
      Authorization: token,
      'Content-Type': 'application/json',
    });
    const data = membersOf(answer)?.data;
    return Array.isArray(data) ? [...data] : [];
  }
}
