/*
 * Passes the market feature's requests on to a repository, adding the shared page size to the
 * paged ones.
 */
import type { IMarketRepository } from '../../../core/repositories/market/interface';
import { MarketRepository } from '../../../core/repositories/market/repository';
import type { JsonObject } from '../../../core/utils/api';
import { PAGE_SIZE } from '../../../shared/paging';

export class MarketController {
  /**
   * The default suits ordinary use; passing another `IMarketRepository` replaces where all
   * requests go.
   */
  constructor(private readonly repository: IMarketRepository = new MarketRepository()) {}

  markets() {
    return this.repository.markets();
  }

  /** `date` is the chosen day's local ISO-8601 text. */
  bids(date: string, marketType: string, page: number) {
    // Callers choose only the page; its size is fixed here.
    return this.repository.bids(date, marketType, page, PAGE_SIZE);
  }

  /** `market` is the market's id. */
  results(market: string, page: number) {
    return this.repository.results(market, page, PAGE_SIZE);
  }

  bid(bids: readonly JsonObject[]) {
    return this.repository.bid(bids);
  }
}
