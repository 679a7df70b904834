/**
 * Where keyboard and screen-reader focus goes as pages come and go: a page that opens puts it on
 * its heading (so the reader announces where the player is), and a page that is uncovered gives
 * it back to the control that opened the page above it.
 */

/** How long a new page may take to draw its heading (its code is fetched on first use). */
const HEADING_WAIT_MS = 3000;

function isFocusWithin(page: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body && page.contains(focused);
}

function focusHeading(page: HTMLElement): boolean {
  // The first heading not inside a hidden part (the tab shell keeps its other tabs drawn).
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(
    (candidate) => !candidate.closest('[hidden]'),
  );
  if (!heading) return false;
  // Reachable by script only: a heading is not a stop on the Tab path.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.classList.add('x-page-heading');
  heading.focus({ preventScroll: true });
  // A heading still hidden (its page's code half loaded) does not take the focus yet.
  return document.activeElement === heading;
}

/**
 * Focuses the heading of a page that has just opened, once it is drawn, unless the screen has
 * already put the focus somewhere of its own (a PIN box, say). Returns the cancel.
 */
export function focusNewPage(page: HTMLElement): () => void {
  const attempt = () => isFocusWithin(page) || focusHeading(page);
  if (attempt()) return () => {};
  // One try per frame at most: a try forces a layout, and a page being drawn changes many times
  // within one frame (its toolkit parts upgrade one by one).
  let frame: (() => void) | null = null;
  const observer = new MutationObserver(() => {
    frame ??= nextFrame(() => {
      frame = null;
      if (attempt()) stop();
    });
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    frame?.();
    frame = null;
  }
  observer.observe(page, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  return stop;
}

/** Runs `work` before the next frame is drawn; returns the cancel. */
function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 16);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(work);
  return () => cancelAnimationFrame(id);
}

/** Gives the focus back to `opener` if it is still on the page, else to the page's heading. */
export function focusUncoveredPage(page: HTMLElement, opener: HTMLElement | null): void {
  if (isFocusWithin(page)) return;
  if (opener?.isConnected && page.contains(opener)) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  focusHeading(page);
}
