// One crore rupees per amount: far above any real stake, and totals of many such amounts stay exact
// integers.
export const MAX_AMOUNT_PAISE = 10_000_000 * 100;

/** Rupees as sent by the app (a JSON number) to integer paise; null when not a clean amount. */
export function rupeesToPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees) || Math.abs(rupees) > MAX_AMOUNT_PAISE / 100) return null;
  const paise = Math.round(rupees * 100);
  // More than two decimals cannot be paid out exactly; refuse rather than round money.
  if (Math.abs(paise - rupees * 100) > 1e-6) return null;
  return paise;
}

export function paiseToRupees(paise: number): number {
  return paise / 100;
}

/** Reads a configured decimal amount ("10", "250.50") as paise; null when unreadable. */
export function configAmountToPaise(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return null;
  return rupeesToPaise(Number(trimmed));
}
