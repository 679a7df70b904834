import type { PassbookModel } from '../../models/passbook';

export interface IProfileRepository {
  profile(email: string, name: string): Promise<boolean>;
  /** `currentPassword` rides along so that the service can check who is asking. */
  password(password: string, currentPassword: string): Promise<boolean>;
  passbook(): Promise<PassbookModel[]>;
}
