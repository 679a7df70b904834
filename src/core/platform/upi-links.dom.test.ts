// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceUpiLinks } from './upi-links';

/**
 * The getter is redefined before the event goes out because the listener under test reads
 * visibilityState while it handles the event. Being configurable lets the next call define it
 * again.
 */
function show(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // A page left hidden would make the next subscription start as already away, so its first
  // "visible" would count as a return.
  show('visible');
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'maxTouchPoints');
});

describe('device UPI links', () => {
  it('tells of a return only after the page was hidden, once per trip, until unsubscribed', async () => {
    const links = await createDeviceUpiLinks();
    let returns = 0;
    const stop = links.onReturn(() => {
      returns += 1;
    });
    // A second "visible" without leaving is no return.
    show('visible');
    expect(returns).toBe(0);
    show('hidden');
    // A repeated "hidden" only sets the same flag again, and the first "visible" clears it, so
    // these four events make one return.
    show('hidden');
    expect(returns).toBe(0);
    show('visible');
    show('visible');
    expect(returns).toBe(1);
    stop();
    show('hidden');
    show('visible');
    expect(returns).toBe(1);
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 5, true],
    ['an Android agent without touch', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 0, false],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0.0.0 Safari/537.36', 10, false],
  ])('reads what the browser reports: %s', async (_case, agent, touchPoints, canOpen) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    // jsdom has no touch at all.
    Object.defineProperty(navigator, 'maxTouchPoints', {
      configurable: true,
      get: () => touchPoints,
    });
    // The device is read once, while the links are created, so both stubs must be in place before
    // this call.
    expect(await (await createDeviceUpiLinks()).canOpen()).toBe(canOpen);
  });
});
