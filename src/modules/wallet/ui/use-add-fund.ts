import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Current } from '../../../components/use-load';
import { platform } from '../../../core/platform';
import type { PickedImage } from '../../../core/platform/image-picker';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useShown } from '../../../core/routing/use-shown';
import { dismissLoading, showLoading } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { paymentReference, type UpiStatus } from '../../../shared/upi';
import { UploadController } from '../../upload';
import { WalletController } from '../controller/wallet-controller';
import {
  amountValue,
  BROWSER_PAYMENT_NOTE,
  BROWSER_UPI_METHOD_ID,
  BROWSER_UPI_METHOD_NAME,
  browserPaymentLink,
  checkAddFund,
  methodOffer,
  minimumAddAmount,
  paymentSwitches,
  proofAddress,
  QR_METHOD_ID,
  QR_METHOD_NAME,
} from '../rules/add-fund';
import { qrPictureSource } from '../rules/qr-picture';
import { moneyNotice, pictureFailureText, pictureOrigin, refusalText } from './money/money-parts';
import { useObjectUrl } from './money/use-object-url';
import { usePaymentMethods } from './use-payment-methods';

export interface Receipt {
  readonly amount: number;
  readonly reference: string;
  /** The bank has the payment but has not confirmed it yet ("Submitted"). */
  readonly pending: boolean;
}

/** A payment made (or proven); what the deposit request files. */
interface Deposit {
  readonly amount: number;
  readonly app: string;
  readonly reference: string;
  /** Filed although the bank has not confirmed it; its notices never ask to try again. */
  readonly pending: boolean;
  /** The proof's upload, for the routes that need one; null once it has already said why not. */
  readonly proof?: () => Promise<string | null>;
}

/** The add fund screen's state and steps: amount, method, proof, payment and deposit request. */
export function useAddFund() {
  const { t } = useTranslation();
  const stores = useStores();
  const common = useWatch(stores.common);
  const shown = useShown();
  const current: Current = () => shown.current;
  const [controllers] = useState(() => ({
    wallet: new WalletController(),
    upload: new UploadController(),
  }));
  const [amountText, setAmountText] = useState('');
  const [selectedMethodId, setSelectedMethodId] = useState('');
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

  useEffect(() => {
    setRegisteredPhone(stores.auth.user?.phoneNumber ?? '');
  }, [stores]);

  const methods = usePaymentMethods();
  const paymentMethods = methods.value;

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

  /**
   * Files a deposit: the UPI app's payment, or a proof route once its proof is uploaded. A
   * "submitted" app payment is filed too: the bank has the money and often completes it minutes
   * later, and unfiled it could never reach the wallet.
   */
  const fileDeposit = async (deposit: Deposit) => {
    showLoading({ dismissible: false });
    try {
      const proof = deposit.proof ? await deposit.proof() : undefined;
      if (proof === null) return;
      const added = await controllers.wallet.add(deposit.app, deposit.reference, deposit.amount, {
        proof,
      });
      dismissLoading();
      if (!current()) return;
      if (added) {
        setReceipt({
          amount: deposit.amount,
          reference: deposit.reference,
          pending: deposit.pending,
        });
      } else moneyNotice(deposit.pending ? t('add_fund.pending_not_recorded') : t('add_fund.28'));
    } catch (error) {
      dismissLoading();
      if (!current()) return;
      moneyNotice(
        deposit.pending
          ? t('add_fund.pending_not_recorded')
          : `${t('add_fund.29')}${requestFailureText(error)}`,
      );
    }
  };

  /** The proof's address on the service: uploaded once, however often the deposit is retried. */
  const uploadProof = async (image: PickedImage): Promise<string | null> => {
    if (uploaded.current?.image === image) return uploaded.current.address;
    const token = await stores.session.token();
    if (!token) {
      dismissLoading();
      if (current()) moneyNotice(t('add_fund.40'));
      return null;
    }
    const data = await controllers.upload.upload(token, { path: image.name, data: image.data });
    const address = proofAddress(data);
    if (address === null) {
      dismissLoading();
      if (current()) moneyNotice(t('add_fund.41'));
      return null;
    }
    uploaded.current = { image, address };
    // The upload's answer closed the overlay; the deposit request is covered again at once.
    showLoading({ dismissible: false });
    return address;
  };

  /** Hands the payment to the chosen UPI app; its status, or null once a notice said why not. */
  const payInApp = async (amount: number): Promise<UpiStatus | null> => {
    const app = paymentMethods.find((method) => method.id === selectedMethodId)?.appMeta;
    setPaying(true);
    try {
      if (!app) throw new Error('the chosen UPI app is no longer offered');
      const configs = stores.common.configs;
      const reply = await platform().upi.pay(app, {
        payeeAddress: configValue(configs, 'WITHDRAW-UPI-ID').trim(),
        payeeName: configValue(configs, 'WITHDRAW-UPI-NAME').trim(),
        reference: paymentReference('TXN', Date.now()),
        note: '',
        amount: String(amount),
      });
      setPaying(false);
      return current() ? reply.status : null;
    } catch (error) {
      setPaying(false);
      if (current()) {
        moneyNotice(`${t('add_fund.23')}${error instanceof Error ? error.message : error}`);
      }
      return null;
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
      const { amount } = check;
      if (check.method === 'upi') {
        const status = await payInApp(amount);
        if (status === null) return;
        if (status === 'failure') {
          moneyNotice(t('add_fund.24'));
          return;
        }
        const app = paymentMethods.find((method) => method.id === selectedMethodId)?.name ?? '';
        await fileDeposit({
          amount,
          app,
          reference: registeredPhone,
          pending: status === 'submitted',
        });
        return;
      }
      const image = proofImage;
      if (!image) return;
      const browser = check.method === 'upi-browser';
      await fileDeposit({
        amount,
        app: browser ? BROWSER_UPI_METHOD_NAME : QR_METHOD_NAME,
        reference: browser ? check.reference : transactionText.trim(),
        pending: false,
        proof: () => uploadProof(image),
      });
    } finally {
      busy.current = false;
    }
  };

  const pickProofImage = async () => {
    try {
      const picked = await platform().images.pick();
      if (picked && current()) setProofImage(picked);
    } catch (error) {
      if (current()) moneyNotice(`${t('add_fund.42')}${pictureFailureText(error)}`);
    }
  };

  const switches = paymentSwitches(common.configs);
  const offer = methodOffer(
    switches,
    paymentMethods.filter((method) => method.appMeta !== null).length,
  );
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

  return {
    amountText,
    selectedAmount: amountValue(amountText),
    changeAmount,
    methodsLoading: methods.loading,
    paymentMethods,
    selectedMethodId,
    selectMethod: setSelectedMethodId,
    offer,
    canProceed: switches.upiEnabled || switches.qrEnabled,
    qrSource:
      offer === 'qr'
        ? qrPictureSource(configValue(common.configs, 'PAYMENT-QR'), pictureOrigin())
        : null,
    appLink,
    openAppLink: () => {
      appOpened.current = true;
      setSelectedMethodId(BROWSER_UPI_METHOD_ID);
    },
    browserRoute: selectedMethodId === BROWSER_UPI_METHOD_ID,
    needsProof: selectedMethodId === QR_METHOD_ID || selectedMethodId === BROWSER_UPI_METHOD_ID,
    transactionText,
    setTransactionText,
    transactionField,
    proofChosen: proofImage !== null,
    proofUrl: proofImage ? proofUrl : null,
    pickProofImage: () => void pickProofImage(),
    proceed: () => void proceedToPayment(),
    paying,
    receipt,
    closeReceipt: () => setReceipt(null),
  };
}

export type AddFund = ReturnType<typeof useAddFund>;
