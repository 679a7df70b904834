/*
 * Reads the service's shared lists, which resolve to an empty list rather than null when the
 * service refuses.
 */
import type { BannerModel } from '../../models/banner';
import type { ConfigModel } from '../../models/config';
import type { GameRateModel } from '../../models/game-rate';
import type { NoticeModel } from '../../models/notice';

export interface ICommonRepository {
  configs(): Promise<ConfigModel[]>;
  rates(): Promise<GameRateModel[]>;
  banners(): Promise<BannerModel[]>;
  notices(): Promise<NoticeModel[]>;
}
