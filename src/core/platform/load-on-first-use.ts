/**
 * Code that only some screens need is loaded when a service is first used, not with the app.
 * A failed load (the file could not be fetched) is tried again at the next use.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A subscription to a service whose code may still be loading: it starts once the code is in,
 * unless it was stopped by then. A failed load leaves it unsubscribed.
 */
export function subscribeWhenLoaded<T>(
  load: () => Promise<T>,
  subscribe: (loaded: T) => () => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void load().then(
    (loaded) => {
      if (!stopped) stop = subscribe(loaded);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** A one-way switch: listeners hear once, when it is first set, or at once if it already was. */
export class Latch {
  private set = false;
  private readonly listeners = new Set<() => void>();

  get isSet(): boolean {
    return this.set;
  }

  trip(): void {
    if (this.set) return;
    this.set = true;
    const waiting = [...this.listeners];
    this.listeners.clear();
    for (const listener of waiting) listener();
  }

  whenSet(listener: () => void): () => void {
    if (this.set) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
