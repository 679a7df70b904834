/**
 * The wallet balance in the phone locale's grouped decimal format: digit grouping, at most three
 * fraction digits, no trailing zeros (en-US: 12345.5 → ₹12,345.5, 100 → ₹100).
 */
export function formatWalletBalance(
  balance: number | null | undefined,
  locale: string | null,
): string {
  const amount = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
  return `₹${numberFormat(locale).format(amount)}`;
}

const OPTIONS: Intl.NumberFormatOptions = {
  useGrouping: true,
  minimumFractionDigits: 0,
  maximumFractionDigits: 3,
};

function numberFormat(locale: string | null): Intl.NumberFormat {
  if (locale) {
    try {
      return new Intl.NumberFormat(locale, OPTIONS);
    } catch {
      // A tag the runtime cannot read falls back to its default locale below.
    }
  }
  return new Intl.NumberFormat(undefined, OPTIONS);
}
