/*
 * Draws one transaction as a card, with its date and status badge on top and label and value pairs
 * below. The history rules decide the tone, the status text and which rows a kind shows; the
 * component translates and lays out what they return. The windowing props it receives from the
 * list become attributes of the `article`.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { CalendarGlyph, Glyph } from '../../../../components/paged-list/row-icons';
import { cardAttributes, type WindowedRow } from '../../../../components/paged-list/windowed-rows';
import type { TransactionModel } from '../../../../core/models/transaction';
import {
  type HistoryKind,
  historyCardRows,
  historyDateTime,
  historyStatusKey,
  historyStatusTone,
} from '../../rules/history';
import './history.css';

/** One deposit or withdrawal request; memoised so appending a page leaves earlier cards alone. */
export const HistoryCard = memo(function HistoryCard(
  props: {
    /**
     * `memo` compares this by identity, so a new object with equal contents draws the card again.
     */
    record: TransactionModel;
    kind: HistoryKind;
  } & WindowedRow,
) {
  const { record, kind } = props;
  const { t } = useTranslation();
  const tone = historyStatusTone(record.transactionStatus);
  // May be empty for a status the rules have no text for; the badge then prints the status as the
  // service sent it.
  const statusKey = historyStatusKey(record.transactionStatus);
  return (
    <article className="history-card" {...cardAttributes(props)}>
      <div className="history-card-top">
        <span className="history-card-date">
          <CalendarGlyph />
          {historyDateTime(record.createdAt)}
        </span>
        <span className={`history-status history-status--${tone}`}>
          {/* A check on a refusal would read as success. */}
          <Glyph name={tone === 'rejected' ? 'cross-circle' : 'check-circle'} />
          {statusKey ? t(statusKey) : record.transactionStatus}
        </span>
      </div>
      <dl className="history-rows">
        {historyCardRows(record, kind).map((row) => (
          <div className="history-row" key={row.label}>
            <dt>{t(row.label)}</dt>
            <dd>{row.value ?? t('history.not_available')}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
});
