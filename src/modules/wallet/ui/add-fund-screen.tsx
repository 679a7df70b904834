import banOutline from 'ionicons/svg/ban-outline.svg';
import checkmark from 'ionicons/svg/checkmark.svg';
import checkmarkCircle from 'ionicons/svg/checkmark-circle.svg';
import imageOutline from 'ionicons/svg/image-outline.svg';
import informationCircleOutline from 'ionicons/svg/information-circle-outline.svg';
import openOutline from 'ionicons/svg/open-outline.svg';
import qrCodeOutline from 'ionicons/svg/qr-code-outline.svg';
import receiptOutline from 'ionicons/svg/receipt-outline.svg';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonContent } from '../../../components/ionic/content';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import { platform } from '../../../core/platform';
import type { PickedImage } from '../../../core/platform/image-picker';
import type { UpiApp } from '../../../core/platform/upi';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { dismissLoading, showLoading } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { paymentReference, type UpiStatus } from '../../../shared/upi';
import { UploadController } from '../../upload';
import { WalletController } from '../controller/wallet-controller';
import {
  amountDigits,
  amountValue,
  BROWSER_PAYMENT_NOTE,
  BROWSER_UPI_METHOD_ID,
  BROWSER_UPI_METHOD_NAME,
  type BrowserPaymentLink,
  browserPaymentLink,
  checkAddFund,
  methodOffer,
  minimumAddAmount,
  PRESET_AMOUNTS,
  paymentSwitches,
  proofAddress,
  QR_METHOD_ID,
  QR_METHOD_NAME,
} from '../rules/add-fund';
import { wholeRupees } from '../rules/money';
import { qrPictureSource } from '../rules/qr-picture';
import {
  AmountField,
  BalanceCard,
  BottomAction,
  DoneDialog,
  MoneySection,
  moneyNotice,
  ProgressDialog,
  pictureFailureText,
  pictureOrigin,
  refusalText,
} from './money/money-parts';
import { useObjectUrl } from './money/use-object-url';

/** One payment method offered: a UPI app the launcher listed, or the QR-code method. */
export interface PaymentMethodEntry {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  /** The launcher's app; none for the QR method. */
  readonly appMeta: UpiApp | null;
}

const METHODS_DELAY_MS = 100;
const EMPTY_NOTICE_DELAY_MS = 500;

const qrEntry: PaymentMethodEntry = {
  id: QR_METHOD_ID,
  name: QR_METHOD_NAME,
  subtitle: 'Scan QR Code',
  appMeta: null,
};

function upiEntry(app: UpiApp): PaymentMethodEntry {
  return { id: app.id, name: app.name, subtitle: 'UPI Payment', appMeta: app };
}

interface Receipt {
  readonly amount: number;
  readonly reference: string;
  /** The bank has the payment but has not confirmed it yet ("Submitted"). */
  readonly pending: boolean;
}

/** Tops the wallet up: an amount, a payment method, then the payment and the deposit request. */
export function AddFundScreen() {
  const { t } = useTranslation();
  const stores = useStores();
  const auth = useWatch(stores.auth);
  const common = useWatch(stores.common);
  const navigation = useNavigation();
  const shown = useShown();
  const amountId = useId();
  const transactionId = useId();
  const [controllers] = useState(() => ({
    wallet: new WalletController(),
    upload: new UploadController(),
  }));
  const [amountText, setAmountText] = useState('');
  const [selectedMethodId, setSelectedMethodId] = useState('');
  const [paymentMethods, setPaymentMethods] = useState<readonly PaymentMethodEntry[]>([]);
  const [methodsLoading, setMethodsLoading] = useState(true);
  const [registeredPhone, setRegisteredPhone] = useState('');
  const [transactionText, setTransactionText] = useState('');
  const [proofImage, setProofImage] = useState<PickedImage | null>(null);
  const [paying, setPaying] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // One payment or deposit request at a time, whatever the player taps meanwhile.
  const busy = useRef(false);
  // The address of the proof already uploaded, so that a retry does not upload it again.
  const uploaded = useRef<{ image: PickedImage; address: string } | null>(null);
  const transactionField = useRef<HTMLInputElement>(null);
  // A payment app was opened from the link and the player has not come back yet.
  const appOpened = useRef(false);
  // One reference per amount: the link's href must not change between a tap and its opening.
  const [linkReference, setLinkReference] = useState(() => paymentReference('TXN', Date.now()));
  const [canOpenLinks, setCanOpenLinks] = useState(false);
  const proofUrl = useObjectUrl(proofImage?.data ?? null);

  const switches = paymentSwitches(common.configs);
  const offer = methodOffer(
    switches,
    paymentMethods.filter((method) => method.appMeta !== null).length,
  );
  const selectedAmount = amountValue(amountText);

  useEffect(() => {
    setRegisteredPhone(stores.auth.user?.phoneNumber ?? '');
  }, [stores]);

  const checkAvailableUpiApps = useCallback(async () => {
    await new Promise((resolve) => setTimeout(resolve, METHODS_DELAY_MS));
    if (!shown.current) return;
    const { upiEnabled, qrEnabled } = paymentSwitches(stores.common.configs);
    let apps: UpiApp[] = [];
    let failure: unknown = null;
    if (upiEnabled) {
      try {
        apps = await platform().upi.installedApps();
      } catch (error) {
        failure = error;
      }
      if (!shown.current) return;
    }
    const list =
      methodOffer({ upiEnabled, qrEnabled }, apps.length) === 'upi-apps'
        ? apps.map(upiEntry)
        : qrEnabled
          ? [qrEntry]
          : [];
    setPaymentMethods(list);
    setMethodsLoading(false);
    if (failure !== null) {
      moneyNotice(`${t('add_fund.17')}${failure instanceof Error ? failure.message : failure}`);
    } else if (list.length === 0) {
      setTimeout(() => {
        if (shown.current) moneyNotice(t('add_fund.16'));
      }, EMPTY_NOTICE_DELAY_MS);
    }
  }, [shown, stores, t]);

  useEffect(() => {
    void checkAvailableUpiApps();
  }, [checkAvailableUpiApps]);

  // The browser never says how the payment ended: back from the app, the player is asked.
  useEffect(() => {
    const links = platform().upiLinks;
    // Should its code fail to load, the QR block simply stays as it is.
    void links.canOpen().then(
      (can) => shown.current && setCanOpenLinks(can),
      () => {},
    );
    return links.onReturn(() => {
      if (!appOpened.current) return;
      appOpened.current = false;
      transactionField.current?.focus();
    });
  }, [shown]);

  const changeAmount = (text: string) => {
    setAmountText(text);
    setLinkReference(paymentReference('TXN', Date.now()));
  };
  const selectAmount = (amount: number) => changeAmount(String(amount));
  const selectPaymentMethod = (id: string) => setSelectedMethodId(id);

  const showSuccessDialog = (amount: number, reference: string, pending = false) =>
    setReceipt({ amount, reference, pending });

  /**
   * Files a UPI app payment. A "submitted" one is filed too: the bank has the money and often
   * completes it minutes later, and unfiled it could never reach the wallet. Its notices never
   * ask to try again, which would mean paying twice.
   */
  const submitAddFundRequest = async (amount: number, reference: string, pending: boolean) => {
    showLoading({ dismissible: false });
    try {
      const name = paymentMethods.find((method) => method.id === selectedMethodId)?.name ?? '';
      const added = await controllers.wallet.add(name, reference, amount);
      dismissLoading();
      if (!shown.current) return;
      if (added) showSuccessDialog(amount, reference, pending);
      else moneyNotice(pending ? t('add_fund.pending_not_recorded') : t('add_fund.28'));
    } catch (error) {
      dismissLoading();
      if (!shown.current) return;
      moneyNotice(
        pending
          ? t('add_fund.pending_not_recorded')
          : `${t('add_fund.29')}${requestFailureText(error)}`,
      );
    }
  };

  const initiateUpiPayment = async (amount: number) => {
    const app = paymentMethods.find((method) => method.id === selectedMethodId)?.appMeta;
    setPaying(true);
    let status: UpiStatus;
    try {
      if (!app) throw new Error('the chosen UPI app is no longer offered');
      const configs = stores.common.configs;
      const payeeAddress = configValue(configs, 'WITHDRAW-UPI-ID').trim();
      const payeeName = configValue(configs, 'WITHDRAW-UPI-NAME').trim();
      const reply = await platform().upi.pay(app, {
        payeeAddress,
        payeeName,
        reference: paymentReference('TXN', Date.now()),
        note: '',
        amount: String(amount),
      });
      status = reply.status;
    } catch (error) {
      setPaying(false);
      if (shown.current) {
        moneyNotice(`${t('add_fund.23')}${error instanceof Error ? error.message : error}`);
      }
      return;
    }
    setPaying(false);
    if (!shown.current) return;
    if (status === 'failure') moneyNotice(t('add_fund.24'));
    else await submitAddFundRequest(amount, registeredPhone, status === 'submitted');
  };

  /** The QR route and the browser's UPI app route: the proof is uploaded, then the deposit filed. */
  const submitProofPayment = async (amount: number, app: string, reference: string) => {
    const image = proofImage;
    if (!image) return;
    showLoading({ dismissible: false });
    try {
      let address = uploaded.current?.image === image ? uploaded.current.address : null;
      if (address === null) {
        const token = await stores.session.token();
        if (!token) {
          dismissLoading();
          if (shown.current) moneyNotice(t('add_fund.40'));
          return;
        }
        const data = await controllers.upload.upload(token, { path: image.name, data: image.data });
        address = proofAddress(data);
        if (address === null) {
          dismissLoading();
          if (shown.current) moneyNotice(t('add_fund.41'));
          return;
        }
        uploaded.current = { image, address };
        // The upload's answer closed the overlay; the deposit request is covered again at once.
        showLoading({ dismissible: false });
      }
      const added = await controllers.wallet.add(app, reference, amount, { proof: address });
      dismissLoading();
      if (!shown.current) return;
      if (added) showSuccessDialog(amount, reference);
      else moneyNotice(t('add_fund.28'));
    } catch (error) {
      dismissLoading();
      if (shown.current) moneyNotice(`${t('add_fund.29')}${requestFailureText(error)}`);
    }
  };

  const proceedToPayment = async () => {
    if (busy.current) return;
    const check = checkAddFund(
      {
        amountText,
        selectedMethodId,
        transactionId: transactionText,
        hasProof: proofImage !== null,
        registeredPhone,
      },
      minimumAddAmount(stores.common.configs),
    );
    if (!check.ok) {
      moneyNotice(refusalText(check.refusal));
      return;
    }
    busy.current = true;
    try {
      if (check.method === 'qr') {
        await submitProofPayment(check.amount, QR_METHOD_NAME, transactionText.trim());
      } else if (check.method === 'upi-browser') {
        await submitProofPayment(check.amount, BROWSER_UPI_METHOD_NAME, check.reference);
      } else await initiateUpiPayment(check.amount);
    } finally {
      busy.current = false;
    }
  };

  const pickProofImage = async () => {
    try {
      const picked = await platform().images.pick();
      if (picked && shown.current) setProofImage(picked);
    } catch (error) {
      if (shown.current) {
        moneyNotice(`${t('add_fund.42')}${pictureFailureText(error)}`);
      }
    }
  };

  const canProceed = switches.upiEnabled || switches.qrEnabled;
  const qrSource =
    offer === 'qr'
      ? qrPictureSource(configValue(common.configs, 'PAYMENT-QR'), pictureOrigin())
      : null;
  // Where no launcher can drive an app but a phone's browser can hand the payment to one.
  const appLink =
    offer === 'qr' && switches.upiEnabled && canOpenLinks
      ? browserPaymentLink(amountText, minimumAddAmount(common.configs), {
          payeeAddress: configValue(common.configs, 'WITHDRAW-UPI-ID').trim(),
          payeeName: configValue(common.configs, 'WITHDRAW-UPI-NAME').trim(),
          reference: linkReference,
          note: BROWSER_PAYMENT_NOTE,
        })
      : null;
  const browserRoute = selectedMethodId === BROWSER_UPI_METHOD_ID;

  return (
    <IonPage className="money-page">
      <XAppBar title={t('add_fund.1')} centred onBack={() => navigation.pop()} />
      <IonContent className="money-content">
        <div className="money-screen">
          <BalanceCard label={t('add_fund.2')} amount={wholeRupees(auth.user?.balance)} />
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
                  onClick={() => selectAmount(amount)}
                >
                  ₹{amount}
                </button>
              ))}
              <button
                type="button"
                className={
                  selectedAmount === 0 && amountText === ''
                    ? 'money-chip money-chip--on'
                    : 'money-chip'
                }
                aria-pressed={selectedAmount === 0 && amountText === ''}
                onClick={() => changeAmount('')}
              >
                {t('add_fund.7')}
              </button>
            </div>
          </MoneySection>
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
                    onSelect={selectPaymentMethod}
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
          {offer === 'qr' ? (
            <section className="money-qr" data-testid="qr-block">
              <div className="money-divider">
                <span>{t('add_fund.37')}</span>
              </div>
              {appLink ? (
                <UpiAppLink
                  link={appLink}
                  onOpen={() => {
                    appOpened.current = true;
                    setSelectedMethodId(BROWSER_UPI_METHOD_ID);
                  }}
                />
              ) : null}
              <p className="money-label money-qr-label">{t('add_fund.36')}</p>
              {qrSource ? (
                <img className="money-qr-picture" src={qrSource} alt={t('add_fund.36')} />
              ) : null}
            </section>
          ) : null}
          {selectedMethodId === QR_METHOD_ID || browserRoute ? (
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
                  ref={transactionField}
                  id={transactionId}
                  type="text"
                  autoComplete="off"
                  maxLength={100}
                  {...(browserRoute && {
                    inputMode: 'numeric' as const,
                    'aria-describedby': `${transactionId}-ask`,
                  })}
                  placeholder={browserRoute ? t('add_fund.upi_reference_hint') : t('add_fund.44')}
                  value={transactionText}
                  onChange={(event) => setTransactionText(event.target.value)}
                />
              </div>
              <span className="money-label">{t('add_fund.45')}</span>
              <ProofBox
                imageUrl={proofImage ? proofUrl : null}
                chosen={proofImage !== null}
                onPick={() => void pickProofImage()}
              />
            </MoneySection>
          ) : null}
        </div>
      </IonContent>
      <BottomAction
        text={t('add_fund.15')}
        testId="proceed"
        onClick={canProceed ? () => void proceedToPayment() : null}
      />
      {paying ? <ProgressDialog text={t('add_fund.30')} /> : null}
      {receipt ? (
        <DoneDialog
          title={receipt.pending ? t('add_fund.pending_title') : t('add_fund.31')}
          note={receipt.pending ? t('add_fund.pending_note') : t('add_fund.34')}
          pending={receipt.pending}
          buttonText={t('add_fund.35')}
          onDone={() => {
            setReceipt(null);
            navigation.pop();
          }}
        >
          <p>
            {t('add_fund.32')}
            {Math.round(receipt.amount)}
          </p>
          <p>
            {t('add_fund.33')}
            {receipt.reference}
          </p>
        </DoneDialog>
      ) : null}
    </IonPage>
  );
}

function MethodTile(props: {
  method: PaymentMethodEntry;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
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

export default AddFundScreen;
