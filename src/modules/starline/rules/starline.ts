import { parseHourMinute } from '../../../shared/market-state';

export const STARLINE_TYPE = 'Starline';

/** The Starline list: only that family, in the store's order. */
export function starlineMarkets<T extends { readonly type: string }>(markets: readonly T[]): T[] {
  return markets.filter((market) => market.type === STARLINE_TYPE);
}

export interface StarlineRate {
  readonly type: string;
  readonly market: string;
  readonly bet: number;
  readonly result: number;
}

// Shown until the service publishes Starline rates for a type.
const FALLBACK_ODDS: Readonly<Record<string, string>> = {
  'Single Digit': '10/95',
  'Single Pana': '10/1400',
  'Double Pana': '10/2800',
  'Triple Pana': '10/7000',
};

/** "bet/result" of the first Starline rate of `type`, else the built-in odds. */
export function starlineOdds(rates: readonly StarlineRate[], type: string): string {
  const rate = rates.find((entry) => entry.type === type && entry.market === STARLINE_TYPE);
  if (rate) return `${Math.trunc(rate.bet)}/${Math.trunc(rate.result)}`;
  return FALLBACK_ODDS[type] ?? '10/0';
}

export interface OddsCard {
  /** Fixed label as drawn ("Panna"). */
  readonly label: string;
  /** The rate type it looks up ("Pana"). */
  readonly type: string;
}

/** The odds grid in drawing order: two columns, filled row by row. */
export const ODDS_CARDS: readonly OddsCard[] = [
  { label: 'Single Digit', type: 'Single Digit' },
  { label: 'Double Panna', type: 'Double Pana' },
  { label: 'Single Panna', type: 'Single Pana' },
  { label: 'Triple Panna', type: 'Triple Pana' },
];

const NO_RESULT = '**';

/**
 * The open result as a Starline card shows it: pana-ank. Texts already shaped with a dash stay as
 * sent; loose digits are shaped (1234 → 123-4, 123 → 123-0, 12 → 001-2).
 */
export function formatStarlineResult(result: string | null | undefined): string {
  if (!result || result === NO_RESULT) return NO_RESULT;
  if (result.includes('-')) return result;
  let digits = result.replace(/[^0-9]/g, '');
  if (digits === '') return NO_RESULT;
  if (digits.length === 3) return `${digits}-0`;
  if (digits.length < 3) digits = digits.padStart(4, '0');
  return `${digits.slice(0, 3)}-${digits.slice(-1)}`;
}

/** A Starline card's time: the close time as "h:mm a" (no leading zero), e.g. "9:05 PM". */
export function starlineCardTime(close: string): string {
  const time = parseHourMinute(close);
  // An unreadable time is shown as sent rather than hidden or guessed at.
  if (time === null) return close;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const suffix = time.hour < 12 ? 'AM' : 'PM';
  return `${hour}:${String(time.minute).padStart(2, '0')} ${suffix}`;
}
