import { BannerModel } from '../../models/banner';
import { ConfigModel } from '../../models/config';
import { GameRateModel } from '../../models/game-rate';
import { NoticeModel } from '../../models/notice';
import { XApi } from '../../utils/api';
import { listOf, publicHeaders } from '../request';
import type { ICommonRepository } from './interface';

export class CommonRepository implements ICommonRepository {
  async configs() {
    const answer = await XApi.get('/user/common/configs', publicHeaders());
    return listOf(answer, ConfigModel.fromJson, 'ConfigModel');
  }

  async rates() {
    const answer = await XApi.get('/user/common/rates', publicHeaders());
    return listOf(answer, GameRateModel.fromJson, 'GameRateModel');
  }

  /**
   * Asks for the configs quietly and throws the answer away: any answer at all tells that the
   * service is reachable again.
   */
  async ping(): Promise<void> {
    await XApi.get('/user/common/configs', publicHeaders(), {}, { quiet: true, timeoutMs: 8000 });
  }

  async banners() {
    const answer = await XApi.get('/user/common/banners', publicHeaders());
    return listOf(answer, BannerModel.fromJson, 'BannerModel');
  }

  async notices() {
    const answer = await XApi.get('/user/common/notices', publicHeaders());
    return listOf(answer, NoticeModel.fromJson, 'NoticeModel');
  }
}
