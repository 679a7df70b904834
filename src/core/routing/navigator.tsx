import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform';
import { useWatch } from '../providers/stores';
import { PageContext, type PageHandle } from './navigation';
import { focusNewPage, focusUncoveredPage } from './page-focus';
import type { PageStack, StackEntry } from './page-stack';
import type { RouteResolver } from './route-table';
import './navigator.css';

/**
 * One page of the stack. Its handle is made once per entry, so covering or uncovering the page
 * redraws only this element's attributes, never the screens inside it.
 */
const Page = memo(function Page(props: {
  entry: StackEntry;
  routes: RouteResolver;
  gate: PageGate;
  isTop: boolean;
  animateIn: boolean;
}) {
  const { entry, routes, gate: Gate, isTop } = props;
  const route = useMemo(
    () => routes.allRoutes({ name: entry.name, argument: entry.argument }),
    [entry, routes],
  );
  const [top] = useState(() => ({ value: isTop, listeners: new Set<() => void>() }));
  const handle = useMemo<PageHandle>(
    () => ({
      name: entry.name,
      argument: entry.argument,
      get isTop() {
        return top.value;
      },
      subscribe(listener) {
        top.listeners.add(listener);
        return () => top.listeners.delete(listener);
      },
      setBackHandler(handler) {
        entry.backHandler = handler;
      },
    }),
    [entry, top],
  );
  const element = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const page = element.current;
    // Only a page that opens on top: pages below were drawn before, when the stack was rebuilt.
    if (!page || !top.value) return;
    return focusNewPage(page);
  }, [top]);
  useLayoutEffect(() => {
    if (top.value === isTop) return;
    top.value = isTop;
    const page = element.current;
    const focused = document.activeElement;
    if (!isTop) {
      // A covered page keeps no focus: a key press must not reach the button that opened the
      // page. The button is remembered, for when the page above closes.
      opener.current = null;
      if (focused instanceof HTMLElement && page?.contains(focused)) {
        opener.current = focused;
        focused.blur();
      }
    } else if (page) {
      focusUncoveredPage(page, opener.current);
      opener.current = null;
    }
    for (const listener of [...top.listeners]) listener();
  }, [isTop, top]);
  // Whether this page slid in is fixed at its first drawing, so uncovering it later does not replay it.
  const [enters] = useState(props.animateIn);
  const Screen = route.Screen;
  const body = useMemo(
    () => (
      <PageContext.Provider value={handle}>
        <Gate>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </Gate>
      </PageContext.Provider>
    ),
    [handle, Screen, Gate],
  );
  return (
    // A covered page is hidden from assistive technology, taps and (after the slide) sight by
    // its class, not made inert: setting inert restyles the whole covered page (the tab shell
    // with every kept-alive tab) inside the tap that opens a page.
    <div
      ref={element}
      className={`x-page${isTop ? '' : ' x-page-below'}${enters ? ' x-page-enter' : ''}`}
      data-route={route.resolvedName}
      aria-hidden={!isTop}
    >
      {body}
    </div>
  );
});

/**
 * Draws every page of the stack; pages below the top stay mounted (they keep their state) but
 * are hidden and out of reach of taps and focus. The system back press goes to the stack, never
 * to the browser history.
 */
/** Wraps every page's screen: the app's connectivity gate. */
export type PageGate = ComponentType<{ children: ReactNode }>;

/** `routes` draws each page's screen; `gate` wraps each of them (e.g. to hide it while offline). */
export function Navigator(props: { stack: PageStack; routes: RouteResolver; gate: PageGate }) {
  const stack = useWatch(props.stack);
  useEffect(() => platform().backButton.subscribe(() => stack.back()), [stack]);
  const entries = stack.entries;
  return (
    <div className="x-stack">
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          routes={props.routes}
          gate={props.gate}
          isTop={index === entries.length - 1}
          animateIn={index > 0}
        />
      ))}
    </div>
  );
}
