/**
 * Paying through a `upi://pay` link from the phone's browser. A tapped link reaches the UPI apps
 * installed on an Android phone (the system's app chooser), but the page never hears how the
 * payment ended: it can only notice that the player came back.
 */

/** What the browser tells about the device it runs on. */
export interface DeviceReport {
  readonly userAgent: string;
  /** The client-hint platform ("Android", "Windows" ...), where the browser gives one. */
  readonly platformHint: string | null;
  readonly maxTouchPoints: number;
  /** The main pointer is a finger rather than a mouse. */
  readonly coarsePointer: boolean;
  /** Inside the native shell, whose launcher drives the UPI apps and reads their reply. */
  readonly nativeShell: boolean;
}

/**
 * Whether a tapped `upi:` link can reach UPI apps: an Android browser worked by touch. iOS is
 * left out: it offers no chooser for `upi:` and hands the scheme to at most one app, if any.
 */
export function opensUpiLinks(report: DeviceReport): boolean {
  if (report.nativeShell) return false;
  const android =
    report.platformHint?.trim().toLowerCase() === 'android' ||
    /\bAndroid\b/i.test(report.userAgent);
  return android && (report.maxTouchPoints > 0 || report.coarsePointer);
}

export interface UpiLinks {
  /** True where a tapped `upi://pay` link opens the phone's UPI apps. */
  canOpen(): Promise<boolean>;
  /** Calls the listener each time the page is shown again after it was hidden. */
  onReturn(listener: () => void): () => void;
}

export class FakeUpiLinks implements UpiLinks {
  private readonly listeners = new Set<() => void>();
  openable = false;

  async canOpen(): Promise<boolean> {
    return this.openable;
  }

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player is back from the payment app. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface ClientHints {
  readonly platform?: string;
}

export async function createDeviceUpiLinks(): Promise<UpiLinks> {
  const { Capacitor } = await import('@capacitor/core');
  const hints = (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
  const canOpen = opensUpiLinks({
    userAgent: navigator.userAgent,
    platformHint: hints?.platform ?? null,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    coarsePointer: window.matchMedia?.('(pointer: coarse)').matches ?? false,
    nativeShell: Capacitor.isNativePlatform(),
  });
  return {
    canOpen: async () => canOpen,
    onReturn(listener) {
      let hidden = document.visibilityState === 'hidden';
      const onChange = () => {
        if (document.visibilityState === 'hidden') hidden = true;
        else if (hidden) {
          hidden = false;
          listener();
        }
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
