import { format } from 'date-fns';
import { tk } from '../../../core/i18n/i18n';
import type { TransactionModel } from '../../../core/models/transaction';

export type HistoryKind = 'deposit' | 'withdraw';

export type HistoryStatusTone = 'completed' | 'pending' | 'rejected' | 'other';

/**
 * The chip look of a deposit or withdrawal request, by its status text in any letter case; the
 * colours of each tone are theme variables (history.css).
 */
export function historyStatusTone(status: string): HistoryStatusTone {
  const text = status.toLowerCase();
  return text === 'completed' || text === 'pending' || text === 'rejected' ? text : 'other';
}

/** The card's date line, in the phone's local time. */
export function historyDateTime(date: Date): string {
  return format(date, 'dd-MM-yyyy HH:mm:ss');
}

/** "₹ " and two decimals: the amounts of money records keep their paise. */
export function rupeesWithSpace(amount: number): string {
  return `₹ ${amount.toFixed(2)}`;
}

export interface CardRow {
  /** Translation key of the label. */
  readonly label: string;
  /** The record's value; null when the record has none (shown as "not available"). */
  readonly value: string | null;
}

/** The label/value rows of a history card, labels as keys in the player's language. */
export function historyCardRows(record: TransactionModel, kind: HistoryKind): CardRow[] {
  const rows: CardRow[] = [{ label: tk('history.amount'), value: rupeesWithSpace(record.amount) }];
  if (kind === 'deposit') {
    rows.push({ label: tk('history.narration'), value: record.description ?? null });
    rows.push({ label: tk('history.txn_id'), value: record.id });
  } else {
    rows.push({ label: tk('history.withdraw_mode'), value: record.method });
    if (record.upiId) rows.push({ label: tk('history.upi_id'), value: record.upiId });
  }
  return rows;
}

const statusKeys = {
  completed: tk('history.status_completed'),
  pending: tk('history.status_pending'),
  rejected: tk('history.status_rejected'),
} as const;

/**
 * The chip's text: the three states the service uses, in the player's language; any other
 * status as the service sent it (null: show the record's text).
 */
export function historyStatusKey(status: string): string | null {
  const tone = historyStatusTone(status);
  return tone === 'other' ? null : statusKeys[tone];
}
