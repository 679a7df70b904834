import type { IonContentCustomEvent, ScrollDetail } from '@ionic/core';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  beginLoad,
  failLoad,
  finishLoad,
  initialPaging,
  type LoadKind,
  type PagingState,
  shouldLoadMore,
  takeQueuedReload,
} from '../../rules/paging';

export interface PagedListOptions<T> {
  /** One page of records; raises on transport or answer failures. */
  fetchPage(page: number): Promise<readonly T[]>;
  /** A load that raised; the rows already shown stay. */
  onFailure(error: unknown): void;
  /** Which rows of a fresh first page to keep (the bids' day filter); asked when it arrives. */
  keep?: () => ((record: T) => boolean) | undefined;
  /** The list's IonContent: when the rows do not fill it, no scroll can ask for more. */
  contentRef?: RefObject<HTMLIonContentElement | null>;
}

export interface PagedList<T> {
  readonly state: PagingState<T>;
  load(kind: LoadKind): Promise<void>;
  /** For `IonContent scrollEvents onIonScroll`: loads the next page past 80 % of the scroll. */
  onScroll(event: IonContentCustomEvent<ScrollDetail>): void;
  /** For `IonRefresher onIonRefresh`. */
  onRefresh(event: CustomEvent<{ complete(): void }>): void;
}

/**
 * A list loaded page by page while the player scrolls. The state lives in a ref as well as in
 * React state so that the one-load-at-a-time check never reads a stale render.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const latest = useRef(options);
  latest.current = options;
  const current = useRef<PagingState<T>>(initialPaging<T>());
  const [state, setState] = useState(current.current);
  const shown = useRef(false);
  const scrollElement = useRef<HTMLElement | null>(null);
  const lastLoadFailed = useRef(false);

  const commit = useCallback((next: PagingState<T>) => {
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (kind: LoadKind): Promise<void> => {
      const begun = beginLoad(current.current, kind);
      commit(begun.state);
      const request = begun.load;
      if (!request) return;
      try {
        const answer = await latest.current.fetchPage(request.page);
        if (!shown.current) return;
        const keep = request.kind === 'next' ? undefined : latest.current.keep?.();
        lastLoadFailed.current = false;
        commit(finishLoad(current.current, request, answer, keep));
      } catch (error) {
        if (!shown.current) return;
        // A failed page is asked again by the next scroll, never by itself (no retry storm).
        lastLoadFailed.current = true;
        commit(failLoad(current.current));
        latest.current.onFailure(error);
      }
      const queued = takeQueuedReload(current.current);
      if (queued.reload) {
        commit(queued.state);
        await load('reload');
      }
    },
    [commit],
  );

  useEffect(() => {
    shown.current = true;
    void load('next');
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Rows that do not fill the screen (a short first page, a narrow day filter) leave nothing to
  // scroll; then the next page is asked for as soon as this one is drawn.
  useEffect(() => {
    if (state.loading || !state.hasMore || lastLoadFailed.current) return;
    const content = latest.current.contentRef?.current;
    if (!content?.getScrollElement) return;
    void content.getScrollElement().then((element) => {
      scrollElement.current = element;
      if (!shown.current || lastLoadFailed.current) return;
      const maxOffset = element.scrollHeight - element.clientHeight;
      if (maxOffset <= 0 && shouldLoadMore(current.current, 0, maxOffset)) void load('next');
    });
  }, [state, load]);

  const onScroll = useCallback(
    (event: IonContentCustomEvent<ScrollDetail>) => {
      const check = (element: HTMLElement) => {
        const maxOffset = element.scrollHeight - element.clientHeight;
        if (shouldLoadMore(current.current, element.scrollTop, maxOffset)) void load('next');
      };
      if (scrollElement.current) {
        check(scrollElement.current);
        return;
      }
      // Looked up once; every later scroll event reads plain numbers.
      void event.target.getScrollElement().then((found) => {
        scrollElement.current = found;
        check(found);
      });
    },
    [load],
  );

  const onRefresh = useCallback(
    (event: CustomEvent<{ complete(): void }>) => {
      void load('refresh').finally(() => event.detail.complete());
    },
    [load],
  );

  return { state, load, onScroll, onRefresh };
}
