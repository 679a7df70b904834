/**
 * Money arithmetic in whole paise, so that 1234.56 − 300 is 934.56 and not 934.5599999999999.
 */

export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** The balance after `amount` leaves it, computed in paise. */
export function balanceAfterDebit(balance: number, amount: number): number {
  return fromPaise(toPaise(balance) - toPaise(amount));
}

/** Whether `amount` is more than `limit`, compared in paise. */
export function isAbove(amount: number, limit: number): boolean {
  return toPaise(amount) > toPaise(limit);
}

/** "₹" and the amount rounded to whole rupees, no grouping: the balance rows of the money screens. */
export function wholeRupees(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return `₹${Math.round(value)}`;
}

/** Two decimals: 500 → "500.00". */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}
