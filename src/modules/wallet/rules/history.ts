import { format } from 'date-fns';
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
  readonly label: string;
  readonly value: string;
}

/**
 * The label/value rows of a history card. These labels are fixed English texts of the service's
 * records, not translated.
 */
export function historyCardRows(record: TransactionModel, kind: HistoryKind): CardRow[] {
  const rows: CardRow[] = [{ label: 'Amount', value: rupeesWithSpace(record.amount) }];
  if (kind === 'deposit') {
    rows.push({ label: 'Narration', value: record.description ?? 'N/A' });
    rows.push({ label: 'Txn ID', value: record.id });
  } else {
    rows.push({ label: 'Withdraw Mode', value: record.method });
    if (record.upiId) rows.push({ label: 'UPI ID', value: record.upiId });
  }
  return rows;
}
