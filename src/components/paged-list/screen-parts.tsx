import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Glyph } from './row-icons';
import './paged-list.css';

/** The top bar's refresh button. */
export function RefreshButton(props: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="records-refresh"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Glyph name="refresh" />
    </button>
  );
}

/** A records screen: the top bar and its scrolling body, in a page that fills the screen. */
export function RecordsPage(props: { children: ReactNode }) {
  return <div className="ion-page records-page">{props.children}</div>;
}

export function CentredSpinner() {
  const { t } = useTranslation();
  return (
    <div className="records-centre">
      <span className="x-spinner" role="progressbar" aria-label={t('common.loading')} />
    </div>
  );
}

/** The item after the last row while another page may come. */
export function MoreRowsSpinner() {
  const { t } = useTranslation();
  return (
    <div className="records-more">
      <span
        className="x-spinner records-more-spinner"
        role="progressbar"
        aria-label={t('common.loading')}
      />
    </div>
  );
}

export function EmptyState(props: { icon: ReactNode; title: string; detail?: string }) {
  return (
    <div className="records-centre records-empty">
      {props.icon}
      <p className="records-empty-title">{props.title}</p>
      {props.detail ? <p className="records-empty-detail">{props.detail}</p> : null}
    </div>
  );
}

/** A first page that could not be fetched: said so, with a button that asks again. */
export function LoadFailedState(props: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="records-centre records-empty" role="alert">
      <Glyph name="refresh" className="records-failed-icon" />
      <p className="records-empty-title">{t('records.load_failed')}</p>
      <p className="records-empty-detail">{t('records.load_failed_detail')}</p>
      <button type="button" className="records-retry" onClick={props.onRetry}>
        {t('common.retry')}
      </button>
    </div>
  );
}

/** An open tray, drawn here so the empty lists need no image file. */
export function InboxSymbol() {
  return (
    <svg className="records-empty-icon" viewBox="0 0 64 64" aria-hidden="true">
      <path
        d="M10 36 18 14h28l8 22v14a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4Z"
        strokeWidth="3"
        strokeLinejoin="round"
        style={{ fill: 'var(--x-accent-50)', stroke: 'var(--x-accent-700)' }}
      />
      <path
        d="M10 36h14l3 6h10l3-6h14"
        fill="none"
        strokeWidth="3"
        strokeLinejoin="round"
        style={{ stroke: 'var(--x-accent-700)' }}
      />
    </svg>
  );
}
