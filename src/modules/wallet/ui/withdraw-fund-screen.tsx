/*
 * Draws the whole withdrawal page from the one object that useWithdrawFund returns. The same
 * object goes to the form and to the confirm dialog, so what was typed, the chosen method and the
 * stage of the request are shared between them. windowOpen picks the form or the closed notice,
 * and also decides whether the bottom button gets a click handler or null. A non-null confirming
 * amount lays the confirm dialog over the page, and a non-null accepted amount lays the done
 * dialog over it.
 */
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { twoDecimals, wholeRupees } from '../rules/money';
import { BottomAction, DoneDialog } from './money/money-parts';
import { useWithdrawFund } from './use-withdraw-fund';
import { WithdrawForm } from './withdraw/withdraw-form';
import { ClosedBox, ConfirmDialog, HoursBox, SupportBox } from './withdraw/withdraw-parts';
import './money/withdraw.css';

/** Files a request to pay money out of the wallet, to a UPI address or the saved bank account. */
export function WithdrawFundScreen() {
  const { t } = useTranslation();
  const auth = useWatch(useStores().auth);
  const navigation = useNavigation();
  const form = useWithdrawFund();
  // confirming and accepted are amounts, or null while their dialog is not wanted. Both are
  // compared with null below and not tested for truth, so an amount of 0 would still count as set.
  const { windowOpen, confirming, accepted } = form;

  return (
    <IonPage className="money-page">
      <XAppBar title={t('withdraw_fund.1')} centred onBack={() => navigation.pop()} />
      <IonContent className="money-content">
        <div className="money-screen">
          <SupportBox number={form.supportNumber} link={form.supportLink} />
          <div className="money-balance-row withdraw-balance">
            <span>{t('withdraw_fund.4')}</span>
            <strong data-testid="money-balance">{wholeRupees(auth.user?.balance)}</strong>
          </div>
          {windowOpen ? <WithdrawForm form={form} /> : <ClosedBox hours={form.hours} />}
          <HoursBox hours={form.hours} />
        </div>
      </IonContent>
      <BottomAction
        text={windowOpen ? t('withdraw_fund.22') : t('withdraw_fund.not_available')}
        testId="submit-withdrawal"
        onClick={windowOpen ? form.submit : null}
      />
      {confirming !== null ? <ConfirmDialog form={form} amount={confirming} /> : null}
      {accepted !== null ? (
        <DoneDialog
          title={t('withdraw_fund.38')}
          note={t('withdraw_fund.39')}
          buttonText={t('withdraw_fund.40')}
          onDone={() => {
            form.closeAccepted();
            navigation.pop();
          }}
        >
          <p className="money-done-amount">₹{twoDecimals(accepted)}</p>
        </DoneDialog>
      ) : null}
    </IonPage>
  );
}

export default WithdrawFundScreen;
