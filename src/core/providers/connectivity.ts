import type { ConnectionKind, ConnectivitySource } from '../platform/connectivity';
import type { ServiceReach, ServiceReachState } from '../utils/service-reach';
import { Observable } from './observable';

/** Waits before the n-th automatic try (0-based): 1 s, 2 s, 4 s, 8 s, then every 15 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 15_000);
}

/**
 * The device's network (`isConnected`) and whether the service answers on it (`serviceReach`).
 * While the service does not answer, it is asked again by itself with a growing pause
 * (`nextRetryAt` tells when), or at once by `retryNow`; the first answer clears the state.
 */
export class ConnectivityProvider extends Observable {
  private connected = true;
  private reach: ServiceReachState = 'answering';
  private monitor: ServiceReach | null = null;
  private probe: () => Promise<unknown> = async () => undefined;
  private generation = 0;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryAt: number | null = null;
  private probing = false;

  get isConnected(): boolean {
    return this.connected;
  }

  get serviceReach(): ServiceReachState {
    return this.reach;
  }

  /** Changes whenever every page must be drawn afresh (the player gave up waiting). */
  get pageGeneration(): number {
    return this.generation;
  }

  /** When the next automatic try starts (ms since the epoch), while one is planned. */
  get nextRetryAt(): number | null {
    return this.retryAt;
  }

  get isRetrying(): boolean {
    return this.probing;
  }

  /** Notifies also when the value did not change, so subscribed pages rebuild. */
  setConnected(connected: boolean): void {
    const cameBack = connected && !this.connected;
    this.connected = connected;
    // A network that came back deserves a fresh try of everything.
    if (cameBack || (connected && this.reach !== 'answering')) this.monitor?.reset();
    this.notifyListeners();
  }

  /** Follows the device for the rest of the run; "none" anywhere in the kinds means offline. */
  syncConnectivityStatus(source: ConnectivitySource): void {
    source.subscribe((kinds: readonly ConnectionKind[]) => {
      this.setConnected(!kinds.includes('none'));
    });
  }

  /** Follows what the requests find out; `probe` asks the service something small and public. */
  followServiceReach(monitor: ServiceReach, probe: () => Promise<unknown>): void {
    this.monitor = monitor;
    this.probe = probe;
    monitor.confirmWith(probe);
    monitor.subscribe((state) => this.reachChanged(state));
    this.reachChanged(monitor.state);
  }

  /** The player's Retry: ask now, or, when a read is only slow, draw every page afresh. */
  retryNow(): void {
    if (this.reach === 'waiting') {
      this.generation += 1;
      this.monitor?.reset();
      this.notifyListeners();
    } else if (this.reach === 'unanswered') {
      void this.probeNow();
    }
  }

  private reachChanged(state: ServiceReachState): void {
    const was = this.reach;
    this.reach = state;
    if (state === 'unanswered' && was !== 'unanswered') {
      this.attempt = 0;
      this.plan();
    } else if (state !== 'unanswered') {
      this.stopPlanning();
    }
    this.notifyListeners();
  }

  private plan(): void {
    clearTimeout(this.timer);
    const delay = retryDelayMs(this.attempt);
    this.retryAt = Date.now() + delay;
    this.timer = setTimeout(() => void this.probeNow(), delay);
  }

  private stopPlanning(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.retryAt = null;
  }

  private async probeNow(): Promise<void> {
    if (this.probing) return;
    this.stopPlanning();
    this.probing = true;
    this.notifyListeners();
    try {
      await this.probe();
    } catch {
      // No answer again: the monitor still says so, and the next try is planned below.
    }
    this.probing = false;
    if (this.reach === 'unanswered') {
      this.attempt += 1;
      this.plan();
    }
    this.notifyListeners();
  }
}
