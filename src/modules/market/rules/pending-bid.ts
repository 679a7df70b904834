import type { BracketType, ChoicePanaType, PanaType } from '../../../shared/expansion-numbers';
import type { GameName } from '../../../shared/games';
import type { GameType } from '../../../shared/session';

export type {
  BracketType,
  ChoicePanaType,
  PanaType,
  Parity,
} from '../../../shared/expansion-numbers';

/** A bid composed on the entry screen and not yet submitted. */
export interface PendingBid {
  /** Key within the pending list; bids of one group have different ids. */
  readonly id: string;
  /** The market's "id". */
  readonly market: string;
  readonly type: GameName;
  readonly gameType: GameType;
  /** A digit, jodi or pana; for sangams two parts joined by "-". */
  readonly digit: string;
  /** The stake in rupees, as entered; every bid of a group carries the full stake. */
  readonly amount: number;
  /** Moment of composition; kept on the device only. */
  readonly createdAt: Date;
  readonly openPana?: string;
  readonly closePana?: string;
  readonly ank?: string;
  readonly bracketType?: BracketType;
  readonly leftDigit?: string;
  readonly rightDigit?: string;
  readonly centerDigit?: string;
  readonly twoDigit?: string;
  readonly panaType?: PanaType;
  readonly singleDigit?: string;
  readonly motorDigits?: string;
  readonly choicePanaType?: ChoicePanaType;
  readonly bulkDigit?: string;
  readonly bulkClickCount?: number;
}

// Ids carry the composition time in whole milliseconds since the epoch.
function stamp(timestamp: number): string {
  return String(Math.trunc(timestamp));
}

/**
 * The time stamp for the ids of a new entry: the clock's milliseconds, moved on by one when two
 * entries fall in the same millisecond, so that no two entries share an id.
 */
export function nextStamp(previous: number, now: number): number {
  return now > previous ? now : previous + 1;
}

/** Id of a bid that is the only one of its entry (single-number games, sangams). */
export function singleBidId(timestamp: number): string {
  return stamp(timestamp);
}

/** Id of a bid of a group (expansion games, Single Digit Bulk, Jodi Bulk). */
export function groupBidId(timestamp: number, digit: string): string {
  return `${stamp(timestamp)}_${digit}`;
}

/** Id of a pana bulk bid: the tapped digit and the tap count keep repeated groups apart. */
export function panaBulkBidId(
  timestamp: number,
  tappedDigit: string,
  tapCount: number,
  digit: string,
): string {
  return `${stamp(timestamp)}_${tappedDigit}_${tapCount}_${digit}`;
}

/** The sum of the stakes of the list. */
export function totalAmount(bids: readonly PendingBid[]): number {
  let total = 0;
  for (const bid of bids) total += bid.amount;
  return total;
}

/** The list without every bid whose id is `id`. */
export function deleteBid(bids: readonly PendingBid[], id: string): PendingBid[] {
  return bids.filter((bid) => bid.id !== id);
}

/**
 * One element of the "bids" array of the submission. Written as an index type so that it goes to
 * the service client as a JSON object without a cast; members appear in this order: "market",
 * "type", "gameType", "digit", "amount", then "openPana", "closePana", "ank" when the bid has them.
 */
export type BidRequestItem = { readonly [member: string]: string | number } & {
  readonly market: string;
  readonly type: string;
  readonly gameType: GameType;
  readonly digit: string;
  /** A JSON number: the stake as entered, fractions kept. */
  readonly amount: number;
};

function hasValue(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The submission entries for the pending list, in list order. Only the plain bid travels: a group
 * reaches the service as separate bids on their own numbers, and the sangam parts are sent only
 * when the bid has them.
 */
export function bidRequestBody(pendingBids: readonly PendingBid[]): BidRequestItem[] {
  return pendingBids.map((bid) => {
    const item: Record<string, string | number> & BidRequestItem = {
      market: bid.market,
      type: bid.type,
      gameType: bid.gameType,
      digit: bid.digit,
      amount: bid.amount,
    };
    if (hasValue(bid.openPana)) item.openPana = bid.openPana;
    if (hasValue(bid.closePana)) item.closePana = bid.closePana;
    if (hasValue(bid.ank)) item.ank = bid.ank;
    return item;
  });
}
