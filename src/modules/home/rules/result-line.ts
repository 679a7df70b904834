export interface MarketResults {
  readonly openResult?: string | null;
  readonly closeResult?: string | null;
}

const PLACEHOLDER = '***-*';

/**
 * The home card's combined result: the open result as sent, then the close result with its two
 * halves swapped (pana-ank becomes ank-pana), so 123-4 and 678-5 read 123-45-678.
 */
export function homeResultLine(market: MarketResults): string {
  return (market.openResult ?? PLACEHOLDER) + closePart(market.closeResult ?? PLACEHOLDER);
}

function closePart(source: string): string {
  const [first, second] = source.split('-');
  // Without a "-" there is nothing to swap; the text is shown as it came.
  if (first === undefined || second === undefined) return source;
  return `${second}-${first}`;
}
