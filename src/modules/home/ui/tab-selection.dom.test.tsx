// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageContext, type PageHandle } from '../../../core/routing/navigation';
import { TabSelection, TabSelectionContext, useTabShown } from './tab-selection';

/**
 * A page handle whose cover state the test controls through `cover`.
 */
function coverablePage() {
  let top = true;
  const listeners = new Set<() => void>();
  const page: PageHandle = {
    name: '/home',
    argument: undefined,
    // A getter, so each read sees the current `top`; a plain property would freeze the initial
    // `true`.
    get isTop() {
      return top;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackHandler() {},
  };
  // The flag changes before the listeners run, because they may read `isTop` at once.
  const cover = (covered: boolean) => {
    top = !covered;
    for (const listener of listeners) listener();
  };
  return { page, cover };
}

/**
 * Records the hook's value on every render, so `seen` is also a render count.
 */
function Probe(props: { seen: boolean[] }) {
  props.seen.push(useTabShown(2));
  return null;
}

describe('useTabShown', () => {
  it('is true only while its tab is selected and nothing covers the shell', () => {
    const { page, cover } = coverablePage();
    const selection = new TabSelection(2);
    const seen: boolean[] = [];
    render(
      <PageContext.Provider value={page}>
        <TabSelectionContext.Provider value={selection}>
          <Probe seen={seen} />
        </TabSelectionContext.Provider>
      </PageContext.Provider>,
    );
    // Each change gets its own `act`; batched together, `select(0)` and `select(2)` would cancel
    // out and leave no `false` in between.
    act(() => selection.select(0));
    act(() => selection.select(2));
    act(() => cover(true));
    act(() => cover(false));
    expect(seen).toEqual([true, false, true, false, true]);
  });
});
