/*
 * Lays out the top-up screen and holds no payment logic of its own. One form object from
 * useAddFund is handed to each section, which reads its state and calls its actions, so typing an
 * amount in one section can change what another shows. The bottom button starts the payment, and
 * the form then drives the progress dialog and the receipt.
 */
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { wholeRupees } from '../rules/money';
import { AmountSection, MethodsSection } from './add-fund/amount-and-methods';
import { ProofSection, QrBlock } from './add-fund/qr-and-proof';
import { BalanceCard, BottomAction, DoneDialog, ProgressDialog } from './money/money-parts';
import { useAddFund } from './use-add-fund';

/** Tops the wallet up: an amount, a payment method, then the payment and the deposit request. */
export function AddFundScreen() {
  const { t } = useTranslation();
  // There may be no user, in which case wholeRupees is given undefined and has to cope with it.
  const auth = useWatch(useStores().auth);
  const navigation = useNavigation();
  const form = useAddFund();
  const { receipt } = form;

  // The QR block and the proof section hang on separate flags, as the block can be on show before
  // the player has chosen a way to pay. A null onClick is how the bottom button is disabled.
  return (
    <IonPage className="money-page">
      <XAppBar title={t('add_fund.1')} centred onBack={() => navigation.pop()} />
      <IonContent className="money-content">
        <div className="money-screen">
          <BalanceCard label={t('add_fund.2')} amount={wholeRupees(auth.user?.balance)} />
          <AmountSection form={form} />
          <MethodsSection form={form} />
          {form.offer === 'qr' ? <QrBlock form={form} /> : null}
          {form.needsProof ? <ProofSection form={form} /> : null}
        </div>
      </IonContent>
      <BottomAction
        text={t('add_fund.15')}
        testId="proceed"
        onClick={form.canProceed ? form.proceed : null}
      />
      {form.paying ? <ProgressDialog text={t('add_fund.30')} /> : null}
      {receipt ? (
        <DoneDialog
          title={receipt.pending ? t('add_fund.pending_title') : t('add_fund.31')}
          note={receipt.pending ? t('add_fund.pending_note') : t('add_fund.34')}
          pending={receipt.pending}
          buttonText={t('add_fund.35')}
          onDone={() => {
            // The receipt is closed first, so its dialog is gone by the time the screen is left.
            // Pending and finished deposits both end this way.
            form.closeReceipt();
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

export default AddFundScreen;
