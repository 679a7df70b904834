export const GALI_DESAWAR_TYPE = 'Gali Desawar';

/** The Gali Desawar list: only that family, in the store's order. */
export function galiDesawarMarkets<T extends { readonly type: string }>(
  markets: readonly T[],
): T[] {
  return markets.filter((market) => market.type === GALI_DESAWAR_TYPE);
}

const NO_RESULT = '**';

/** The ank of a pana-ank result (the piece after the first dash); empty when there is none. */
export function getPartAfterDash(result: string | null | undefined): string {
  if (!result || result === NO_RESULT) return '';
  const pieces = result.split('-');
  return pieces.length > 1 ? (pieces[1] ?? '') : '';
}

/** The day's jodi: the open result's ank then the close result's ank, "**" while neither exists. */
export function getCombinedResult(
  openResult: string | null | undefined,
  closeResult: string | null | undefined,
): string {
  const jodi = getPartAfterDash(openResult) + getPartAfterDash(closeResult);
  return jodi === '' ? NO_RESULT : jodi;
}
