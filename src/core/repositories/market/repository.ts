import { BidModel } from '../../models/bid';
import { MarketModel } from '../../models/market';
import { ResultModel } from '../../models/result';
import { type JsonObject, XApi } from '../../utils/api';
import { authenticatedHeaders, listOf } from '../request';
import type { IMarketRepository } from './interface';

export class MarketRepository implements IMarketRepository {
  async markets() {
    const answer = await XApi.get('/user/market/list', await authenticatedHeaders());
    return listOf(answer, MarketModel.fromJson, 'MarketModel');
  }

  async bids(date: string, marketType: string, page: number, limit: number) {
    const answer = await XApi.get('/user/market/bids', await authenticatedHeaders(), {
      page: String(page),
      limit: String(limit),
      marketType,
      date,
    });
    return listOf(answer, BidModel.fromJson, 'BidModel');
  }

  async results(market: string, page: number, limit: number) {
    const answer = await XApi.get('/user/market/results', await authenticatedHeaders(), {
      page: String(page),
      limit: String(limit),
      market,
    });
    return listOf(answer, ResultModel.fromJson, 'ResultModel');
  }

  async bid(bids: readonly JsonObject[]) {
    const answer = await XApi.post(
      { bids: [...bids] },
      '/user/market/bid',
      await authenticatedHeaders(),
    );
    return answer !== null;
  }
}
