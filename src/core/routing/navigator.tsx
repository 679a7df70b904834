import { Suspense, useEffect, useMemo, useState } from 'react';
import { XOnline } from '../../components/online';
import { platform } from '../platform';
import { useWatch } from '../providers/stores';
import { PageContext, type PageHandle } from './navigation';
import type { PageStack, StackEntry } from './page-stack';
import { Routing } from './routing';
import './navigator.css';

function Page(props: { entry: StackEntry; isTop: boolean; animateIn: boolean }) {
  const { entry, isTop } = props;
  const route = useMemo(
    () => Routing.allRoutes({ name: entry.name, argument: entry.argument }),
    [entry],
  );
  const handle = useMemo<PageHandle>(
    () => ({
      name: entry.name,
      argument: entry.argument,
      isTop,
      setBackHandler(handler) {
        entry.backHandler = handler;
      },
    }),
    [entry, isTop],
  );
  // Whether this page slid in is fixed at its first drawing, so uncovering it later does not replay it.
  const [enters] = useState(props.animateIn);
  const Screen = route.Screen;
  return (
    <div
      className={`x-page${isTop ? '' : ' x-page-below'}${enters ? ' x-page-enter' : ''}`}
      data-route={route.resolvedName}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <PageContext.Provider value={handle}>
        <XOnline>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </XOnline>
      </PageContext.Provider>
    </div>
  );
}

/**
 * Draws every page of the stack; pages below the top stay mounted (they keep their state) but
 * are hidden and inert. The system back press goes to the stack, never to the browser history.
 */
export function Navigator(props: { stack: PageStack }) {
  const stack = useWatch(props.stack);
  useEffect(() => platform().backButton.subscribe(() => stack.back()), [stack]);
  const entries = stack.entries;
  return (
    <div className="x-stack">
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          animateIn={index > 0}
        />
      ))}
    </div>
  );
}
