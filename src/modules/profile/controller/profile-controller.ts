import type { IProfileRepository } from '../../../core/repositories/profile/interface';
import { ProfileRepository } from '../../../core/repositories/profile/repository';

export class ProfileController {
  constructor(private readonly repository: IProfileRepository = new ProfileRepository()) {}

  profile(email: string, name: string) {
    return this.repository.profile(email, name);
  }

  /** The current password proves the change to the service; a service that does not know it ignores it. */
  password(password: string, currentPassword: string) {
    return this.repository.password(password, currentPassword);
  }

  passbook() {
    return this.repository.passbook();
  }
}
