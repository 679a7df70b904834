/*
 * Holds the pieces around the withdrawal form: the support contact, the closed notice, the hours
 * line and the dialog that asks for a last yes. The first three draw only what their props give
 * them. The dialog reads the form object and ends in one of two ways: cancelConfirm, from its
 * cancel button or a dismissal, or confirm with the amount it is showing.
 */
import headsetOutline from 'ionicons/svg/headset-outline.svg';
import timeOutline from 'ionicons/svg/time-outline.svg';
import walletOutline from 'ionicons/svg/wallet-outline.svg';
import { useTranslation } from 'react-i18next';
import { XDialog } from '../../../../components/dialog';
import { IonIcon } from '../../../../components/ionic/icon';
import { platform } from '../../../../core/platform';
import { twoDecimals } from '../../rules/money';
import type { WithdrawFund } from '../use-withdraw-fund';
import { withdrawalMethods } from './withdraw-form';

/** Who to ask about a withdrawal: the support number, a WhatsApp link where it makes one. */
export function SupportBox(props: { number: string; link: string | null }) {
  const { t } = useTranslation();
  // Without a link the number is drawn as plain text, since a button would have nothing to open;
  // the number itself is shown either way.
  const { link } = props;
  return (
    <section className="withdraw-support">
      <IonIcon icon={headsetOutline} aria-hidden="true" />
      <div>
        <strong>{t('withdraw_fund.2')}</strong>
        <p>{t('withdraw_fund.3')}</p>
        {link ? (
          <button
            type="button"
            className="withdraw-support-number x-tap-area"
            onClick={() => platform().links.open(link)}
          >
            {props.number}
          </button>
        ) : (
          <span className="withdraw-support-number">{props.number}</span>
        )}
      </div>
    </section>
  );
}

/** Outside the window: why the form is not there, and the hours. */
export function ClosedBox(props: { hours: string }) {
  // The hours arrive as finished text and are shown as they are; whether the window is open was
  // already decided by the screen that chose this box.
  const { t } = useTranslation();
  return (
    <section className="withdraw-closed" data-testid="withdraw-closed">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <strong>{t('withdraw_fund.not_available')}</strong>
      <p>{t('withdraw_fund.not_available_text')}</p>
      <span className="withdraw-closed-chip">{props.hours}</span>
    </section>
  );
}

/**
 * Drawn by the screen whether the window is open or closed, so the player can see the hours before
 * they matter.
 */
export function HoursBox(props: { hours: string }) {
  const { t } = useTranslation();
  return (
    <section className="withdraw-hours">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{t('withdraw_fund.21')}</span>
      <strong>{props.hours}</strong>
    </section>
  );
}

/** The request read back before it is filed. */
export function ConfirmDialog(props: { form: WithdrawFund; amount: number }) {
  // The amount is its own prop, and the same value is both shown and passed to confirm, so the
  // player agrees to exactly the figure that is sent. The method and the destination are read from
  // the form at each render instead.
  const { t } = useTranslation();
  const { form, amount } = props;
  // find gives undefined when no entry has the form's id; the method name is then left blank and
  // the dialog still draws.
  const method = withdrawalMethods.find((entry) => entry.id === form.withdrawMethodId);
  return (
    <XDialog onDismiss={form.cancelConfirm} className="withdraw-confirm">
      {(titleId) => (
        <>
          <h2 id={titleId} className="withdraw-confirm-title">
            <IonIcon icon={walletOutline} aria-hidden="true" />
            {t('withdraw_fund.30')}
          </h2>
          <div className="withdraw-confirm-box">
            <strong>{t('withdraw_fund.31')}</strong>
            <p>
              {t('withdraw_fund.32')}
              {twoDecimals(amount)}
            </p>
            <p>
              {t('withdraw_fund.33')}
              {method ? t(method.nameKey) : ''}
            </p>
            <p>
              {t('withdraw_fund.34')}
              {form.destination}
            </p>
          </div>
          <p className="money-info-box">{t('withdraw_fund.35')}</p>
          <div className="x-dialog-actions">
            <button type="button" className="x-dialog-button" onClick={form.cancelConfirm}>
              {t('withdraw_fund.36')}
            </button>
            <button
              type="button"
              className="x-dialog-button x-dialog-button--accent"
              onClick={() => form.confirm(amount)}
            >
              {t('withdraw_fund.37')}
            </button>
          </div>
        </>
      )}
    </XDialog>
  );
}
