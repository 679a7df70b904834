import { format, type Locale } from 'date-fns';
import { rowKeys } from '../../../components/paged-list/paging';
import type { PassbookModel } from '../../../core/models/passbook';

/**
 * Day, short month and year, then on a second line the 24-hour time with an AM/PM marker
 * (so 19:35 PM): the ledger's own pattern, kept as players know it.
 */
export function passbookDate(date: Date, locale?: Locale): string {
  const options = locale ? { locale } : undefined;
  // date-fns drops a line break inside a pattern, so the two lines are written apart.
  return `${format(date, 'dd MMM yyyy', options)}\n ${format(date, 'HH:mm a', options)}`;
}

/** Bids placed and withdrawals take money out; everything else puts it in. */
export function passbookMovement(particular: string): {
  sign: '-' | '+';
  tone: 'debit' | 'credit';
} {
  const text = particular.toLowerCase();
  return text.includes('placed') || text.includes('withdraw')
    ? { sign: '-', tone: 'debit' }
    : { sign: '+', tone: 'credit' };
}

const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

export interface PassbookLine {
  readonly key: string;
  readonly date: string;
  readonly particular: string;
  readonly previous: string;
  /** Sign, "₹" and the amount as received: a negative amount under "-" shows both signs. */
  readonly transaction: string;
  /** Red for money out, green for money in (passbook-amount--debit / --credit). */
  readonly tone: 'debit' | 'credit';
  readonly current: string;
}

/**
 * The table's cells, worked out once per load rather than on every draw. The date, the dearest
 * cell, is written the first time it is read: a thousand-line ledger formats only the rows drawn.
 */
export function passbookLines(records: readonly PassbookModel[], locale?: Locale): PassbookLine[] {
  const keys = rowKeys(records.map((record) => record.id));
  return records.map((record, index) => {
    const movement = passbookMovement(record.particular);
    let date: string | undefined;
    return {
      key: keys[index] ?? String(index),
      get date() {
        date ??= passbookDate(record.date, locale);
        return date;
      },
      particular: record.particular,
      previous: rupees(record.previous),
      transaction: `${movement.sign}${rupees(record.transaction)}`,
      tone: movement.tone,
      current: rupees(record.current),
    };
  });
}
