/*
 * Fetches the public catalogues without a token and keeps each good answer on the device for the
 * next start. The list methods share one path: request, parse, store the raw answer, return the
 * records. A refusal returns an empty list but leaves the kept copy alone, because keepCatalogue
 * ignores what is not an array.
 */
import { BannerModel } from '../../models/banner';
import { ConfigModel } from '../../models/config';
import { GameRateModel } from '../../models/game-rate';
import { NoticeModel } from '../../models/notice';
import { XApi } from '../../utils/api';
import { CATALOGUE_PATHS, keepCatalogue } from '../catalogue-cache';
import { listOf, publicHeaders } from '../request';
import type { ICommonRepository } from './interface';

export class CommonRepository implements ICommonRepository {
  async configs() {
    const answer = await XApi.get(CATALOGUE_PATHS.configs, publicHeaders());
    const list = listOf(answer, ConfigModel.fromJson, 'ConfigModel');
    // Kept only after parsing: listOf throws on a bad record, and the copy of an earlier answer
    // then stays. The raw answer is stored because the cache parses it again with the same
    // fromJson.
    keepCatalogue('configs', answer);
    return list;
  }

  async rates() {
    const answer = await XApi.get(CATALOGUE_PATHS.rates, publicHeaders());
    const list = listOf(answer, GameRateModel.fromJson, 'GameRateModel');
    keepCatalogue('rates', answer);
    return list;
  }

  /**
   * Asks for the configs quietly and throws the answer away: any answer at all tells that the
   * service is reachable again.
   */
  async ping(): Promise<void> {
    // Nothing is caught here, so an unanswered request rejects, while even a refusal resolves.
    await XApi.get(
      CATALOGUE_PATHS.configs,
      publicHeaders(),
      {},
      {
        quiet: true,
        timeoutMs: 8000,
        probe: true,
      },
    );
  }

  async banners() {
    const answer = await XApi.get(CATALOGUE_PATHS.banners, publicHeaders());
    const list = listOf(answer, BannerModel.fromJson, 'BannerModel');
    keepCatalogue('banners', answer);
    return list;
  }

  async notices() {
    const answer = await XApi.get(CATALOGUE_PATHS.notices, publicHeaders());
    const list = listOf(answer, NoticeModel.fromJson, 'NoticeModel');
    keepCatalogue('notices', answer);
    return list;
  }
}
