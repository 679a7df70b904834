import { useCallback } from 'react';
import type { MarketModel } from '../core/models/market';
import { useNavigation } from '../core/routing/navigation';
import { isMarketClosed } from '../shared/market-state';

/**
 * The play action of a market card: the game catalogue for an open market, else `onClosed`.
 * The state is judged at the tap, so a market that closed while the page stayed up is refused.
 */
export function usePlayMarket(
  onClosed: (market: MarketModel) => void,
): (market: MarketModel) => void {
  const navigation = useNavigation();
  return useCallback(
    (market: MarketModel) => {
      if (isMarketClosed(market, new Date())) onClosed(market);
      else navigation.push('/games', { market: market.toJson() });
    },
    [navigation, onClosed],
  );
}
