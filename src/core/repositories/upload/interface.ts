import type { Json, UploadFile } from '../../utils/api';

export interface IUploadRepository {
  /** The answer's "data" list: each element an address text or an object with a "url". */
  upload(token: string, file: UploadFile): Promise<Json[]>;
}
