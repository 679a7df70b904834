import { fireEvent } from '@testing-library/react';
import type { RecordedRequest } from '../../../../testing/local-server';

/** The query of a recorded request as a plain map. */
export function queryOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? '/', 'http://x').searchParams);
}

/** Scrolls the page's list to `fraction` of its largest offset, as Ionic reports a scroll. */
export async function scrollListTo(container: HTMLElement, fraction: number): Promise<void> {
  const content = container.querySelector('ion-content');
  if (!content) throw new Error('no ion-content');
  const element = await content.getScrollElement();
  const clientHeight = 800;
  const scrollHeight = 3000;
  const scrollTop = fraction * (scrollHeight - clientHeight);
  for (const [name, value] of Object.entries({ clientHeight, scrollHeight, scrollTop })) {
    Object.defineProperty(element, name, { value, configurable: true });
  }
  fireEvent(content, new CustomEvent('ionScroll', { detail: { scrollTop } }));
  // The first event looks the scroll element up asynchronously.
  await Promise.resolve();
  await Promise.resolve();
}

/** Pulls the list down, as the refresher reports it. */
export function pullToRefresh(container: HTMLElement): Promise<void> {
  const refresher = container.querySelector('ion-refresher');
  if (!refresher) throw new Error('no ion-refresher');
  return new Promise((resolve) => {
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: resolve } }));
  });
}

/** A reply function that answers each page from `pages` (by the "page" query), else `[]`. */
export function pagedReplies(pages: Record<number, unknown[] | string>) {
  return (request: RecordedRequest) => {
    const page = Number(queryOf(request).page);
    const answer = pages[page] ?? [];
    return { status: 200, body: typeof answer === 'string' ? answer : JSON.stringify(answer) };
  };
}
