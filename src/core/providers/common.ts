/*
 * Keeps five lists in memory and tells subscribers when one is replaced. A writer assigns a new
 * array, the setter stores it and then notifies, and listeners read the current list back through
 * the getter.
 */
import type { BannerModel } from '../models/banner';
import type { ConfigModel } from '../models/config';
import type { GameRateModel } from '../models/game-rate';
import type { MarketModel } from '../models/market';
import type { NoticeModel } from '../models/notice';
import { Observable } from './observable';

/** Catalogues shared by many screens. A setter replaces the whole list; lists are never edited. */
export class CommonProvider extends Observable {
  /**
   * Starts empty, so an empty list can mean either that nothing was assigned yet or that an empty
   * one was.
   */
  private configList: readonly ConfigModel[] = [];
  private rateList: readonly GameRateModel[] = [];
  private marketList: readonly MarketModel[] = [];
  private bannerList: readonly BannerModel[] = [];
  private noticeList: readonly NoticeModel[] = [];

  get configs(): readonly ConfigModel[] {
    return this.configList;
  }
  set configs(list: readonly ConfigModel[]) {
    this.configList = list;
    // Runs after the assignment so that listeners read the new list. It fires even when the same
    // array is assigned again, and does not say which list changed.
    this.notifyListeners();
  }

  get rates(): readonly GameRateModel[] {
    return this.rateList;
  }
  set rates(list: readonly GameRateModel[]) {
    this.rateList = list;
    this.notifyListeners();
  }

  get markets(): readonly MarketModel[] {
    return this.marketList;
  }
  set markets(list: readonly MarketModel[]) {
    this.marketList = list;
    this.notifyListeners();
  }

  get banners(): readonly BannerModel[] {
    return this.bannerList;
  }
  set banners(list: readonly BannerModel[]) {
    this.bannerList = list;
    this.notifyListeners();
  }

  get notices(): readonly NoticeModel[] {
    return this.noticeList;
  }
  set notices(list: readonly NoticeModel[]) {
    this.noticeList = list;
    this.notifyListeners();
  }
}
