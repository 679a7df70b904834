import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { PendingBid } from '../rules/bid-entry';
import { rupees } from '../rules/summary';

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

function blocksOf<T>(items: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_BLOCK) {
    blocks.push(items.slice(start, start + ROWS_PER_BLOCK));
  }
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
        {blocksOf(props.pending).map((block, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a block is a place in the list, not a bid
          <div className="pending-block" role="none" key={index}>
            {block.map((bid) => (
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
