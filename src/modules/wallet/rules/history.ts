import { format } from 'date-fns';
import type { TransactionModel } from '../../../core/models/transaction';

export type HistoryKind = 'deposit' | 'withdraw';

/** Chip colour of a deposit or withdrawal request, by its status text in any letter case. */
export function historyStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
      return '#29AE29';
    case 'pending':
      return '#FFC62A';
    case 'rejected':
      return '#EF4444';
    default:
      return '#616161';
  }
}

/**
 * The chip's text colour. The status colours on their own pale tints are hard to read (pending
 * amber about 1.6:1, completed green 2.6:1, rejected red 3.3:1), so the text is a darker shade of
 * each; the tint and border keep the status colour.
 */
export function historyStatusTextColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return '#92400E';
    case 'completed':
      return '#1A7F1A';
    case 'rejected':
      return '#B91C1C';
    default:
      return historyStatusColor(status);
  }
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

/** rgba() of a "#RRGGBB" colour, for the chips' tints and borders. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
