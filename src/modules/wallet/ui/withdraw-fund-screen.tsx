import business from 'ionicons/svg/business.svg';
import card from 'ionicons/svg/card.svg';
import checkmark from 'ionicons/svg/checkmark.svg';
import headsetOutline from 'ionicons/svg/headset-outline.svg';
import timeOutline from 'ionicons/svg/time-outline.svg';
import walletOutline from 'ionicons/svg/wallet-outline.svg';
import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { XDialog } from '../../../components/dialog';
import { IonContent } from '../../../components/ionic/content';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import { tk } from '../../../core/i18n/i18n';
import type { BankAccountModel } from '../../../core/models/bank-account';
import { platform } from '../../../core/platform';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation, usePageOnTop } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { dismissLoading, showLoading } from '../../../core/utils/notify';
import { requestFailureKind, requestFailureText } from '../../../core/utils/request-failure';
import { whatsAppLink } from '../../../shared/links';
import { isWithdrawalTimeValid } from '../../../shared/withdraw-window';
import { WalletController } from '../controller/wallet-controller';
import { amountDigits } from '../rules/add-fund';
import { balanceAfterDebit, twoDecimals, wholeRupees } from '../rules/money';
import { checkWithdraw, minimumWithdrawAmount, type WithdrawMethodId } from '../rules/withdraw';
import {
  AmountField,
  BottomAction,
  DoneDialog,
  MoneySection,
  moneyNotice,
  refusalText,
  WITHDRAW_RED,
} from './money/money-parts';
import './money/withdraw.css';

interface WithdrawalMethod {
  readonly id: WithdrawMethodId;
  readonly nameKey: string;
  readonly subtitleKey: string;
  readonly icon: string;
  readonly color: string;
}

const withdrawalMethods: readonly WithdrawalMethod[] = [
  {
    id: 'upi',
    nameKey: tk('withdraw_fund.6'),
    subtitleKey: tk('withdraw_fund.7'),
    icon: card,
    color: 'var(--x-blue-600)',
  },
  {
    id: 'bank_account',
    nameKey: tk('withdraw_fund.8'),
    subtitleKey: tk('withdraw_fund.7'),
    icon: business,
    color: 'var(--x-bluegrey-600)',
  },
];

/** Files a request to pay money out of the wallet, to a UPI address or the saved bank account. */
export function WithdrawFundScreen() {
  const { t } = useTranslation();
  const stores = useStores();
  const auth = useWatch(stores.auth);
  const common = useWatch(stores.common);
  const navigation = useNavigation();
  const onTop = usePageOnTop();
  const shown = useShown();
  const amountId = useId();
  const upiId = useId();
  const [controller] = useState(() => new WalletController());
  const [withdrawMethodId, setWithdrawMethodId] = useState<WithdrawMethodId | ''>('');
  const [amountText, setAmountText] = useState('');
  const [upiText, setUpiText] = useState('');
  const [bankAccount, setBankAccount] = useState<BankAccountModel | null>(null);
  const [bankLoading, setBankLoading] = useState(false);
  const [confirming, setConfirming] = useState<number | null>(null);
  const [accepted, setAccepted] = useState<number | null>(null);
  // A request in flight: a second tap must never file (and debit) a second one.
  const sending = useRef(false);
  const bankDetailsOpen = useRef(false);

  const loadBankAccount = useCallback(async () => {
    setBankLoading(true);
    try {
      const account = await controller.getAccount();
      if (shown.current) setBankAccount(account);
    } catch (error) {
      // Without an answer the box says there is no account rather than spinning on.
      if (shown.current) moneyNotice(requestFailureText(error), WITHDRAW_RED);
    } finally {
      if (shown.current) setBankLoading(false);
    }
  }, [controller, shown]);

  useEffect(() => {
    void loadBankAccount();
  }, [loadBankAccount]);

  // The bank details screen was on top; now that this page is back on top, read the account again.
  useEffect(() => {
    if (onTop && bankDetailsOpen.current) {
      bankDetailsOpen.current = false;
      void loadBankAccount();
    }
  }, [onTop, loadBankAccount]);

  const navigateToBankDetails = () => {
    bankDetailsOpen.current = true;
    navigation.push('/bank-details');
  };

  const selectWithdrawMethod = (id: WithdrawMethodId) => {
    setWithdrawMethodId(id);
    setUpiText('');
  };

  const configs = common.configs;
  const openText = configs.find((c) => c.attribute === 'WITHDRAWAL-OPEN-TIME')?.value;
  const closeText = configs.find((c) => c.attribute === 'WITHDRAWAL-CLOSE-TIME')?.value;
  const windowOpen = isWithdrawalTimeValid(new Date(), openText, closeText);
  // The times as configured; with neither configured there is nothing to show.
  const hours = openText || closeText ? `${openText ?? ''} - ${closeText ?? ''}` : '';
  const supportNumber = configValue(configs, 'SUPPORT-NUMBER-1');
  const supportLink = whatsAppLink(supportNumber);

  const submitWithdrawRequest = () => {
    if (sending.current) return;
    const check = checkWithdraw(
      {
        amountText,
        methodId: withdrawMethodId,
        upiId: upiText,
        hasBankAccount: bankAccount !== null,
        balance: stores.auth.user?.balance ?? 0,
      },
      minimumWithdrawAmount(stores.common.configs),
    );
    if (!check.ok) {
      moneyNotice(refusalText(check.refusal), WITHDRAW_RED);
      return;
    }
    setConfirming(check.amount);
  };

  const processWithdraw = async (amount: number) => {
    if (sending.current) return;
    sending.current = true;
    // Not dismissible while the request runs: the player cannot tap again underneath it.
    showLoading({ dismissible: false });
    try {
      const upi = withdrawMethodId === 'upi';
      const account = upi ? null : (bankAccount?.accountNumber ?? null);
      const ok = await controller.withdraw(
        account,
        upi ? 'UPI' : 'Bank Account',
        upi ? upiText.trim() : null,
        amount,
      );
      dismissLoading();
      if (!ok) return;
      const user = stores.auth.user;
      if (user) {
        user.balance = balanceAfterDebit(user.balance, amount);
        stores.auth.setUser(user);
      }
      if (shown.current) setAccepted(amount);
    } catch (error) {
      dismissLoading();
      // Without an answer the request may or may not have been filed.
      const text =
        requestFailureKind(error) === 'unreachable'
          ? t('withdraw_fund.outcome_unknown')
          : `${t('withdraw_fund.outcome_unknown')} ${requestFailureText(error)}`;
      if (shown.current) moneyNotice(text, WITHDRAW_RED);
    } finally {
      sending.current = false;
    }
  };

  const method = withdrawalMethods.find((entry) => entry.id === withdrawMethodId);
  const destination =
    withdrawMethodId === 'upi'
      ? upiText.trim()
      : bankAccount
        ? `${bankAccount.accountNumber} - ${bankAccount.bankName}`
        : '';

  return (
    <IonPage className="money-page">
      <XAppBar title={t('withdraw_fund.1')} centred onBack={() => navigation.pop()} />
      <IonContent className="money-content">
        <div className="money-screen">
          <section className="withdraw-support">
            <IonIcon icon={headsetOutline} aria-hidden="true" />
            <div>
              <strong>{t('withdraw_fund.2')}</strong>
              <p>{t('withdraw_fund.3')}</p>
              {supportLink ? (
                <button
                  type="button"
                  className="withdraw-support-number x-tap-area"
                  onClick={() => platform().links.open(supportLink)}
                >
                  {supportNumber}
                </button>
              ) : (
                <span className="withdraw-support-number">{supportNumber}</span>
              )}
            </div>
          </section>
          <div className="money-balance-row withdraw-balance">
            <span>{t('withdraw_fund.4')}</span>
            <strong data-testid="money-balance">{wholeRupees(auth.user?.balance)}</strong>
          </div>
          {windowOpen ? (
            <MoneySection title={t('withdraw_fund.5')}>
              <div className="withdraw-methods">
                {withdrawalMethods.map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    aria-pressed={entry.id === withdrawMethodId}
                    className={
                      entry.id === withdrawMethodId
                        ? 'withdraw-method withdraw-method--on'
                        : 'withdraw-method'
                    }
                    style={{ '--method-color': entry.color } as CSSProperties}
                    onClick={() => selectWithdrawMethod(entry.id)}
                  >
                    <span className="withdraw-method-tile" aria-hidden="true">
                      <IonIcon icon={entry.icon} />
                    </span>
                    <span className="withdraw-method-text">
                      <strong>{t(entry.nameKey)}</strong>
                      <span>{t(entry.subtitleKey)}</span>
                    </span>
                    <span className="withdraw-marker" aria-hidden="true">
                      {entry.id === withdrawMethodId ? <IonIcon icon={checkmark} /> : null}
                    </span>
                  </button>
                ))}
              </div>
              <label className="money-label" htmlFor={amountId}>
                {t('withdraw_fund.11')}
              </label>
              <AmountField
                id={amountId}
                value={amountText}
                hint={t('withdraw_fund.12')}
                onChange={(text) => setAmountText(amountDigits(text))}
              />
              {withdrawMethodId === 'upi' ? (
                <>
                  <label className="money-label" htmlFor={upiId}>
                    {t('withdraw_fund.13')}
                  </label>
                  <div className="money-text-field">
                    <input
                      id={upiId}
                      type="email"
                      inputMode="email"
                      autoComplete="off"
                      autoCapitalize="off"
                      maxLength={100}
                      placeholder={t('withdraw_fund.14')}
                      value={upiText}
                      onChange={(event) => setUpiText(event.target.value)}
                    />
                  </div>
                </>
              ) : null}
              {withdrawMethodId === 'bank_account' ? (
                <>
                  <span className="money-label">{t('withdraw_fund.15')}</span>
                  <BankBox
                    loading={bankLoading}
                    account={bankAccount}
                    onOpen={navigateToBankDetails}
                  />
                </>
              ) : null}
            </MoneySection>
          ) : (
            <section className="withdraw-closed" data-testid="withdraw-closed">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <strong>{t('withdraw_fund.not_available')}</strong>
              <p>{t('withdraw_fund.not_available_text')}</p>
              <span className="withdraw-closed-chip">{hours}</span>
            </section>
          )}
          <section className="withdraw-hours">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{t('withdraw_fund.21')}</span>
            <strong>{hours}</strong>
          </section>
        </div>
      </IonContent>
      <BottomAction
        text={windowOpen ? t('withdraw_fund.22') : t('withdraw_fund.not_available')}
        testId="submit-withdrawal"
        onClick={windowOpen ? submitWithdrawRequest : null}
      />
      {confirming !== null ? (
        <XDialog onDismiss={() => setConfirming(null)} className="withdraw-confirm">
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
                  {twoDecimals(confirming)}
                </p>
                <p>
                  {t('withdraw_fund.33')}
                  {method ? t(method.nameKey) : ''}
                </p>
                <p>
                  {t('withdraw_fund.34')}
                  {destination}
                </p>
              </div>
              <p className="money-info-box">{t('withdraw_fund.35')}</p>
              <div className="x-dialog-actions">
                <button
                  type="button"
                  className="x-dialog-button"
                  onClick={() => setConfirming(null)}
                >
                  {t('withdraw_fund.36')}
                </button>
                <button
                  type="button"
                  className="x-dialog-button x-dialog-button--accent"
                  onClick={() => {
                    const amount = confirming;
                    setConfirming(null);
                    void processWithdraw(amount);
                  }}
                >
                  {t('withdraw_fund.37')}
                </button>
              </div>
            </>
          )}
        </XDialog>
      ) : null}
      {accepted !== null ? (
        <DoneDialog
          title={t('withdraw_fund.38')}
          note={t('withdraw_fund.39')}
          buttonText={t('withdraw_fund.40')}
          onDone={() => {
            setAccepted(null);
            navigation.pop();
          }}
        >
          <p className="money-done-amount">₹{twoDecimals(accepted)}</p>
        </DoneDialog>
      ) : null}
    </IonPage>
  );
}

function BankBox(props: {
  loading: boolean;
  account: BankAccountModel | null;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  if (props.loading) {
    return (
      <div className="money-loading" role="status">
        <span className="x-spinner" aria-hidden="true" />
      </div>
    );
  }
  if (!props.account) {
    return (
      <div className="money-box money-box--warn withdraw-bank">
        <IonIcon icon={business} aria-hidden="true" />
        <div>
          <strong>{t('withdraw_fund.16')}</strong>
          <p>{t('withdraw_fund.17')}</p>
          <button type="button" className="withdraw-bank-add" onClick={props.onOpen}>
            {t('withdraw_fund.18')}
          </button>
        </div>
      </div>
    );
  }
  const { account } = props;
  return (
    <div className="money-box money-box--ok withdraw-bank" data-testid="bank-account">
      <div className="withdraw-bank-body">
        <div className="withdraw-bank-head">
          <strong>{t('withdraw_fund.10')}</strong>
          <button type="button" className="money-text-button" onClick={props.onOpen}>
            {t('withdraw_fund.19')}
          </button>
        </div>
        <p className="withdraw-bank-holder">{account.holderName}</p>
        <p>
          {t('withdraw_fund.20')}
          {account.accountNumber}
        </p>
        <p>{`${account.bankName} - ${account.ifscCode}`}</p>
      </div>
    </div>
  );
}

export default WithdrawFundScreen;
