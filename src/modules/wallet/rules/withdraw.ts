import { tk } from '../../../core/i18n/i18n';
import { type ConfigEntry, configValue } from '../../../core/providers/config-lookup';
import { isUpiId } from '../../../shared/upi';
import type { Refusal } from './add-fund';
import { isAbove, toPaise } from './money';

export type WithdrawMethodId = 'upi' | 'bank_account';

export interface WithdrawForm {
  readonly amountText: string;
  readonly methodId: WithdrawMethodId | '';
  readonly upiId: string;
  readonly hasBankAccount: boolean;
  /** The player's balance in rupees; 0 without a player. */
  readonly balance: number;
}

export type WithdrawCheck =
  | { readonly ok: true; readonly amount: number }
  | { readonly ok: false; readonly refusal: Refusal };

/** A decimal number as the whole text, or null. */
function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** "MINIMUM-WITHDRAW-AMOUNT" in rupees, or null when it is missing or not a number. */
export function minimumWithdrawAmount(configs: readonly ConfigEntry[]): number | null {
  return decimalOf(configValue(configs, 'MINIMUM-WITHDRAW-AMOUNT'));
}

/** The shortest decimal text with at least one fraction digit: 500 → "500.0", 250.5 → "250.5". */
export function minimumText(minimum: number): string {
  return Number.isInteger(minimum) ? minimum.toFixed(1) : String(minimum);
}

/** The checks of the submit button, in their order; the first that fails is the answer. */
export function checkWithdraw(form: WithdrawForm, minimum: number | null): WithdrawCheck {
  const refuse = (key: string, suffix?: string): WithdrawCheck => ({
    ok: false,
    refusal: suffix === undefined ? { key } : { key, suffix },
  });
  if (form.amountText === '' || form.amountText === '0') return refuse(tk('withdraw_fund.23'));
  if (form.methodId === '') return refuse(tk('withdraw_fund.24'));
  if (form.methodId === 'upi') {
    const upiId = form.upiId.trim();
    if (upiId === '') return refuse(tk('withdraw_fund.25'));
    if (!isUpiId(upiId)) return refuse(tk('withdraw_fund.26'));
  } else if (!form.hasBankAccount) {
    return refuse(tk('withdraw_fund.27'));
  }
  // No request may be sent while the service publishes no minimum.
  if (minimum === null) return refuse(tk('withdraw_fund.minimum_not_configured'));
  const amount = decimalOf(form.amountText) ?? 0;
  if (toPaise(amount) < toPaise(minimum))
    return refuse(tk('withdraw_fund.28'), minimumText(minimum));
  if (isAbove(amount, form.balance)) return refuse(tk('withdraw_fund.29'));
  return { ok: true, amount };
}
