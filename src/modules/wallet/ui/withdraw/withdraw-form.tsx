/*
 * Draws the open-window part of the withdrawal page: a button for each payout method, the amount
 * field, and then the part that belongs to the chosen method. Nothing typed or chosen is kept
 * here: values come from the form object and each change goes back through its functions, so a new
 * choice shows once the parent passes the changed form down. The method list is exported because
 * the confirm dialog looks up the chosen method's name in it.
 */
import business from 'ionicons/svg/business.svg';
import card from 'ionicons/svg/card.svg';
import checkmark from 'ionicons/svg/checkmark.svg';
import { type CSSProperties, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../../../../components/ionic/icon';
import { tk } from '../../../../core/i18n/i18n';
import type { BankAccountModel } from '../../../../core/models/bank-account';
import { amountDigits } from '../../rules/add-fund';
import type { WithdrawMethodId } from '../../rules/withdraw';
import { AmountField, MoneySection } from '../money/money-parts';
import type { WithdrawFund } from '../use-withdraw-fund';

/**
 * The two keys are translation keys and not finished texts; MethodButton turns them into text at
 * each render, so the list itself can stay a constant.
 */
interface WithdrawalMethod {
  readonly id: WithdrawMethodId;
  readonly nameKey: string;
  readonly subtitleKey: string;
  readonly icon: string;
  readonly color: string;
}

/**
 * The order here is the order of the buttons. An entry added here gets a button and a name in the
 * confirm dialog without more work, but WithdrawForm draws detail fields only for 'upi' and
 * 'bank_account', so a further id would need its own branch there.
 */
export const withdrawalMethods: readonly WithdrawalMethod[] = [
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

/** While the window is open: the method, the amount and where the money goes. */
export function WithdrawForm(props: { form: WithdrawFund }) {
  const { t } = useTranslation();
  // Generated ids tie each label to its input, and stay unique even if the form is on the page
  // twice.
  const amountId = useId();
  const upiId = useId();
  const { form } = props;
  // Picks the lower part of the form: 'upi' shows the address field and 'bank_account' the saved
  // account. With a value that is neither, only the methods and the amount are drawn.
  const { withdrawMethodId } = form;
  return (
    <MoneySection title={t('withdraw_fund.5')}>
      <div className="withdraw-methods">
        {withdrawalMethods.map((entry) => (
          <MethodButton
            key={entry.id}
            method={entry}
            selected={entry.id === withdrawMethodId}
            onSelect={form.selectMethod}
          />
        ))}
      </div>
      <label className="money-label" htmlFor={amountId}>
        {t('withdraw_fund.11')}
      </label>
      <AmountField
        id={amountId}
        value={form.amountText}
        hint={t('withdraw_fund.12')}
        onChange={(text) => form.setAmountText(amountDigits(text))}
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
              value={form.upiText}
              onChange={(event) => form.setUpiText(event.target.value)}
            />
          </div>
        </>
      ) : null}
      {withdrawMethodId === 'bank_account' ? (
        <>
          <span className="money-label">{t('withdraw_fund.15')}</span>
          <BankBox
            loading={form.bankLoading}
            account={form.bankAccount}
            onOpen={form.openBankDetails}
          />
        </>
      ) : null}
    </MoneySection>
  );
}

/**
 * Keeps no state: the click reports the method's id, and the button looks pressed only when the
 * parent passes selected back as true. The choice is told by aria-pressed as well as by the check
 * mark, which is hidden from screen readers. The colour reaches the stylesheet as the custom
 * property --method-color, a key CSSProperties does not list, hence the cast.
 */
function MethodButton(props: {
  method: WithdrawalMethod;
  selected: boolean;
  onSelect: (id: WithdrawMethodId) => void;
}) {
  const { t } = useTranslation();
  const { method, selected } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? 'withdraw-method withdraw-method--on' : 'withdraw-method'}
      style={{ '--method-color': method.color } as CSSProperties}
      onClick={() => props.onSelect(method.id)}
    >
      <span className="withdraw-method-tile" aria-hidden="true">
        <IonIcon icon={method.icon} />
      </span>
      <span className="withdraw-method-text">
        <strong>{t(method.nameKey)}</strong>
        <span>{t(method.subtitleKey)}</span>
      </span>
      <span className="withdraw-marker" aria-hidden="true">
        {selected ? <IonIcon icon={checkmark} /> : null}
      </span>
    </button>
  );
}

/**
 * Has three states, tested in order: loading, no account, account present. The add button and the
 * change button both call the same onOpen.
 */
function BankBox(props: {
  loading: boolean;
  account: BankAccountModel | null;
  onOpen: () => void;
}) {
  const { t } = useTranslation();
  // Tested before the account, because the account can still be null while it loads, and the box
  // would then ask the player to add one they may already have.
  if (props.loading) {
    return (
      <div className="money-loading" role="status">
        <span className="x-spinner" aria-hidden="true" />
      </div>
    );
  }
  // Loading is over by now, so a null account is taken to mean that none is saved.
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
  // Taken only after the null check, so the markup below can read the account's members directly.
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
