import { loadOnFirstUse, subscribeWhenLoaded } from './load-on-first-use';

/**
 * The system back action (browser back, Android back button). The navigator owns the page
 * stack, so the browser history holds a single trap entry that is re-armed after every press;
 * the browser can therefore never show a page the navigator has replaced.
 */
export interface BackButton {
  /** Calls the listener on every back press until the returned function is called. */
  subscribe(listener: () => void): () => void;
  /** Leaves the app (the exit dialog's confirmation). */
  exitApp(): void;
}

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  exited = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  exitApp(): void {
    this.exited = true;
  }
}

const TRAP = { radave9Trap: true };

/** The device's back action; the code that tells an app shell from a browser comes with first use. */
export function createDeviceBackButton(): BackButton {
  const device = loadOnFirstUse(loadDeviceBackButton);
  return {
    subscribe: (listener) => subscribeWhenLoaded(device, (back) => back.subscribe(listener)),
    exitApp: () => void device().then((back) => back.exitApp()),
  };
}

async function loadDeviceBackButton(): Promise<BackButton> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return {
      subscribe(listener) {
        const handle = App.addListener('backButton', () => listener());
        return () => void handle.then((h) => h.remove());
      },
      exitApp: () => void App.exitApp(),
    };
  }
  return {
    subscribe(listener) {
      if (!(window.history.state as typeof TRAP | null)?.radave9Trap) {
        window.history.pushState(TRAP, '');
      }
      const onPop = () => {
        window.history.pushState(TRAP, '');
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    // A browser tab cannot always close itself; a blank page at least ends the session view.
    exitApp: () => {
      window.close();
      window.location.replace('about:blank');
    },
  };
}
