import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { RouteArgs, RouteName, RouteRequest } from './route-arguments';

/**
 * What screens may ask of the navigator. Arguments stay in memory with the page; they never go
 * into the URL.
 */
export interface Navigation {
  push<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
  /** Closes the top page; on the only page it does nothing. */
  pop(): void;
  /** Replaces the whole stack: nothing before it can be reached with back. */
  replaceAll<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
}

/**
 * Pushes a destination held as one value. The request was checked against the route's argument
 * where it was made; the compiler just cannot follow a name and its argument through a union.
 */
export function pushRoute(navigation: Navigation, route: RouteRequest): void {
  const push = navigation.push as (name: string, argument?: unknown) => void;
  push.call(navigation, route.name, route.argument);
}

/**
 * The page a screen is drawn in. One object for the page's whole life: a page being covered or
 * uncovered does not redraw its screens (`usePageOnTop` does, for the few that care).
 */
export interface PageHandle {
  readonly name: string;
  readonly argument: unknown;
  /** Whether this page is the top of the stack, read at the moment it is asked. */
  readonly isTop: boolean;
  /** Calls `listener` whenever `isTop` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** While set, a back press (browser, hardware) on this page calls the handler instead of popping. */
  setBackHandler(handler: (() => void) | null): void;
}

export const NavigationContext = createContext<Navigation | null>(null);
export const PageContext = createContext<PageHandle | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside the navigator');
  return navigation;
}

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

/** Whether the calling screen's page is the top of the stack, redrawn when that changes. */
export function usePageOnTop(): boolean {
  const page = usePage();
  return useSyncExternalStore(
    page.subscribe,
    () => page.isTop,
    () => page.isTop,
  );
}

/**
 * Takes over the back action of the calling screen's page for as long as it is mounted
 * (the exit dialog, the update dialog and MPIN entry refuse a plain pop).
 */
export function useBackHandler(handler: () => void): void {
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    page.setBackHandler(() => latest.current());
    return () => page.setBackHandler(null);
  }, [page]);
}
