import { format } from 'date-fns';

/**
 * A result text carries two parts joined by "-" (pana and ank, "123-6"). The open and close
 * columns show the first part; the jodi joins the second parts of open and close.
 */
export function parseOpen(result: string): string {
  const dash = result.indexOf('-');
  return dash === -1 ? result : result.slice(0, dash);
}

function secondPart(result: string): string {
  return result.split('-')[1] ?? '';
}

export function parseJodi(open: string, close: string): string {
  return `${secondPart(open)}${secondPart(close)}`;
}

/** A chart row's date: the result's creation time on the device's clock, "dd-MM-yyyy". */
export function formatChartDate(createdAt: Date): string {
  return format(createdAt, 'dd-MM-yyyy');
}

/** Row backgrounds alternate, starting with white at position 0. */
export function isShadedRow(position: number): boolean {
  return position % 2 === 1;
}

/**
 * The markets of one family in the store's order, narrowed to those whose title contains the
 * search text, ignoring case and the spaces around it.
 */
export function chartMarkets<T extends { readonly type: string; readonly title: string }>(
  markets: readonly T[],
  family: string,
  search: string,
): T[] {
  const needle = search.trim().toLocaleLowerCase();
  return markets.filter(
    (market) =>
      market.type === family &&
      (needle === '' || market.title.toLocaleLowerCase().includes(needle)),
  );
}
