/**
 * The game catalogue as the screens hand it on: one `GameEntry` per game with its title and icon,
 * and the reading of the route arguments of the catalogue and of bid entry.
 */

import { type MarketJson, MarketModel } from '../../../core/models/market';
import { type GameName, gamesForMarketType, gameTitleKey, isGameName } from '../../../shared/games';

/** One catalogue card: "id" is the game name (the `type` of every bid), "title" as shown. */
export interface GameEntry {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
}

/** Where each game's card picture lives among the packaged icons. */
export function gameIconPath(game: GameName): string {
  return `assets/icons/games/${game.toLowerCase().replaceAll(' ', '-')}.svg`;
}

/**
 * The cards a market offers, in catalogue order, with titles looked up now so they follow the
 * current language.
 */
export function catalogueEntries(
  marketType: string | null | undefined,
  title: (key: string) => string,
): GameEntry[] {
  return gamesForMarketType(marketType).map((game) => ({
    id: game,
    title: title(gameTitleKey(game)),
    icon: gameIconPath(game),
  }));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A market map without a family is a regular market: the catalogue then offers the regular games.
function marketOf(map: unknown): MarketModel | null {
  if (!isMap(map)) return null;
  try {
    return MarketModel.fromJson(
      map.type === undefined || map.type === null ? { ...map, type: '' } : map,
    );
  } catch {
    return null;
  }
}

/** The argument of "/games": {"market": market map}. Null when it cannot be read. */
export function readGamesArgument(
  argument: unknown,
): { readonly market: MarketModel; readonly marketMap: MarketJson } | null {
  if (!isMap(argument) || !isMap(argument.market)) return null;
  const market = marketOf(argument.market);
  // The map is handed on to bid entry as it came; reading it as a market checked its members.
  return market ? { market, marketMap: argument.market as MarketJson } : null;
}

export interface BidArgument {
  readonly game: GameName;
  /** The title given with the game; empty when it came without one. */
  readonly title: string;
  readonly market: MarketModel;
}

/**
 * The argument of "/bid": {"game": GameEntry, "market": market map}. Null when the game is not
 * one of ours or the market cannot be read.
 */
export function readBidArgument(argument: unknown): BidArgument | null {
  if (!isMap(argument) || !isMap(argument.game)) return null;
  const { id, title } = argument.game;
  if (!isGameName(id)) return null;
  const market = marketOf(argument.market);
  if (!market) return null;
  return { game: id, title: typeof title === 'string' ? title : '', market };
}
