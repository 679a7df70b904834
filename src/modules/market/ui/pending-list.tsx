import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { PendingBid } from '../rules/bid-entry';
import { rupees } from '../rules/summary';
import './pending-list.css';

// Drawn inline: an icon component per row would fetch and parse its picture for every new row.
function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 11.2A2 2 0 0 1 15 22H9a2 2 0 0 1-2-1.8L6 9Zm4 2v8h1.6v-8H10Zm2.4 0v8H14v-8h-1.6Z"
      />
    </svg>
  );
}

const PendingRow = memo(function PendingRow(props: {
  bid: PendingBid;
  showsSession: boolean;
  deleteLabel: string;
  onDelete: (id: string) => void;
}) {
  const { bid } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: rows sit in blocks, which a <ul> cannot hold
    <div className="pending-row" role="listitem">
      <span className="pending-digit">{bid.digit}</span>
      <span>{rupees(bid.amount)}</span>
      {props.showsSession ? <span className="pending-session">{bid.gameType}</span> : null}
      <button
        type="button"
        className="pending-delete x-tap-area"
        aria-label={`${props.deleteLabel} ${bid.digit}`}
        onClick={() => props.onDelete(bid.id)}
      >
        <TrashIcon />
      </button>
    </div>
  );
});

// Rows are drawn in blocks; a block off screen skips layout and paint as a whole. Per block
// rather than per row: the browser then tracks a few dozen blocks on each frame, not every row.
const ROWS_PER_BLOCK = 40;

/**
 * Each bid keeps the block it was first drawn in, so a delete changes one block only, instead of
 * moving a row across every block after it. Blocks are numbered in the order bids were added,
 * which is the list's order.
 */
function useStableBlocks(pending: readonly PendingBid[]): { key: number; bids: PendingBid[] }[] {
  const assigned = useRef({ next: 0, blockOf: new Map<string, number>() });
  const { blockOf } = assigned.current;
  const blocks: { key: number; bids: PendingBid[] }[] = [];
  for (const bid of pending) {
    let block = blockOf.get(bid.id);
    if (block === undefined) {
      block = Math.floor(assigned.current.next++ / ROWS_PER_BLOCK);
      blockOf.set(bid.id, block);
    }
    const last = blocks.at(-1);
    if (last?.key === block) last.bids.push(bid);
    else blocks.push({ key: block, bids: [bid] });
  }
  if (pending.length === 0) assigned.current = { next: 0, blockOf: new Map() };
  return blocks;
}

/**
 * The bids composed so far. Rows are memoised and keyed by id, so a tap that adds a group draws
 * only the new rows, however long the list has grown.
 */
export const PendingList = memo(function PendingList(props: {
  pending: readonly PendingBid[];
  columns: readonly string[];
  showsSession: boolean;
  onDelete: (id: string) => void;
}) {
  const { t } = useTranslation();
  const blocks = useStableBlocks(props.pending);
  if (props.pending.length === 0) {
    return <p className="pending-empty">{t('bid.no_bids_added')}</p>;
  }
  const deleteLabel = t('bid.delete_bid');
  return (
    <div className="pending" data-testid="pending-list">
      <div className={props.showsSession ? 'pending-head pending-head--session' : 'pending-head'}>
        {props.columns.map((column) => (
          <span key={column}>{t(column)}</span>
        ))}
        <span aria-hidden="true" />
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: its rows sit in blocks, which a <ul> cannot hold */}
      <div
        className={props.showsSession ? 'pending-rows pending-rows--session' : 'pending-rows'}
        role="list"
      >
        {blocks.map((block) => (
          <div className="pending-block" role="none" key={block.key}>
            {block.bids.map((bid) => (
              <PendingRow
                key={bid.id}
                bid={bid}
                showsSession={props.showsSession}
                deleteLabel={deleteLabel}
                onDelete={props.onDelete}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
