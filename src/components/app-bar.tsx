import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './app-bar.css';

/** The round accent back button of every top bar. */
export function BackButton(props: { onBack: () => void; slot?: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      slot={props.slot}
      className="x-app-bar-back x-tap-area"
      aria-label={t('common.back')}
      onClick={props.onBack}
    >
      <span className="x-app-bar-back-icon" aria-hidden="true" />
    </button>
  );
}

/**
 * The white top bar of the inner pages: a round accent back button and the title, optionally
 * centred, with buttons at the end. Plain elements rather than the toolkit's toolbar: a page is
 * opened by a tap, and building the toolbar's components was most of that tap's work.
 */
export function XAppBar(props: {
  title: string;
  onBack?: () => void;
  end?: ReactNode;
  centred?: boolean;
}) {
  return (
    <header className="x-app-bar">
      {props.onBack ? (
        <BackButton onBack={props.onBack} />
      ) : props.centred && props.end ? (
        // Balances the end buttons so that a centred title stays centred.
        <span className="x-app-bar-spacer" />
      ) : null}
      <h1
        className={props.centred ? 'x-app-bar-title x-app-bar-title--centred' : 'x-app-bar-title'}
      >
        {props.title}
      </h1>
      {props.end ? <div className="x-app-bar-end">{props.end}</div> : null}
    </header>
  );
}
