/**
 * The installed app's offline copy (a service worker holding the shell and the first screens'
 * code; every other screen's code is kept once it is used). A new version is fetched in the
 * background and waits; it takes over only when the app starts, before any page can hold the
 * player's input, never while the app is in use.
 */
export interface OfflineShell {
  /** At start: when a new version is waiting, switches to it and reloads; true if so. */
  takeOverWaitingVersion(): Promise<boolean>;
  /** Keeps the offline copy installed and looks for a new version. */
  register(): Promise<void>;
  /**
   * Runs `fetch` (the rest of the app's code) once the device is idle, unless the link is slow
   * or the player asked to save data: screens they may never open are not worth their bytes.
   */
  fillWhenIdle(fetch: () => Promise<void>): void;
}

export class NoOfflineShell implements OfflineShell {
  registered = 0;
  fills = 0;

  async takeOverWaitingVersion(): Promise<boolean> {
    return false;
  }

  async register(): Promise<void> {
    this.registered += 1;
  }

  fillWhenIdle(): void {
    this.fills += 1;
  }
}

/** What the browser says of the link, where it says anything (not every browser does). */
export interface LinkHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Extra downloads only on a link that is not known to be slow or metered. */
export function linkAllowsExtras(hints: LinkHints | undefined): boolean {
  if (!hints) return true;
  if (hints.saveData) return false;
  return !['slow-2g', '2g', '3g'].includes(hints.effectiveType ?? '');
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 10_000 });
  else setTimeout(work, 2000);
}

const WORKER_URL = '/sw.js';
// A version waiting at start that does not take over soon is left for the next start.
const TAKE_OVER_LIMIT_MS = 3000;

export function createDeviceOfflineShell(enabled: boolean): OfflineShell {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return new NoOfflineShell();
  }
  const workers = navigator.serviceWorker;
  return {
    async takeOverWaitingVersion() {
      const registration = await workers.getRegistration().catch(() => undefined);
      const waiting = registration?.waiting;
      if (!waiting || !workers.controller) return false;
      const switched = new Promise<boolean>((resolve) => {
        workers.addEventListener('controllerchange', () => resolve(true), { once: true });
        setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      if (!(await switched)) return false;
      window.location.reload();
      return true;
    },
    async register() {
      const { Workbox } = await import('workbox-window');
      await new Workbox(WORKER_URL, { scope: '/' }).register().catch(() => undefined);
    },
    fillWhenIdle(fetch) {
      whenIdle(() => {
        const hints = (navigator as Navigator & { connection?: LinkHints }).connection;
        if (linkAllowsExtras(hints)) void fetch().catch(() => undefined);
      });
    },
  };
}
