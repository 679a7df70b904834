/**
 * The UPI payment link handed to a UPI app and the reply read back from it. Pure: the launcher
 * (core/platform/upi) and the screens call these.
 */

/**
 * A UPI id as players type it and the service keeps it: letters, digits, ".", "-" or "_", a
 * single "@", then the handle in letters. Nothing else, so that an id can never carry more
 * members into a payment link.
 */
export const UPI_ID_PATTERN = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;

export function isUpiId(text: string): boolean {
  return UPI_ID_PATTERN.test(text);
}

/** The per-transaction UPI limit, in rupees. */
export const UPI_AMOUNT_LIMIT = 100000;

export interface UpiPaymentRequest {
  readonly payeeAddress: string;
  readonly payeeName: string;
  readonly reference: string;
  readonly note: string;
  /** Rupees as decimal text: "500", "10", "99.5". */
  readonly amount: string;
}

export type UpiStatus = 'success' | 'submitted' | 'failure';

export interface UpiReply {
  readonly status: UpiStatus;
  readonly txnId: string | null;
  readonly responseCode: string | null;
  readonly approvalRefNo: string | null;
  readonly txnRef: string | null;
  readonly raw: string;
}

/** The refusals of a payment request, before any app is opened. */
export function checkUpiPaymentRequest(request: UpiPaymentRequest): void {
  if (request.payeeAddress.split('@').length !== 2) {
    throw new Error(`The payee UPI address "${request.payeeAddress}" must contain exactly one @`);
  }
  // A payment to a nameless payee is never started: the player could not see whom they pay.
  if (request.payeeName.trim() === '') throw new Error('The payee name is not configured');
  const amount = request.amount.trim();
  const match = /^(\d+)(?:\.(\d*))?$/.exec(amount);
  if (match === null) throw new Error(`The amount "${request.amount}" is not a number`);
  if ((match[2] ?? '').length > 2) {
    throw new Error('The amount may have at most two digits after the decimal point');
  }
  const value = Number(amount);
  if (!(value > 0)) throw new Error('The amount must be more than zero');
  if (value > UPI_AMOUNT_LIMIT) {
    throw new Error(`The amount is above the UPI limit of ₹${UPI_AMOUNT_LIMIT} per payment`);
  }
}

/** `upi://pay?pa=..&pn=..&tr=..&tn=..&am=..&cu=INR&mc=`, every value percent-encoded. */
export function upiPaymentLink(request: UpiPaymentRequest): string {
  checkUpiPaymentRequest(request);
  const parameters: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['tr', request.reference],
    ['tn', request.note],
    ['am', request.amount.trim()],
    ['cu', 'INR'],
    ['mc', ''],
  ];
  return `upi://pay?${parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/**
 * The link of a payment code for the payee alone (no amount, no reference): what a printed QR
 * code carries, so that any UPI app can pay it with the amount the player types.
 */
export function upiPayeeLink(payeeAddress: string, payeeName: string): string {
  if (payeeAddress.split('@').length !== 2) {
    throw new Error(`The payee UPI address "${payeeAddress}" must contain exactly one @`);
  }
  return `upi://pay?pa=${encodeURIComponent(payeeAddress)}&pn=${encodeURIComponent(payeeName)}&cu=INR`;
}

/** "TXN" or "DONATE" directly followed by the clock in milliseconds since 1970. */
export function paymentReference(prefix: 'TXN' | 'DONATE', nowMs: number): string {
  return `${prefix}${Math.trunc(nowMs)}`;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

function pairsOf(reply: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of reply.split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    const key = piece.slice(0, at).trim().toLowerCase();
    if (!pairs.has(key)) pairs.set(key, decoded(piece.slice(at + 1)).trim());
  }
  return pairs;
}

function statusOf(value: string): UpiStatus {
  const status = value.toLowerCase();
  // "UNSUCCESSFUL" contains "success": the negative words are read first.
  if (status.includes('unsuccess') || status.includes('fail')) return 'failure';
  if (status.includes('success')) return 'success';
  if (status.includes('submitted')) return 'submitted';
  if (status === 's') return 'success';
  throw new Error(`The UPI app answered an unknown status "${value}"`);
}

/**
 * Judges a UPI app's reply ("txnId=..&responseCode=..&Status=SUCCESS&txnRef=.."), keys compared
 * lower-cased. No reply, or one without a status, is a failure; a status outside the rules
 * throws. A reply that names another transaction than `sentReference` is a failure: it cannot
 * be this payment.
 */
export function readUpiReply(reply: string | null | undefined, sentReference?: string): UpiReply {
  const raw = reply ?? '';
  const pairs = pairsOf(raw);
  const field = (key: string) => pairs.get(key) || null;
  const base = {
    txnId: field('txnid'),
    responseCode: field('responsecode'),
    approvalRefNo: field('approvalrefno'),
    txnRef: field('txnref'),
    raw,
  };
  const statusText = pairs.get('status');
  if (statusText === undefined) return { ...base, status: 'failure' };
  const status = statusOf(statusText);
  if (sentReference !== undefined && base.txnRef !== null && base.txnRef !== sentReference) {
    return { ...base, status: 'failure' };
  }
  return { ...base, status };
}

/** The reply text in the standard form, as a UPI app writes it. */
export function upiReplyText(fields: {
  status: string;
  txnId?: string;
  responseCode?: string;
  approvalRefNo?: string;
  txnRef?: string;
}): string {
  const parts: [string, string | undefined][] = [
    ['txnId', fields.txnId],
    ['responseCode', fields.responseCode],
    ['Status', fields.status],
    ['txnRef', fields.txnRef],
    ['ApprovalRefNo', fields.approvalRefNo],
  ];
  return parts
    .filter((part): part is [string, string] => part[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}
