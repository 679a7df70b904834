/*
 * Draws the parts of the add-fund form that depend on the payment route: the QR panel with its
 * optional UPI app link, and the reference field with the proof picture. No component here holds
 * form state of its own. Values, setters and the input's ref arrive on the `AddFund` object passed
 * as `form`, and taps go back through its callbacks, so a change made here shows only once the
 * form passes new values down.
 */
import checkmarkCircle from 'ionicons/svg/checkmark-circle.svg';
import imageOutline from 'ionicons/svg/image-outline.svg';
import openOutline from 'ionicons/svg/open-outline.svg';
import receiptOutline from 'ionicons/svg/receipt-outline.svg';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../../../../components/ionic/icon';
import type { BrowserPaymentLink } from '../../rules/add-fund';
import { MoneySection, moneyNotice, refusalText } from '../money/money-parts';
import type { AddFund } from '../use-add-fund';
import './add-fund.css';

/** The QR route: the browser's hand-over to a UPI app where it can, then the payee's QR code. */
export function QrBlock(props: { form: AddFund }) {
  const { t } = useTranslation();
  // `appLink` and `qrSource` are tested separately, so the panel can show the button, the picture,
  // both or neither. An `appLink` whose `ok` is false is still an object, so it still draws the
  // button.
  const { appLink, openAppLink, qrSource } = props.form;
  return (
    <section className="money-qr" data-testid="qr-block">
      <div className="money-divider">
        <span>{t('add_fund.37')}</span>
      </div>
      {appLink ? <UpiAppLink link={appLink} onOpen={openAppLink} /> : null}
      <p className="money-label money-qr-label">{t('add_fund.36')}</p>
      {qrSource ? <img className="money-qr-picture" src={qrSource} alt={t('add_fund.36')} /> : null}
    </section>
  );
}

/** The payment's reference and its screenshot, for the routes that file a proof. */
export function ProofSection(props: { form: AddFund }) {
  const { t } = useTranslation();
  // One generated id serves two elements: the input takes it as it is, for the label's `htmlFor`,
  // and the asking paragraph takes it with `-ask` added.
  const transactionId = useId();
  const form = props.form;
  // The paragraph and the `aria-describedby` that points to it hang on the same flag, so the
  // reference cannot name an absent element. `inputMode` only suggests a digit keyboard; letters
  // can still be typed or pasted.
  const { browserRoute } = form;
  return (
    <MoneySection>
      <label className="money-label" htmlFor={transactionId}>
        {t('add_fund.43')}
      </label>
      {browserRoute ? (
        <p className="money-upi-ask" id={`${transactionId}-ask`}>
          {t('add_fund.upi_app_ask')}
        </p>
      ) : null}
      <div className="money-text-field">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <input
          ref={form.transactionField}
          id={transactionId}
          type="text"
          autoComplete="off"
          maxLength={100}
          {...(browserRoute && {
            inputMode: 'numeric' as const,
            'aria-describedby': `${transactionId}-ask`,
          })}
          placeholder={browserRoute ? t('add_fund.upi_reference_hint') : t('add_fund.44')}
          value={form.transactionText}
          onChange={(event) => form.setTransactionText(event.target.value)}
        />
      </div>
      <span className="money-label">{t('add_fund.45')}</span>
      <ProofBox imageUrl={form.proofUrl} chosen={form.proofChosen} onPick={form.pickProofImage} />
    </MoneySection>
  );
}

/**
 * The button that hands the payment to the phone's UPI apps: a real link, since browsers open app
 * links only from a tap on one. While the amount cannot be paid it explains why instead.
 */
function UpiAppLink(props: { link: BrowserPaymentLink; onOpen: () => void }) {
  const { t } = useTranslation();
  const { link } = props;
  const content = (
    <>
      <IonIcon icon={openOutline} aria-hidden="true" />
      <span>{t('add_fund.upi_app_pay')}</span>
    </>
  );
  // `ok` narrows the link's type: only the true branch may read `link.link`, only the false one
  // `link.refusal`. In the anchor `onOpen` runs beside the browser's own following of `href`, not
  // in place of it.
  return (
    <div className="money-upi-route">
      {link.ok ? (
        <a className="money-accent-button money-upi-link" href={link.link} onClick={props.onOpen}>
          {content}
        </a>
      ) : (
        <button
          type="button"
          className="money-accent-button money-upi-link"
          onClick={() => moneyNotice(refusalText(link.refusal))}
        >
          {content}
        </button>
      )}
      <p className="money-upi-hint">{t('add_fund.upi_app_hint')}</p>
    </div>
  );
}

/**
 * `chosen` and `imageUrl` are separate, so a chosen proof whose URL is null still gets the chosen
 * layout, just without a picture. The picture and the text button call the same `onPick` as the
 * empty box.
 */
function ProofBox(props: { imageUrl: string | null; chosen: boolean; onPick: () => void }) {
  const { t } = useTranslation();
  if (!props.chosen) {
    return (
      <button type="button" className="money-proof" onClick={props.onPick}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span>{t('add_fund.46')}</span>
      </button>
    );
  }
  return (
    <div className="money-proof money-proof--chosen">
      <button type="button" className="money-proof-picture" onClick={props.onPick}>
        {props.imageUrl ? <img src={props.imageUrl} alt={t('add_fund.45')} /> : null}
      </button>
      <div className="money-proof-state">
        <span>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {t('add_fund.47')}
        </span>
        <button type="button" className="money-text-button" onClick={props.onPick}>
          {t('add_fund.48')}
        </button>
      </div>
    </div>
  );
}
