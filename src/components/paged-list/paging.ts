import { PAGE_SIZE } from '../../shared/paging';

// Paging of the history lists (deposits, withdrawals, bids): one request in flight at a time,
// PAGE_SIZE records a page, a full page means there may be another.

/**
 * - "next": the following page, appended.
 * - "refresh": page 1 again (pull-to-refresh); the rows shown stay until the answer replaces
 *   them, so a failed refresh loses nothing.
 * - "reload": page 1 for a changed question (another day); the old rows go at once because
 *   they answer a different question.
 */
export type LoadKind = 'next' | 'refresh' | 'reload';

export interface PagingState<T> {
  readonly records: readonly T[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The number of the next page to ask for. */
  readonly page: number;
  /** A reload asked for while another load ran; it starts when that one ends. */
  readonly reloadQueued: boolean;
  /** The last load raised: with no rows, the list says it could not be loaded, not that it is empty. */
  readonly failed: boolean;
}

export interface PageLoad {
  readonly kind: LoadKind;
  readonly page: number;
}

export function initialPaging<T>(): PagingState<T> {
  return {
    records: [],
    loading: false,
    hasMore: true,
    page: 1,
    reloadQueued: false,
    failed: false,
  };
}

/**
 * Starts a load, or says why not. A "next" or "refresh" asked for while a load runs is dropped;
 * a "reload" is kept for later, because dropping it would leave the list answering the old
 * question under the new one.
 */
export function beginLoad<T>(
  state: PagingState<T>,
  kind: LoadKind,
): { state: PagingState<T>; load: PageLoad | null } {
  if (state.loading) {
    return { state: kind === 'reload' ? { ...state, reloadQueued: true } : state, load: null };
  }
  if (kind === 'next') {
    if (!state.hasMore) return { state, load: null };
    return { state: { ...state, loading: true }, load: { kind, page: state.page } };
  }
  const records = kind === 'reload' ? [] : state.records;
  const hasMore = kind === 'reload' ? true : state.hasMore;
  return {
    state: { ...state, records, hasMore, page: kind === 'reload' ? 1 : state.page, loading: true },
    load: { kind, page: 1 },
  };
}

/** The answer of `load`; `keep` narrows the rows of a first page (the bids' day filter). */
export function finishLoad<T>(
  state: PagingState<T>,
  load: PageLoad,
  answer: readonly T[],
  keep?: (record: T) => boolean,
): PagingState<T> {
  const fresh = load.kind !== 'next';
  const received = fresh && keep ? answer.filter(keep) : answer;
  return {
    records: fresh ? received : [...state.records, ...received],
    loading: false,
    // Judged on what the service sent, not on what the filter kept.
    hasMore: answer.length === PAGE_SIZE,
    page: load.page + 1,
    reloadQueued: state.reloadQueued,
    failed: false,
  };
}

/** A load that raised: rows, page and the more flag stay as they were, so a retry asks again. */
export function failLoad<T>(state: PagingState<T>): PagingState<T> {
  return { ...state, loading: false, failed: true };
}

/** Takes a queued reload off the state; the caller then begins it. */
export function takeQueuedReload<T>(state: PagingState<T>): {
  state: PagingState<T>;
  reload: boolean;
} {
  if (!state.reloadQueued || state.loading) return { state, reload: false };
  return { state: { ...state, reloadQueued: false }, reload: true };
}

/** The scroll check: past 80 % of the largest offset, nothing loading and more to come. */
export function shouldLoadMore(
  state: Pick<PagingState<unknown>, 'loading' | 'hasMore'>,
  offset: number,
  maxOffset: number,
): boolean {
  return !state.loading && state.hasMore && offset >= 0.8 * maxOffset;
}

/**
 * React keys for rows: the record id, with "#2", "#3"... for an id seen again (a page boundary
 * that moved while loading can repeat a record). Appending rows never changes earlier keys.
 */
export function rowKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}
