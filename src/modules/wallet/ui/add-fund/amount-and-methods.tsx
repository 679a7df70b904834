/*
 * Draws the two choices a top-up begins with: how much, and how to pay. Neither section keeps
 * state; they read the shared form and report changes through changeAmount and selectMethod, and
 * the form's new values light the matching chip or tile.
 */
import banOutline from 'ionicons/svg/ban-outline.svg';
import checkmark from 'ionicons/svg/checkmark.svg';
import informationCircleOutline from 'ionicons/svg/information-circle-outline.svg';
import qrCodeOutline from 'ionicons/svg/qr-code-outline.svg';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../../../../components/ionic/icon';
import { amountDigits, PRESET_AMOUNTS } from '../../rules/add-fund';
import { AmountField, MoneySection } from '../money/money-parts';
import type { AddFund } from '../use-add-fund';
import type { PaymentMethodEntry } from '../use-payment-methods';
import './add-fund.css';

/** The amount: typed, or one of the preset chips (the last chip empties it). */
export function AmountSection(props: { form: AddFund }) {
  // The field and the chips write through the same changeAmount, so they cannot disagree. Typed
  // text is first cut down by amountDigits, while a chip passes its own number as text.
  const { t } = useTranslation();
  const amountId = useId();
  const { amountText, selectedAmount, changeAmount } = props.form;
  // Both conditions are needed. A typed amount that matches no preset, such as 750, must light no
  // chip at all, and testing the text keeps this one dark.
  const noAmount = selectedAmount === 0 && amountText === '';
  return (
    <MoneySection title={t('add_fund.3')}>
      <label className="money-label" htmlFor={amountId}>
        {t('add_fund.4')}
      </label>
      <AmountField
        id={amountId}
        value={amountText}
        hint={t('add_fund.5')}
        onChange={(text) => changeAmount(amountDigits(text))}
      />
      <span className="money-label">{t('add_fund.6')}</span>
      <div className="money-chips">
        {PRESET_AMOUNTS.map((amount) => (
          <button
            key={amount}
            type="button"
            className={selectedAmount === amount ? 'money-chip money-chip--on' : 'money-chip'}
            aria-pressed={selectedAmount === amount}
            onClick={() => changeAmount(String(amount))}
          >
            ₹{amount}
          </button>
        ))}
        <button
          type="button"
          className={noAmount ? 'money-chip money-chip--on' : 'money-chip'}
          aria-pressed={noAmount}
          onClick={() => changeAmount('')}
        >
          {t('add_fund.7')}
        </button>
      </div>
    </MoneySection>
  );
}

/** The payment methods on offer, or why there are none. */
export function MethodsSection(props: { form: AddFund }) {
  // The order of the cases matters. Loading comes first, so an empty list is not taken for a final
  // answer too early. Once it is final, canProceed decides between a mild note, when the player
  // may go on, and the blocked box, when the bottom button is disabled as well.
  const { t } = useTranslation();
  const { methodsLoading, paymentMethods, selectedMethodId, selectMethod, canProceed } = props.form;
  return (
    <MoneySection title={t('add_fund.8')}>
      {methodsLoading ? (
        <div className="money-loading" role="status">
          <span className="x-spinner" aria-hidden="true" />
          <span>{t('add_fund.9')}</span>
        </div>
      ) : paymentMethods.length > 0 ? (
        <div className="money-methods">
          {paymentMethods.map((method) => (
            <MethodTile
              key={method.id}
              method={method}
              selected={method.id === selectedMethodId}
              onSelect={selectMethod}
            />
          ))}
        </div>
      ) : canProceed ? (
        <div className="money-box money-box--warn" role="note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <div>
            <strong>{t('add_fund.10')}</strong>
            <p>{t('add_fund.11')}</p>
          </div>
        </div>
      ) : (
        <div className="money-box money-box--blocked" role="note">
          <IonIcon icon={banOutline} aria-hidden="true" />
          <div>
            <strong>{t('add_fund.49')}</strong>
            <p>{t('add_fund.50')}</p>
          </div>
        </div>
      )}
    </MoneySection>
  );
}

/**
 * One method as a picture button. It shows no text, the image has an empty alt and the icons are
 * hidden from screen readers, so aria-label is the only name it has; the tests find tiles by it
 * too.
 */
function MethodTile(props: {
  method: PaymentMethodEntry;
  selected: boolean;
  /**
   * Receives the method's id, which MethodsSection compares with selectedMethodId to mark the
   * tile.
   */
  onSelect: (id: string) => void;
}) {
  // An entry with appMeta is drawn with that app's own icon; one without it gets the QR symbol.
  const { method, selected } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={method.name}
      className={selected ? 'money-method money-method--on' : 'money-method'}
      onClick={() => props.onSelect(method.id)}
    >
      {method.appMeta ? (
        <img src={method.appMeta.icon} alt="" width={44} height={44} />
      ) : (
        <IonIcon className="money-method-qr" icon={qrCodeOutline} aria-hidden="true" />
      )}
      {selected ? (
        <span className="money-method-check" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      ) : null}
    </button>
  );
}
