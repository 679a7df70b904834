/*
 * Reads markets, bids and results and places bids. When the service refuses, the lists come back
 * empty and bid gives false.
 */
import type { BidModel } from '../../models/bid';
import type { MarketModel } from '../../models/market';
import type { ResultModel } from '../../models/result';
import type { JsonObject } from '../../utils/api';

export interface IMarketRepository {
  markets(): Promise<MarketModel[]>;
  bids(date: string, marketType: string, page: number, limit: number): Promise<BidModel[]>;
  results(market: string, page: number, limit: number): Promise<ResultModel[]>;
  bid(bids: readonly JsonObject[]): Promise<boolean>;
}
