// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusNewPage, focusUncoveredPage } from './page-focus';

// Later tries wait for the next frame.
const aFrame = () => new Promise((resolve) => setTimeout(resolve, 40));

/**
 * The element is attached to the document because a detached one cannot take the focus, and every
 * check here reads the document's active element.
 */
function page(html = ''): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

describe('page focus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('puts the focus on the heading of a new page, also when the heading is drawn later', async () => {
    const drawn = page('<h1>Drawn</h1>');
    focusNewPage(drawn);
    expect(document.activeElement?.textContent).toBe('Drawn');

    // With no heading yet, the first attempt fails and an observer stays behind; filling the page
    // afterwards triggers the retry in the next frame.
    const later = page();
    focusNewPage(later);
    later.innerHTML = '<header><h1>Later</h1></header>';
    await aFrame();
    expect(document.activeElement?.textContent).toBe('Later');
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
  });

  it('leaves the focus where the screen put it, and stops waiting when cancelled', async () => {
    const own = page('<input id="pin" /><h1>Title</h1>');
    own.querySelector<HTMLInputElement>('#pin')?.focus();
    // The PIN box already holds the focus inside the page, so the heading is never tried.
    focusNewPage(own);
    expect(document.activeElement?.id).toBe('pin');

    const cancelled = page();
    // The returned cancel is called at once, before the heading exists, so the later change finds
    // no observer.
    focusNewPage(cancelled)();
    cancelled.innerHTML = '<h1>Too late</h1>';
    await aFrame();
    expect(document.activeElement?.textContent).not.toBe('Too late');
  });

  it('gives the focus back to the opener, or to the heading when the opener is gone', () => {
    const below = page('<h1>Home</h1><button id="opener">Open</button>');
    const opener = below.querySelector<HTMLElement>('#opener');
    focusUncoveredPage(below, opener);
    expect(document.activeElement).toBe(opener);

    // The variable still holds the removed button, so this exercises the check that the opener is
    // still connected, not the null case.
    opener?.remove();
    // Focus left inside the page would make the next call return early.
    (document.activeElement as HTMLElement | null)?.blur();
    focusUncoveredPage(below, opener);
    expect(document.activeElement?.textContent).toBe('Home');
  });
});
