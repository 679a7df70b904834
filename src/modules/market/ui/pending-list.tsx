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
    <li className="pending-row">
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
    </li>
  );
});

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
      <ul className={props.showsSession ? 'pending-rows pending-rows--session' : 'pending-rows'}>
        {props.pending.map((bid) => (
          <PendingRow
            key={bid.id}
            bid={bid}
            showsSession={props.showsSession}
            deleteLabel={deleteLabel}
            onDelete={props.onDelete}
          />
        ))}
      </ul>
    </div>
  );
});
