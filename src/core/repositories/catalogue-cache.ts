import { BannerModel } from '../models/banner';
import { ConfigModel } from '../models/config';
import { GameRateModel } from '../models/game-rate';
import { MarketModel } from '../models/market';
import { NoticeModel } from '../models/notice';
import { platform } from '../platform';
import type { Json } from '../utils/api';
import { listOf } from './request';

/**
 * The last answers of the public catalogues (configs, rates, markets, banners, notices), kept on
 * the device so that the next start can draw at once while fresh answers are fetched. Never a
 * player's money, bids or account: only what the service shows everyone.
 */
export const CATALOGUE_PATHS = {
  configs: '/user/common/configs',
  rates: '/user/common/rates',
  markets: '/user/market/list',
  banners: '/user/common/banners',
  notices: '/user/common/notices',
} as const;

type Catalogue = keyof typeof CATALOGUE_PATHS;

const preferenceKey = (catalogue: Catalogue) => `catalogue.${catalogue}`;

/** Keeps a catalogue's answer; a refusal (null) keeps what was there. Never fails the caller. */
export function keepCatalogue(catalogue: Catalogue, answer: Json): void {
  if (!Array.isArray(answer)) return;
  try {
    void platform()
      .preferences.set(preferenceKey(catalogue), JSON.stringify(answer))
      .catch(() => undefined);
  } catch {
    // No device store chosen (a tool or a test driving the repositories alone): nothing to keep.
  }
}

async function kept<T>(catalogue: Catalogue, fromJson: (json: unknown) => T): Promise<T[] | null> {
  try {
    const text = await platform().preferences.get(preferenceKey(catalogue));
    if (text === null) return null;
    return listOf(JSON.parse(text), fromJson, catalogue);
  } catch {
    // Unreadable (an older version's shape, a damaged store): as if nothing was kept.
    return null;
  }
}

export class CatalogueCache {
  configs = () => kept('configs', ConfigModel.fromJson);
  rates = () => kept('rates', GameRateModel.fromJson);
  markets = () => kept('markets', MarketModel.fromJson);
  banners = () => kept('banners', BannerModel.fromJson);
  notices = () => kept('notices', NoticeModel.fromJson);
}
