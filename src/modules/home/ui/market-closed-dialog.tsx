/*
 * Shows a closed market's name and its open and close times in a dialog. The times are formatted
 * once, then laid out by `TimeCell` in two rows, and both the button and a dismissal of the dialog
 * end in the same `onClose`.
 */
import close from 'ionicons/svg/close.svg';
import { useTranslation } from 'react-i18next';
import { XDialog } from '../../../components/dialog';
import { IonIcon } from '../../../components/ionic/icon';
import { formatMarketTime } from '../../../shared/market-time';
import './home-dialogs.css';

/**
 * Just the fields the dialog reads, so a full `MarketModel` fits as it is, and so does any other
 * object with these three texts.
 */
export interface ClosedMarket {
  readonly title: string;
  readonly open: string;
  readonly close: string;
}

/** Tells the player betting is over for today, with the market's times (Gali Desawar uses it too). */
export function MarketClosedDialog(props: { market: ClosedMarket; onClose: () => void }) {
  const { t } = useTranslation();
  // Each time fills two cells: the result time and the last bid time of a session are the same
  // value.
  const open = formatMarketTime(props.market.open);
  // Not named `close`, which would shadow the imported icon and put the time text in its place.
  const closeTime = formatMarketTime(props.market.close);
  return (
    <XDialog onDismiss={props.onClose} className="closed-dialog">
      {(titleId) => (
        <>
          <div className="closed-dialog-icon" aria-hidden="true">
            <IonIcon icon={close} />
          </div>
          <h2 id={titleId} className="closed-dialog-title">
            {t('home.betting_closed')}
          </h2>
          <p className="closed-dialog-market">{props.market.title.toUpperCase()}</p>
          <hr />
          <div className="closed-dialog-row">
            <TimeCell label={t('home.open_result_time')} time={open} />
            <TimeCell label={t('home.open_bid_last_time')} time={open} />
          </div>
          <hr />
          <div className="closed-dialog-row">
            <TimeCell label={t('home.close_result_time')} time={closeTime} />
            <TimeCell label={t('home.close_bid_last_time')} time={closeTime} />
          </div>
          <hr />
          <button type="button" className="home-accent-button" onClick={props.onClose}>
            {t('home.okay')}
          </button>
        </>
      )}
    </XDialog>
  );
}

/**
 * Expects `time` already formatted and prints it unchanged.
 */
function TimeCell(props: { label: string; time: string }) {
  return (
    <div className="closed-dialog-cell">
      <span>{props.label}</span>
      <strong>{props.time}</strong>
    </div>
  );
}
