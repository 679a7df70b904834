import type { IProfileRepository } from '../../../core/repositories/profile/interface';
import { ProfileRepository } from '../../../core/repositories/profile/repository';

export class ProfileController {
  constructor(private readonly repository: IProfileRepository = new ProfileRepository()) {}

  profile(email: string, name: string) {
    return this.repository.profile(email, name);
  }

  password(password: string) {
    return this.repository.password(password);
  }

  passbook() {
    return this.repository.passbook();
  }
}
