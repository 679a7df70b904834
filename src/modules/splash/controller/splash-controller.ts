/*
 * Passes each catalogue request straight to the common repository, leaving retries and order to
 * the caller; the constructor accepts another repository in its place.
 */
import type { ICommonRepository } from '../../../core/repositories/common/interface';
import { CommonRepository } from '../../../core/repositories/common/repository';

export class SplashController {
  constructor(private readonly repository: ICommonRepository = new CommonRepository()) {}

  configs() {
    return this.repository.configs();
  }

  rates() {
    return this.repository.rates();
  }

  banners() {
    return this.repository.banners();
  }

  notices() {
    return this.repository.notices();
  }
}
