import { needsGameType } from '../../../shared/session';
import { greenNotice, type Notice } from './entry';
import { deleteBid, type PendingBid, totalAmount } from './pending-bid';

/** The pending list of the bid entry: its columns, what adding and deleting do, its totals. */

/** Header texts of the pending list; the session column only for games bid on a session. */
export function pendingColumns(game: string): string[] {
  return needsGameType(game)
    ? ['bid.digit', 'bid.amount', 'bid.game_type']
    : ['bid.digit', 'bid.amount'];
}

/** The pending list after a successful add: the new bids at the end, in the order generated. */
export function appendBids(
  pending: readonly PendingBid[],
  bids: readonly PendingBid[],
): PendingBid[] {
  return [...pending, ...bids];
}

/**
 * The delete icon of one row: every bid with that id leaves the list (the ids within a group
 * differ, so one row goes). The bulk counts stay as they are.
 */
export function removeBid(
  pending: readonly PendingBid[],
  id: string,
): { readonly pending: PendingBid[]; readonly notice: Notice } {
  return { pending: deleteBid(pending, id), notice: greenNotice('bid.bid_removed') };
}

/** The bottom bar: how many bids and their total stake. */
export function pendingTotals(pending: readonly PendingBid[]): {
  readonly count: number;
  readonly total: number;
} {
  return { count: pending.length, total: totalAmount(pending) };
}
