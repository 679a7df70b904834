/*
 * Passes a picture to the upload repository and turns a thrown error into an empty list, so
 * callers check one result instead of catching.
 */
import type { IUploadRepository } from '../../../core/repositories/upload/interface';
import { UploadRepository } from '../../../core/repositories/upload/repository';
import type { Json, UploadFile } from '../../../core/utils/api';

export class UploadController {
  constructor(private readonly repository: IUploadRepository = new UploadRepository()) {}

  /** Any failure reads like a refused upload: an empty list. */
  async upload(token: string, file: UploadFile): Promise<Json[]> {
    try {
      // The await matters: without it a rejected promise would leave the try block and reach the
      // caller.
      return await this.repository.upload(token, file);
    } catch {
      return [];
    }
  }
}
