export type Listener = () => void;

/**
 * A store that tells its listeners synchronously, in registration order, after every change,
 * also when the new value equals the old one.
 */
export class Observable {
  private readonly listeners: Listener[] = [];
  private changes = 0;

  /** Counts notifications; lets React see that something changed. */
  get changeCount(): number {
    return this.changes;
  }

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
