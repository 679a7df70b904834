/**
 * What every market list, bid and bid-history page reads: the markets with their weekday rows
 * and one day's results, and the settings. It changes a few times a day, so each process keeps it
 * in memory and checks one number before using it: `catalogue.version`, which triggers move
 * with every change of those tables, whichever process or command makes it.
 */
import type { ServiceContext } from '../context';
import type { Db } from '../db/connection';
import { reusableQuery } from '../db/reusable';
import { loadMarkets, type MarketJson } from './records';
import { localDay } from './time';

export interface Catalogue {
  readonly version: number;
  /** The day whose results the markets carry. */
  readonly day: string;
  /** In display order. Shared by every request: never change them. */
  readonly markets: readonly MarketJson[];
  readonly byId: ReadonlyMap<number, MarketJson>;
  readonly configs: ReadonlyMap<string, string>;
  /** The market list as sent, made once. */
  readonly listJson: string;
}

const versionRows = reusableQuery(0, (db) =>
  db.selectFrom('catalogue').select('version').where('id', '=', 1),
);

const configRows = reusableQuery(0, (db) =>
  db.selectFrom('configs').select(['attribute', 'value']),
);

const latest = new WeakMap<ServiceContext, Catalogue>();

export async function catalogueVersion(db: Db): Promise<number> {
  const [row] = await versionRows(db);
  if (row === undefined) throw new Error('the catalogue row is missing');
  return row.version;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The catalogue as of now, read through `db` (the caller's transaction, if any): from memory when
 * the version has not moved since it was last read for the same day.
 */
export async function currentCatalogue(
  ctx: ServiceContext,
  now: Date,
  db: Db = ctx.db,
): Promise<Catalogue> {
  const day = localDay(now);
  // The version first: data read after it is at least as new, so a change made in between is
  // only ever read too early, never missed.
  const version = await catalogueVersion(db);
  const known = latest.get(ctx);
  if (known !== undefined && known.version === version && known.day === day) return known;
  const [markets, configs] = await Promise.all([loadMarkets(db, now), configRows(db)]);
  deepFreeze(markets);
  const catalogue: Catalogue = {
    version,
    day,
    markets,
    byId: new Map(markets.map((market) => [Number(market.id), market])),
    configs: new Map(configs.map((row) => [row.attribute, row.value])),
    listJson: JSON.stringify(markets),
  };
  latest.set(ctx, catalogue);
  return catalogue;
}

/** The catalogue last read for `day`, unchecked: for a caller that checks the version itself. */
export function lastCatalogue(ctx: ServiceContext, day: string): Catalogue | undefined {
  const known = latest.get(ctx);
  return known?.day === day ? known : undefined;
}
