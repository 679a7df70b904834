/**
 * The installed app's offline copy (a service worker holding the shell and every screen's
 * code). A new version is fetched in the background and waits; it takes over only when the app
 * starts, before any page can hold the player's input, never while the app is in use.
 */
export interface OfflineShell {
  /** At start: when a new version is waiting, switches to it and reloads; true if so. */
  takeOverWaitingVersion(): Promise<boolean>;
  /** Keeps the offline copy installed and looks for a new version. */
  register(): Promise<void>;
}

export class NoOfflineShell implements OfflineShell {
  registered = 0;

  async takeOverWaitingVersion(): Promise<boolean> {
    return false;
  }

  async register(): Promise<void> {
    this.registered += 1;
  }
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
  };
}
