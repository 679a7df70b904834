import { memo } from 'react';
import { CalendarGlyph, CheckCircleGlyph } from '../../../../components/paged-list/row-icons';
import { cardAttributes, type WindowedRow } from '../../../../components/paged-list/windowed-rows';
import type { TransactionModel } from '../../../../core/models/transaction';
import {
  type HistoryKind,
  historyCardRows,
  historyDateTime,
  historyStatusTone,
} from '../../rules/history';
import './history.css';

/** One deposit or withdrawal request; memoised so appending a page leaves earlier cards alone. */
export const HistoryCard = memo(function HistoryCard(
  props: {
    record: TransactionModel;
    kind: HistoryKind;
  } & WindowedRow,
) {
  const { record, kind } = props;
  return (
    <article className="history-card" {...cardAttributes(props)}>
      <div className="history-card-top">
        <span className="history-card-date">
          <CalendarGlyph />
          {historyDateTime(record.createdAt)}
        </span>
        <span
          className={`history-status history-status--${historyStatusTone(record.transactionStatus)}`}
        >
          <CheckCircleGlyph />
          {record.transactionStatus}
        </span>
      </div>
      <dl className="history-rows">
        {historyCardRows(record, kind).map((row) => (
          <div className="history-row" key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
});
