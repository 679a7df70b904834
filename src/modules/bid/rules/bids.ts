import { format, type Locale } from 'date-fns';
import { tk } from '../../../core/i18n/i18n';
import type { BidModel } from '../../../core/models/bid';

export interface BidStatusLook {
  readonly key: 'bids.won' | 'bids.lost' | 'bids.best_of_luck';
  /** The chip and footer colours of each tone are theme variables (bids.css). */
  readonly tone: 'won' | 'lost' | 'waiting';
}

/** Label and look of a bid's status, in any letter case; an unknown status still waits. */
export function bidStatusLook(status: string): BidStatusLook {
  switch (status.toLowerCase()) {
    case 'won':
    case 'win':
      return { key: tk('bids.won'), tone: 'won' };
    case 'lost':
    case 'lose':
      return { key: tk('bids.lost'), tone: 'lost' };
    default:
      return { key: tk('bids.best_of_luck'), tone: 'waiting' };
  }
}

/** Cuts a text longer than `max` characters to `max` characters and "...". */
export function cutText(text: string, max = 20): string {
  const chars = [...text];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

/** Market title, session and game; the "Default" session leaves an empty text between blanks. */
export function bidHeading(bid: Pick<BidModel, 'market' | 'gameType' | 'type'>): string {
  const session = bid.gameType === 'Default' ? '' : bid.gameType;
  return `${bid.market.title} ${session} ${bid.type}`;
}

/** The day a bid counts for: its bid date, else its creation time. */
export function bidDay(bid: Pick<BidModel, 'bidDate' | 'createdAt'>): Date | null {
  return bid.bidDate ?? bid.createdAt;
}

/** The time shown for a bid: its transaction time, else its creation time. */
export function bidTime(bid: Pick<BidModel, 'txnTime' | 'createdAt'>): Date | null {
  return bid.txnTime ?? bid.createdAt;
}

export function bidDateText(date: Date, locale?: Locale): string {
  return format(date, 'dd-MM-yyyy', locale ? { locale } : undefined);
}

export function bidTimeText(date: Date, locale?: Locale): string {
  return format(date, 'h:mm a', locale ? { locale } : undefined);
}

/** Whether two instants fall on the same calendar day of the phone's local time. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The day filter after a refresh. Both sides are compared in local time: judging the bid's day
 * in UTC would move a bid placed between local midnight and the zone's offset (00:00-05:30 in
 * India) to the day before, out of its own day. Bids without any date stay.
 */
export function isBidOfDay(bid: Pick<BidModel, 'bidDate' | 'createdAt'>, day: Date): boolean {
  const when = bidDay(bid);
  return when === null || sameLocalDay(when, day);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time as ISO-8601 text without a zone: 2024-06-01T00:00:00.000. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = '2020-01-01';

/** Today's date as the picker writes it ("yyyy-MM-dd", local). */
export function pickerDay(date: Date): string {
  return localIsoText(date).slice(0, 10);
}

/**
 * The day the picker gave ("yyyy-MM-dd", possibly followed by a time) as local midnight, or
 * null when nothing new was picked. The value set on opening carries a time of day, so picking
 * the same day again still counts as a change and reloads.
 */
export function pickedDay(picked: unknown, selected: Date): Date | null {
  const text = Array.isArray(picked) ? picked[0] : picked;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const day = new Date(0);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setHours(0, 0, 0, 0);
  // A day past the month's end would roll over into the next month.
  if (day.getMonth() !== Number(match[2]) - 1) return null;
  if (day.getTime() === selected.getTime()) return null;
  return day;
}
