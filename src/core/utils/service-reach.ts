/**
 * Whether the service answers, as the requests themselves find out. A device that reports a
 * network can still reach nothing (a captive portal, a dead mobile link, a service that is
 * down), and the browser's own online flag cannot tell; only an answer can.
 *
 * - "answering": the last request got an answer (any status) and no read is overdue.
 * - "waiting": a read has had no answer for `slowAfterMs`; the page stays as it is.
 * - "unanswered": a read got no answer at all (refused, aborted or timed out), and a probe (a
 *   small public request) got none either. When the probe is answered, the service is there and
 *   only that one request failed: its screen says so and offers another try.
 *
 * Writes never make the service "unanswered": their screens tell the player to check the history
 * before trying again, and nothing sends a write again by itself.
 */
export type ServiceReachState = 'answering' | 'waiting' | 'unanswered';

/** A probe is the small request that checks whether the service answers at all. */
export type RequestKind = 'read' | 'write' | 'probe';

export interface TrackedRequest {
  /** Aborts the request when it times out or when the pending reads are given up. */
  readonly signal: AbortSignal;
  answered(): void;
  failed(): void;
}

type Listener = (state: ServiceReachState) => void;

/** Why a tracked request was aborted; lets `XApi` tell a time-out from a given-up read. */
export class RequestTimedOut extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'RequestTimedOut';
  }
}

export class RequestAbandoned extends Error {
  constructor() {
    super('request given up');
    this.name = 'RequestAbandoned';
  }
}

export class ServiceReach {
  private current: ServiceReachState = 'answering';
  private readonly listeners = new Set<Listener>();
  private readonly overdue = new Set<object>();
  private readonly pendingReads = new Set<AbortController>();
  private probe: (() => Promise<unknown>) | null = null;
  private probing = false;

  constructor(private readonly slowAfterMs: number) {}

  /** The probe that tells a failed request from a service that does not answer at all. */
  confirmWith(probe: () => Promise<unknown>): void {
    this.probe = probe;
  }

  get state(): ServiceReachState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts watching one request; `timeoutMs` aborts it when no answer has come by then. */
  track(kind: RequestKind, timeoutMs: number): TrackedRequest {
    const controller = new AbortController();
    const key = {};
    const timeout = setTimeout(() => controller.abort(new RequestTimedOut()), timeoutMs);
    const slow =
      kind !== 'write'
        ? setTimeout(() => {
            this.overdue.add(key);
            if (this.current === 'answering') this.set('waiting');
          }, this.slowAfterMs)
        : undefined;
    if (kind !== 'write') this.pendingReads.add(controller);
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      clearTimeout(timeout);
      clearTimeout(slow);
      this.overdue.delete(key);
      this.pendingReads.delete(controller);
      return true;
    };
    return {
      signal: controller.signal,
      answered: () => {
        if (!settle()) return;
        this.set(this.overdue.size > 0 ? 'waiting' : 'answering');
      },
      failed: () => {
        if (!settle()) return;
        if (controller.signal.reason instanceof RequestAbandoned) return;
        if (kind === 'probe' || (kind === 'read' && !this.probe)) this.set('unanswered');
        else if (kind === 'read') this.confirm();
      },
    };
  }

  /** Asks the probe, once at a time; its own answer, or its silence, sets the state. */
  private confirm(): void {
    const probe = this.probe;
    if (!probe || this.probing || this.current === 'unanswered') return;
    this.probing = true;
    void probe()
      .catch(() => undefined)
      .finally(() => {
        this.probing = false;
      });
  }

  /** The device's network came back, or the player asked to try again: start from a clean slate. */
  reset(): void {
    this.abandonPendingReads();
    this.set('answering');
  }

  /** Pending reads are given up (their pages are being drawn afresh and will ask again). */
  abandonPendingReads(): void {
    for (const controller of [...this.pendingReads]) controller.abort(new RequestAbandoned());
    this.overdue.clear();
  }

  private set(state: ServiceReachState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A read overdue this long puts the "no answer yet" page up, well within five seconds. */
export const SLOW_ANSWER_MS = 4000;

/** The run's one monitor; `XApi` reports to it and the connectivity store follows it. */
export const serviceReach = new ServiceReach(SLOW_ANSWER_MS);
