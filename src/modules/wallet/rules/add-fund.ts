import { tk } from '../../../core/i18n/i18n';
import { type ConfigEntry, configValue } from '../../../core/providers/config-lookup';
import { upiPaymentLink } from '../../../shared/upi';

/** The preset amounts of the chips, in rupees, in display order. */
export const PRESET_AMOUNTS: readonly number[] = [100, 500, 1000, 2000, 5000, 10000, 20000];

/** The amount field holds whole rupees, at most this many digits. */
export const AMOUNT_MAX_DIGITS = 7;

export const QR_METHOD_ID = 'qr_code_payment';
export const QR_METHOD_NAME = 'QR Code Payment';

/** A UPI app opened by a link from the phone's browser, proved like the QR method. */
export const BROWSER_UPI_METHOD_ID = 'upi_app_browser';
export const BROWSER_UPI_METHOD_NAME = 'UPI app (browser)';
/** The note the payee's statement shows for such a payment. */
export const BROWSER_PAYMENT_NOTE = 'Add Fund';

/** What the amount field keeps of a typed text: its digits, at most seven of them. */
export function amountDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, AMOUNT_MAX_DIGITS);
}

/** The number the amount text stands for; 0 when it is empty or not a number. */
export function amountValue(text: string): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export interface PaymentSwitches {
  /** "WITHDRAW-UPI-ID" is set: UPI app payments go to it. */
  readonly upiEnabled: boolean;
  /** "PAYMENT-QR" is set: the QR method can be offered. */
  readonly qrEnabled: boolean;
}

export function paymentSwitches(configs: readonly ConfigEntry[]): PaymentSwitches {
  return {
    upiEnabled: configValue(configs, 'WITHDRAW-UPI-ID').trim() !== '',
    qrEnabled: configValue(configs, 'PAYMENT-QR').trim() !== '',
  };
}

export type MethodOffer =
  /** The UPI apps the launcher listed, and nothing else. */
  | 'upi-apps'
  /** The QR method alone, with the QR block shown. */
  | 'qr'
  | 'none';

/**
 * Which methods the screen offers. The launcher's apps when there are any; the QR method when
 * UPI is off, and also when UPI is on but no app can take the payment (always so on the plain
 * web), or a player there could never deposit.
 */
export function methodOffer(switches: PaymentSwitches, upiAppCount: number): MethodOffer {
  if (switches.upiEnabled && upiAppCount > 0) return 'upi-apps';
  return switches.qrEnabled ? 'qr' : 'none';
}

/** A message key with the text written directly after it. */
export interface Refusal {
  readonly key: string;
  readonly suffix?: string;
}

export interface AddFundForm {
  readonly amountText: string;
  readonly selectedMethodId: string;
  readonly transactionId: string;
  readonly hasProof: boolean;
  readonly registeredPhone: string;
}

type Refused = { readonly ok: false; readonly refusal: Refusal };

export type AddFundCheck =
  | { readonly ok: true; readonly amount: number; readonly method: 'qr' | 'upi' }
  | {
      readonly ok: true;
      readonly amount: number;
      readonly method: 'upi-browser';
      /** The UPI reference, trimmed. */
      readonly reference: string;
    }
  | Refused;

function refuse(key: string, suffix?: string): Refused {
  return { ok: false, refusal: suffix === undefined ? { key } : { key, suffix } };
}

/**
 * The UPI reference (UTR) a payment app shows: 12 digits, spaces around them ignored; null for
 * anything else.
 */
export function upiReferenceNumber(text: string): string | null {
  const trimmed = text.trim();
  return /^\d{12}$/.test(trimmed) ? trimmed : null;
}

/** "MINIMUM-ADD-AMOUNT" as whole rupees, or null when it is missing or not an integer. */
export function minimumAddAmount(configs: readonly ConfigEntry[]): number | null {
  const text = configValue(configs, 'MINIMUM-ADD-AMOUNT').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function checkMinimum(amountText: string, minimum: number | null): number | Refused {
  // No deposit may start while the service publishes no minimum.
  if (minimum === null) return refuse(tk('add_fund.minimum_not_configured'));
  const amount = amountValue(amountText);
  return amount < minimum ? refuse(tk('add_fund.22'), String(minimum)) : amount;
}

/** The checks of the proceed button, in their order; the first that fails is the answer. */
export function checkAddFund(form: AddFundForm, minimum: number | null): AddFundCheck {
  if (form.amountText === '' || form.amountText === '0') return refuse(tk('add_fund.18'));
  if (form.selectedMethodId === '') return refuse(tk('add_fund.19'));
  const amount = checkMinimum(form.amountText, minimum);
  if (typeof amount !== 'number') return amount;
  if (form.selectedMethodId === BROWSER_UPI_METHOD_ID) {
    const reference = upiReferenceNumber(form.transactionId);
    if (reference === null) return refuse(tk('add_fund.upi_reference_invalid'));
    if (!form.hasProof) return refuse(tk('add_fund.39'));
    return { ok: true, amount, method: 'upi-browser', reference };
  }
  if (form.selectedMethodId === QR_METHOD_ID) {
    if (form.transactionId.trim() === '') return refuse(tk('add_fund.38'));
    if (!form.hasProof) return refuse(tk('add_fund.39'));
    return { ok: true, amount, method: 'qr' };
  }
  if (form.registeredPhone === '') return refuse(tk('add_fund.20'));
  if (form.registeredPhone.length !== 10) return refuse(tk('add_fund.21'));
  return { ok: true, amount, method: 'upi' };
}

/**
 * The uploaded proof's address from the first element of the upload answer: a text as it is, an
 * object's "url" (or its JSON text without one). Anything that is not an http(s) address counts
 * as a failed upload: it could not be shown to the operator who checks the deposit.
 */
export function proofAddress(data: readonly unknown[]): string | null {
  if (data.length === 0) return null;
  const first = data[0];
  let text: string;
  if (typeof first === 'string') text = first;
  else if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
    const url = (first as Record<string, unknown>).url;
    text = url === undefined || url === null ? JSON.stringify(first) : String(url);
  } else text = String(first);
  const trimmed = text.trim();
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? trimmed : null;
  } catch {
    return null;
  }
}

export type BrowserPaymentLink = { readonly ok: true; readonly link: string } | Refused;

/**
 * The `upi://pay` link a tap in the phone's browser hands to the UPI apps, for the amount typed:
 * the amount checks of the proceed button first, then the payment request's own refusals.
 */
export function browserPaymentLink(
  amountText: string,
  minimum: number | null,
  payment: { payeeAddress: string; payeeName: string; reference: string; note: string },
): BrowserPaymentLink {
  if (amountText === '' || amountText === '0') return refuse(tk('add_fund.18'));
  const amount = checkMinimum(amountText, minimum);
  if (typeof amount !== 'number') return amount;
  try {
    return { ok: true, link: upiPaymentLink({ ...payment, amount: String(amount) }) };
  } catch (error) {
    return refuse(tk('add_fund.23'), error instanceof Error ? error.message : String(error));
  }
}
