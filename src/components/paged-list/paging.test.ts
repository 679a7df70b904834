/*
 * Checks the paging rules as plain state transitions, without React or requests. `beginLoad` hands
 * back a state and either a load or null; the load's answer goes through `finishLoad`, or its
 * failure through `failLoad`, and a queued reload can be taken only after that. Plain numbers
 * serve as records, so the expected rows show which page each came from. The literal counts rely
 * on a page size of 10.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../../shared/paging';
import {
  beginLoad,
  failLoad,
  finishLoad,
  initialPaging,
  type LoadKind,
  type PagingState,
  rowKeys,
  shouldLoadMore,
  takeQueuedReload,
} from './paging';

/**
 * Consecutive numbers: `page(3, 2)` gives [3, 4].
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Runs loads one after another, each answered with `answer(page)`. */
function loadPages(kinds: LoadKind[], answer: (page: number) => number[]): PagingState<number> {
  let state = initialPaging<number>();
  for (const kind of kinds) {
    const begun = beginLoad(state, kind);
    // A refused load ends the run early, with the state as it stood.
    if (!begun.load) return begun.state;
    state = finishLoad(begun.state, begun.load, answer(begun.load.page));
  }
  return state;
}

describe('paging', () => {
  it('appends full pages and stops after a short or empty one', () => {
    // Page 1 answers 0 to 9 and page 2 answers 10 to 19, so the rows join up without a gap and
    // page 3 is next.
    const full = loadPages(['next', 'next'], (p) => page((p - 1) * 10, PAGE_SIZE));
    expect(full).toMatchObject({ page: 3, hasMore: true, loading: false });
    expect(full.records).toEqual(page(0, 20));

    // A list whose length is an exact multiple of the page size ends only with an empty page,
    // hence the 0.
    for (const count of [9, 0]) {
      const ended = loadPages(['next', 'next'], (p) => page(p * 100, p === 1 ? 10 : count));
      expect(ended.hasMore).toBe(false);
      expect(ended.records).toHaveLength(10 + count);
      expect(beginLoad(ended, 'next').load).toBeNull();
    }
  });

  it('drops a scroll trigger or a pull while a page loads', () => {
    const first = beginLoad(initialPaging<number>(), 'next');
    for (const kind of ['next', 'refresh'] as const) {
      const again = beginLoad(first.state, kind);
      expect(again.load).toBeNull();
      // The very same object, not a copy: `usePagedList` skips its state update when nothing
      // changed.
      expect(again.state).toBe(first.state);
    }
  });

  it('keeps rows, page and the more flag after a failure, so the next try asks the same page', () => {
    const two = loadPages(['next'], () => page(0, 10));
    const begun = beginLoad(two, 'next');
    const failed = failLoad(begun.state);
    expect(failed).toEqual({ ...two, failed: true });
    expect(beginLoad(failed, 'next').load).toEqual({ kind: 'next', page: 2 });
    // The next answer clears the failure.
    expect(finishLoad(beginLoad(failed, 'next').state, { kind: 'next', page: 2 }, []).failed).toBe(
      false,
    );
  });

  it('refresh after three pages shows only the new first page; rows stay while it runs', () => {
    const three = loadPages(['next', 'next', 'next'], (p) => page(p * 100, 10));
    const begun = beginLoad(three, 'refresh');
    expect(begun.load).toEqual({ kind: 'refresh', page: 1 });
    expect(begun.state.records).toHaveLength(30);
    expect(failLoad(begun.state).records).toHaveLength(30);
    // The cast only drops null from the type; the load was checked above. Four rows are fewer than
    // a page, so `hasMore` turns false, and the next page is 1 + 1 = 2 although three had been
    // loaded.
    const done = finishLoad(begun.state, begun.load as never, page(900, 4));
    expect(done).toMatchObject({ records: page(900, 4), page: 2, hasMore: false });
  });

  it('reload empties the list at once, filters the first page and judges paging on the answer', () => {
    // Six rows leave `hasMore` false, so the reload has to set it back to true.
    const one = loadPages(['next'], () => page(0, 6));
    const begun = beginLoad(one, 'reload');
    expect(begun.state).toMatchObject({ records: [], hasMore: true, loading: true });
    // Ten rows arrive and five pass the filter; `hasMore` follows the ten.
    const done = finishLoad(begun.state, begun.load as never, page(0, 10), (n) => n % 2 === 0);
    expect(done).toMatchObject({ records: [0, 2, 4, 6, 8], hasMore: true, page: 2 });
  });

  it('queues a reload asked for while a page loads and runs it afterwards', () => {
    const first = beginLoad(initialPaging<number>(), 'next');
    const asked = beginLoad(first.state, 'reload');
    expect(asked.load).toBeNull();
    expect(takeQueuedReload(asked.state).reload).toBe(false); // still loading
    // A failed load frees the queue just as an answered one does.
    const finished = failLoad(asked.state);
    const taken = takeQueuedReload(finished);
    expect(taken.reload).toBe(true);
    // Taking the reload clears its flag, so one request runs it once.
    expect(takeQueuedReload(taken.state).reload).toBe(false);
  });

  // The threshold is 0.8 * 1000 = 800, inclusive. The last two rows sit at the very end and each
  // break one other condition.
  it.each([
    [{ loading: false, hasMore: true }, 800, 1000, true],
    [{ loading: false, hasMore: true }, 799, 1000, false],
    [{ loading: true, hasMore: true }, 1000, 1000, false],
    [{ loading: false, hasMore: false }, 1000, 1000, false],
  ])('scroll check %j at %d of %d: %s', (state, offset, max, load) => {
    expect(shouldLoadMore(state, offset, max)).toBe(load);
  });
});

it('gives repeated ids their own keys without changing earlier ones', () => {
  expect(rowKeys(['a', 'b', 'a'])).toEqual(['a', 'b', 'a#2']);
  // The first three keys match the shorter list's, so React keeps those rows mounted when more are
  // appended.
  expect(rowKeys(['a', 'b', 'a', 'a', 'c'])).toEqual(['a', 'b', 'a#2', 'a#3', 'c']);
});
