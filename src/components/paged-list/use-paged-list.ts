import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useShown } from '../../core/routing/use-shown';
import {
  beginLoad,
  failLoad,
  finishLoad,
  initialPaging,
  type LoadKind,
  type PageLoad,
  type PagingState,
  shouldLoadMore,
  takeQueuedReload,
} from './paging';

export interface PagedListOptions<T> {
  /** One page of records; raises on transport or answer failures. */
  fetchPage(page: number): Promise<readonly T[]>;
  /** A load that raised; the rows already shown stay. */
  onFailure(error: unknown): void;
  /** Which rows of a fresh first page to keep (the bids' day filter); asked when it arrives. */
  keep?: () => ((record: T) => boolean) | undefined;
}

export interface PagedList<T> {
  readonly state: PagingState<T>;
  /** The list's scroller (for `PagedRecords`): rows that do not fill it ask for the next page. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** A reload starts the list again from its top. */
  load(kind: LoadKind): Promise<void>;
  /** For the scroller's scroll events: loads the next page past 80 % of the scroll. */
  onScroll(scroller: HTMLElement): void;
  /** For pull-to-refresh: the first page again; settles when it has been taken in. */
  onRefresh(): Promise<void>;
}

type Outcome<T> = { ok: true; answer: readonly T[] } | { ok: false; error: unknown };

/** A request's settled outcome; never rejects, so a failure waits unhandled for no one. */
function outcomeOf<T>(request: Promise<readonly T[]>): Promise<Outcome<T>> {
  return request.then(
    (answer) => ({ ok: true, answer }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * A list loaded page by page while the player scrolls. The state lives in a ref as well as in
 * React state so that the one-load-at-a-time check never reads a stale render. The first page
 * is asked for while the screen is first drawn, not after it has been mounted.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = useRef(options);
  latest.current = options;
  const current = useRef<PagingState<T> | null>(null);
  const early = useRef<{ request: PageLoad; outcome: Promise<Outcome<T>> } | null>(null);
  if (current.current === null) {
    const begun = beginLoad(initialPaging<T>(), 'next');
    current.current = begun.state;
    if (begun.load) {
      early.current = {
        request: begun.load,
        outcome: outcomeOf(options.fetchPage(begun.load.page)),
      };
    }
  }
  const [state, setState] = useState<PagingState<T>>(current.current);
  const shown = useShown();
  const scrollRef = useRef<HTMLDivElement>(null);
  const lastLoadFailed = useRef(false);

  const stateNow = useCallback((): PagingState<T> => current.current ?? initialPaging<T>(), []);

  const commit = useCallback((next: PagingState<T>) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  /** Takes a page's outcome into the list; true when a reload was asked for meanwhile. */
  const settle = useCallback(
    async (request: PageLoad, pending: Promise<Outcome<T>>): Promise<boolean> => {
      const outcome = await pending;
      if (!shown.current) return false;
      if (outcome.ok) {
        const keep = request.kind === 'next' ? undefined : latest.current.keep?.();
        lastLoadFailed.current = false;
        commit(finishLoad(stateNow(), request, outcome.answer, keep));
      } else {
        // A failed page is asked again by the next scroll, never by itself (no retry storm).
        lastLoadFailed.current = true;
        commit(failLoad(stateNow()));
        latest.current.onFailure(outcome.error);
      }
      const queued = takeQueuedReload(stateNow());
      if (!queued.reload) return false;
      commit(queued.state);
      return true;
    },
    [commit, shown, stateNow],
  );

  const load = useCallback(
    async (kind: LoadKind): Promise<void> => {
      if (kind === 'reload' && scrollRef.current) scrollRef.current.scrollTop = 0;
      for (let next: LoadKind | null = kind; next !== null; ) {
        const begun: { state: PagingState<T>; load: PageLoad | null } = beginLoad(stateNow(), next);
        commit(begun.state);
        if (!begun.load) return;
        const pending = outcomeOf(latest.current.fetchPage(begun.load.page));
        next = (await settle(begun.load, pending)) ? 'reload' : null;
      }
    },
    [commit, settle, stateNow],
  );

  useEffect(() => {
    const first = early.current;
    early.current = null;
    if (first) {
      void settle(first.request, first.outcome).then((reload) => {
        if (reload) void load('reload');
      });
    } else {
      void load('next');
    }
  }, [load, settle]);

  // Rows that do not fill the screen (a short first page, a narrow day filter) leave nothing to
  // scroll; then the next page is asked for as soon as this one is drawn.
  useEffect(() => {
    if (state.loading || !state.hasMore || lastLoadFailed.current) return;
    const element = scrollRef.current;
    // A hidden page has no size: it says nothing about whether its rows fill the screen.
    if (!element || element.clientHeight === 0) return;
    const maxOffset = element.scrollHeight - element.clientHeight;
    if (maxOffset <= 0 && shouldLoadMore(stateNow(), 0, maxOffset)) void load('next');
  }, [state, load, stateNow]);

  const onScroll = useCallback(
    (element: HTMLElement) => {
      const maxOffset = element.scrollHeight - element.clientHeight;
      if (shouldLoadMore(stateNow(), element.scrollTop, maxOffset)) void load('next');
    },
    [load, stateNow],
  );

  const onRefresh = useCallback(() => load('refresh'), [load]);

  return { state, scrollRef, load, onScroll, onRefresh };
}
