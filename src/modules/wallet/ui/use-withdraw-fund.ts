/*
 * Carries a withdrawal from the form to the accepted request and returns the values and handlers a
 * screen draws it with. Submitting checks the form and, if it passes, parks the checked amount in
 * confirming; only the later confirmation sends the request. The method, UPI text and bank account
 * come from the render that made the handler, while the balance and the minimum are read from the
 * stores at the tap. After an accepted request the held balance is lowered and the store told, so
 * other screens follow without a new read.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLoad } from '../../../components/use-load';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation, usePageOnTop } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { dismissLoading, showLoading } from '../../../core/utils/notify';
import { requestFailureKind, requestFailureText } from '../../../core/utils/request-failure';
import { whatsAppLink } from '../../../shared/links';
import { isWithdrawalTimeValid } from '../../../shared/withdraw-window';
import { WalletController } from '../controller/wallet-controller';
import { balanceAfterDebit } from '../rules/money';
import { checkWithdraw, minimumWithdrawAmount, type WithdrawMethodId } from '../rules/withdraw';
import { moneyNotice, refusalText, WITHDRAW_RED } from './money/money-parts';

/** The withdraw screen's state and steps: method, amount, destination, confirmation, request. */
export function useWithdrawFund() {
  const { t } = useTranslation();
  const stores = useStores();
  const common = useWatch(stores.common);
  const navigation = useNavigation();
  const onTop = usePageOnTop();
  const shown = useShown();
  const [controller] = useState(() => new WalletController());
  const [withdrawMethodId, setWithdrawMethodId] = useState<WithdrawMethodId | ''>('');
  const [amountText, setAmountText] = useState('');
  const [upiText, setUpiText] = useState('');
  // The amount that passed the check and now waits for the player's answer; null when no
  // confirmation is open.
  const [confirming, setConfirming] = useState<number | null>(null);
  // The amount of the accepted request, kept apart from amountText, which may change afterwards;
  // null until one succeeds and again once closed.
  const [accepted, setAccepted] = useState<number | null>(null);
  // A request in flight: a second tap must never file (and debit) a second one.
  const sending = useRef(false);
  // A ref, since setting it needs no redraw. It limits the reload to a return from the bank
  // details route, so neither the first render nor a return from another page reads the account
  // again.
  const bankDetailsOpen = useRef(false);

  // Without an answer the box says there is no account rather than spinning on.
  const bank = useLoad(() => controller.getAccount(), {
    initial: null,
    onError: (error) => moneyNotice(requestFailureText(error), WITHDRAW_RED),
  });
  const bankAccount = bank.value;
  const reloadBank = bank.reload;

  // The bank details screen was on top; now that this page is back on top, read the account again.
  useEffect(() => {
    if (onTop && bankDetailsOpen.current) {
      bankDetailsOpen.current = false;
      void reloadBank();
    }
  }, [onTop, reloadBank]);

  const configs = common.configs;
  // A missing row gives undefined, which goes to the window check as it is and becomes an empty
  // side in hours.
  const openText = configs.find((c) => c.attribute === 'WITHDRAWAL-OPEN-TIME')?.value;
  const closeText = configs.find((c) => c.attribute === 'WITHDRAWAL-CLOSE-TIME')?.value;
  const supportNumber = configValue(configs, 'SUPPORT-NUMBER-1');

  const submitWithdrawRequest = () => {
    if (sending.current) return;
    // Without a signed-in user the balance counts as 0.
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
      // Just one destination is filled: the UPI route sends a null account, the bank route a null
      // UPI id.
      const account = upi ? null : (bankAccount?.accountNumber ?? null);
      const ok = await controller.withdraw(
        account,
        upi ? 'UPI' : 'Bank Account',
        upi ? upiText.trim() : null,
        amount,
      );
      dismissLoading();
      // A false answer leaves the balance and accepted as they were; the finally block still frees
      // the guard.
      if (!ok) return;
      const user = stores.auth.user;
      if (user) {
        // Done before the shown check, because the debit holds even when this screen has gone. The
        // record is changed in place, so setUser is what makes watchers redraw. For example,
        // 1234.56 less 300 leaves 934.56.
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

  return {
    withdrawMethodId,
    // The UPI text is emptied even when the same method is tapped again; the amount stays.
    selectMethod: (id: WithdrawMethodId) => {
      setWithdrawMethodId(id);
      setUpiText('');
    },
    amountText,
    setAmountText,
    upiText,
    setUpiText,
    bankAccount,
    bankLoading: bank.loading,
    openBankDetails: () => {
      bankDetailsOpen.current = true;
      navigation.push('/bank-details');
    },
    windowOpen: isWithdrawalTimeValid(new Date(), openText, closeText),
    // The times as configured; with neither configured there is nothing to show.
    hours: openText || closeText ? `${openText ?? ''} - ${closeText ?? ''}` : '',
    supportNumber,
    supportLink: whatsAppLink(supportNumber),
    submit: submitWithdrawRequest,
    confirming,
    cancelConfirm: () => setConfirming(null),
    // Takes the amount from the caller, not from amountText, so what was confirmed is what is
    // sent. The promise can be dropped because processWithdraw catches a failed request itself.
    confirm: (amount: number) => {
      setConfirming(null);
      void processWithdraw(amount);
    },
    destination:
      withdrawMethodId === 'upi'
        ? upiText.trim()
        : bankAccount
          ? `${bankAccount.accountNumber} - ${bankAccount.bankName}`
          : '',
    accepted,
    closeAccepted: () => setAccepted(null),
  };
}

export type WithdrawFund = ReturnType<typeof useWithdrawFund>;
