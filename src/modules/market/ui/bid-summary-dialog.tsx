/*
 * Shows the finished summary of the pending bids in a modal card and reports the player's
 * decision. All figures arrive ready in the summary, so nothing is calculated here beyond
 * formatting amounts. Closing and submitting are left to the owner through two callbacks, and the
 * owner removes the dialog by no longer rendering it. The session column appears only for games
 * that have one.
 */
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useModalFocus } from '../../../components/modal-focus';
import { useBackHandler } from '../../../core/routing/navigation';
import { type BidSummary, spacedRupees } from '../rules/summary';
import './bid-summary-dialog.css';

/**
 * Label and value sit in neighbouring elements with no text between them, so the row's text
 * content reads as one run, such as "₹ 100" directly after its label.
 */
function SummaryRow(props: { label: string; value: string }) {
  return (
    <div className="summary-row">
      <span>{props.label}</span>
      <strong>{props.value}</strong>
    </div>
  );
}

/**
 * The review before a submission. A tap outside does not close it; the cross, "cancel" and the
 * back action do.
 */
export function BidSummaryDialog(props: {
  /**
   * The rows may be a shortened list while count and total cover all bids. With 12 bids of ₹ 10
   * there are ten rows, a hiddenCount of 2, a count of 12 and a total of ₹ 120. balanceAfter may
   * be negative and is shown as it is.
   */
  summary: BidSummary;
  onClose: () => void;
  /**
   * Called on the submit button alone. The dialog does not close itself afterwards; that is up to
   * the owner.
   */
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  const { summary, onClose } = props;
  // Ties the dialog's accessible name to its heading, with an id that cannot clash with another on
  // the page.
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  // While the dialog is mounted, the back action calls onClose.
  useBackHandler(onClose);
  // The card has tabIndex -1, so code can focus it although the Tab key passes over it.
  useModalFocus(card);

  const buildSummaryRow = (label: string, value: string) => (
    <SummaryRow label={label} value={value} />
  );

  // Drawn under document.body, outside the page's own elements, so the page's clipping and
  // stacking do not confine it. React events still bubble to the component that renders the
  // dialog.
  return createPortal(
    <div className="summary-backdrop">
      <div
        ref={card}
        className="summary"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          // The listener is on the card, so Escape is heard only while focus is inside it. This
          // depends on the focus handling above.
          if (event.key === 'Escape') onClose();
        }}
      >
        <header className="summary-head">
          <div className="summary-head-text">
            <h2 id={titleId}>
              {summary.marketLabel}, {summary.gameLabel}
            </h2>
            <p>{summary.dateLabel}</p>
          </div>
          <button
            type="button"
            className="summary-close x-tap-area"
            aria-label={t('bid.cancel')}
            onClick={onClose}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
              <path
                d="M6 6l12 12M18 6L6 18"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <span className="summary-chip">{summary.gameChip}</span>
        </header>
        <div className="summary-body">
          <h3>{t('bid.your_bids')}</h3>
          <table className="summary-table">
            <thead>
              <tr>
                <th>{t('bid.digit')}</th>
                <th>{t('bid.amount')}</th>
                {summary.showsSession ? <th>{t('bid.type')}</th> : null}
              </tr>
            </thead>
            <tbody>
              {summary.rows.map((bid) => (
                <tr key={bid.id}>
                  <td>{bid.digit}</td>
                  <td>{spacedRupees(bid.amount)}</td>
                  {summary.showsSession ? (
                    <td>
                      <span className="summary-pill">{bid.gameType || 'Default'}</span>
                    </td>
                  ) : null}
                </tr>
              ))}
            </tbody>
          </table>
          {summary.hiddenCount > 0 ? (
            <p className="summary-more">
              {t('bid.and')}
              {summary.hiddenCount}
              {t('bid.more')}
            </p>
          ) : null}
          <h3>{t('bid.summary')}</h3>
          <div className="summary-box">
            {buildSummaryRow(t('bid.total_bids'), String(summary.count))}
            {buildSummaryRow(t('bid.total_amount'), spacedRupees(summary.total))}
            {buildSummaryRow(t('bid.wallet_before'), spacedRupees(summary.balanceBefore))}
            {buildSummaryRow(t('bid.wallet_after'), spacedRupees(summary.balanceAfter))}
          </div>
          <p className="summary-note">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
              <circle cx="12" cy="12" r="10" fill="currentColor" />
              <path
                d="M12 11v6M12 7.2v.1"
                strokeWidth="2.4"
                strokeLinecap="round"
                style={{ stroke: 'var(--x-white)' }}
              />
            </svg>
            <span>{t('bid.bid_cancellation_note')}</span>
          </p>
        </div>
        <footer className="summary-foot">
          <button type="button" className="summary-cancel" onClick={onClose}>
            {t('bid.cancel')}
          </button>
          <button type="button" className="summary-submit" onClick={props.onSubmit}>
            {t('bid.submit')}
          </button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}
