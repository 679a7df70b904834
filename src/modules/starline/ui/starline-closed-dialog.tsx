/*
 * Draws the notice for a Starline market that takes no more bets. It keeps no open or closed
 * state: the parent shows it by mounting it and hides it by unmounting it from onClose. The back
 * action, the dialog's own dismissal and the Okay button all lead to that one callback.
 */
import close from 'ionicons/svg/close.svg';
import { XButton } from '../../../components/button';
import { XDialog } from '../../../components/dialog';
import { IonIcon } from '../../../components/ionic/icon';
import { useBackHandler } from '../../../core/routing/navigation';
import { formatMarketTime } from '../../../shared/market-time';

/**
 * Only the fields the dialog draws, so a full market model fits without conversion. The close time
 * is left out on purpose of the type: nothing here can show it.
 */
export interface StarlineClosedMarket {
  readonly title: string;
  readonly open: string;
}

/** Betting on a Starline market is over: one pair of times, both from its open time. */
export function StarlineClosedDialog(props: { market: StarlineClosedMarket; onClose: () => void }) {
  // Back closes the dialog rather than the page underneath.
  useBackHandler(props.onClose);
  // Formatted once and drawn in both cells, so the two times cannot differ.
  const time = formatMarketTime(props.market.open);
  return (
    <XDialog onDismiss={props.onClose} className="starline-closed">
      {(titleId) => (
        <>
          <div className="starline-closed-icon" aria-hidden="true">
            <IonIcon icon={close} />
          </div>
          <h2 id={titleId} className="starline-closed-title">
            Betting is close for today
          </h2>
          <p className="starline-closed-market">{props.market.title.toUpperCase()}</p>
          <hr />
          <div className="starline-closed-times">
            <div className="starline-closed-cell">
              <span>Result Time</span>
              <strong>{time}</strong>
            </div>
            <div className="starline-closed-rule" aria-hidden="true" />
            <div className="starline-closed-cell">
              <span>Bid Last Time</span>
              <strong>{time}</strong>
            </div>
          </div>
          <hr />
          <div className="starline-closed-action">
            <XButton text="Okay" action={props.onClose} />
          </div>
        </>
      )}
    </XDialog>
  );
}
