/*
 * Draws the top and bottom bars of the bid entry screen. Both keep no state of their own: figures
 * and callbacks come in as props, and user actions go out through onBack and onSubmit. Each is
 * memoized, so it redraws for a parent's change only when one of its props differs.
 */
import wallet from 'ionicons/svg/wallet.svg';
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { XButton } from '../../../components/button';
import { IonFooter } from '../../../components/ionic/footer';
import { IonHeader } from '../../../components/ionic/header';
import { IonIcon } from '../../../components/ionic/icon';
import { IonToolbar } from '../../../components/ionic/toolbar';
import { useSnackBarFloor } from '../../../components/notice-host';
import { rupees } from '../rules/summary';
import { BarBackButton } from './bar-back-button';
import './bid-bars.css';

// The bars are drawn apart from the list so that a tap redraws only what it changed.
export const BidHeader = memo(function BidHeader(props: {
  title: string;
  /**
   * Ready-made text, unlike the footer's total, which is formatted here. It is also part of the
   * chip's aria-label, because the role "img" hides the inner text from screen readers.
   */
  balance: string;
  /**
   * Pass the same function between renders; a new one each time would defeat the memo.
   */
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="bet-toolbar">
        <BarBackButton onBack={props.onBack} />
        <h1 className="bet-title">{props.title}</h1>
        <span
          slot="end"
          className="bet-wallet"
          data-testid="wallet-chip"
          role="img"
          aria-label={`${t('wallet.1')} ${props.balance}`}
        >
          <IonIcon icon={wallet} aria-hidden="true" />
          {props.balance}
        </span>
      </IonToolbar>
    </IonHeader>
  );
});

export const BidFooter = memo(function BidFooter(props: {
  count: number;
  total: number;
  /**
   * While true, the button gets null in place of its action, so this bar hands it no way to start
   * a second submission.
   */
  isSubmitting: boolean;
  onSubmit: () => void;
}) {
  const { t } = useTranslation();
  const bar = useRef<HTMLIonFooterElement>(null);
  // The ref must stay attached to the footer below; without that the hook would be given a ref
  // that never holds an element.
  useSnackBarFloor(bar);
  return (
    <IonFooter className="bid-footer ion-no-border" ref={bar}>
      <div className="bid-bar">
        <div className="bid-bar-figure">
          <span>{t('bid.bid')}</span>
          <strong data-testid="pending-count">{props.count}</strong>
        </div>
        <div className="bid-bar-figure">
          <span>{t('bid.total')}</span>
          <strong data-testid="pending-total">{rupees(props.total)}</strong>
        </div>
        <div className="bid-bar-submit">
          <XButton
            text={t('bid.submit')}
            action={props.isSubmitting ? null : props.onSubmit}
            busy={props.isSubmitting}
          />
        </div>
      </div>
    </IonFooter>
  );
});
