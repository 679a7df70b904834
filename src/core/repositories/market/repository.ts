/*
 * Talks to the market endpoints with the player's token, read from the device anew for each
 * request. The reads go through listOf, so a refusal gives an empty list and a malformed record
 * throws. Only the market list is also kept for the next start.
 */
import { BidModel } from '../../models/bid';
import { MarketModel } from '../../models/market';
import { ResultModel } from '../../models/result';
import { type JsonObject, XApi } from '../../utils/api';
import { CATALOGUE_PATHS, keepCatalogue } from '../catalogue-cache';
import { authenticatedHeaders, listOf } from '../request';
import type { IMarketRepository } from './interface';

export class MarketRepository implements IMarketRepository {
  async markets() {
    const answer = await XApi.get(CATALOGUE_PATHS.markets, await authenticatedHeaders());
    const list = listOf(answer, MarketModel.fromJson, 'MarketModel');
    // Comes after parsing, so an answer that listOf rejects does not replace the kept list.
    keepCatalogue('markets', answer);
    return list;
  }

  async bids(date: string, marketType: string, page: number, limit: number) {
    // Query values are texts, hence String(). They go out in the order written here, as in
    // page=1&limit=10&marketType=Traditional.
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
    // The spread turns the readonly list into a plain array for the body. The bids travel in one
    // request, so a single yes/no covers them together.
    const answer = await XApi.post(
      { bids: [...bids] },
      '/user/market/bid',
      await authenticatedHeaders(),
    );
    return answer !== null;
  }
}
