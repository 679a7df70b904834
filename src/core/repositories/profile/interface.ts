import type { PassbookModel } from '../../models/passbook';

export interface IProfileRepository {
  profile(email: string, name: string): Promise<boolean>;
  password(password: string): Promise<boolean>;
  passbook(): Promise<PassbookModel[]>;
}
