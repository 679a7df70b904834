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
