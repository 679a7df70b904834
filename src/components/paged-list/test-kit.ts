import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { RecordedRequest } from '../../testing/local-server';

/** The query of a recorded request as a plain map. */
export function queryOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? '/', 'http://x').searchParams);
}

/**
 * jsdom lays nothing out: gives the records scroller a screen of `viewport` pixels with
 * `content` pixels to scroll. Rows keep their estimated heights (jsdom has no resize
 * observer). Undone by `vi.restoreAllMocks()`.
 */
export function fakeListLayout(layout: { viewport: number; content: number }) {
  const scroller = (element: Element) => element.classList.contains('records-scroller');
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return scroller(this) ? layout.viewport : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return scroller(this) ? layout.content : 0;
  });
}

function scrollerOf(container: HTMLElement): HTMLElement {
  const scroller = container.querySelector<HTMLElement>('.records-scroller');
  if (!scroller) throw new Error('no records scroller');
  return scroller;
}

/** Scrolls the page's list to `fraction` of its largest offset (see `fakeListLayout`). */
export async function scrollListTo(container: HTMLElement, fraction: number): Promise<void> {
  const element = scrollerOf(container);
  let scrollTop = fraction * (element.scrollHeight - element.clientHeight);
  // Moved by the screen itself, it reports a scroll as a browser does.
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
      queueMicrotask(() => fireEvent.scroll(element));
    },
  });
  fireEvent.scroll(element);
  await Promise.resolve();
}

/**
 * Scrolls the list to its top, pulls it down with a thumb by `dragged` pixels and lets go;
 * settles when a refresh it asked for has been taken in.
 */
export async function pullToRefresh(container: HTMLElement, dragged = 300): Promise<void> {
  await scrollListTo(container, 0);
  const element = scrollerOf(container);
  await act(async () => {
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 100 + dragged }] });
    fireEvent.touchEnd(element, { touches: [] });
  });
  await waitFor(() => expect(container.querySelector('.records-pull-spinner')).toBeNull());
}

/** A reply function that answers each page from `pages` (by the "page" query), else `[]`. */
export function pagedReplies(pages: Record<number, unknown[] | string>) {
  return (request: RecordedRequest) => {
    const page = Number(queryOf(request).page);
    const answer = pages[page] ?? [];
    return { status: 200, body: typeof answer === 'string' ? answer : JSON.stringify(answer) };
  };
}
