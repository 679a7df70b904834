import { Observable } from '../providers/observable';
import type { Navigation } from './navigation';

export interface StackEntry {
  /** Unique for the run, so React keeps each page's state apart. */
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
  backHandler: (() => void) | null;
}

/**
 * The navigator's own page stack. It is the only truth about which pages exist: the browser
 * history is not consulted, so a replaced stack leaves nothing to go back to.
 */
export class PageStack extends Observable implements Navigation {
  private list: StackEntry[];
  private nextKey = 1;

  constructor(initialRoute: string, argument?: unknown) {
    super();
    this.list = [this.entry(initialRoute, argument)];
  }

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  get top(): StackEntry {
    // The stack is never empty: pop refuses to remove the last page.
    return this.list[this.list.length - 1] as StackEntry;
  }

  push(name: string, argument?: unknown): void {
    this.list = [...this.list, this.entry(name, argument)];
    this.notifyListeners();
  }

  pop(): void {
    if (this.list.length <= 1) return;
    this.list = this.list.slice(0, -1);
    this.notifyListeners();
  }

  replaceAll(name: string, argument?: unknown): void {
    this.list = [this.entry(name, argument)];
    this.notifyListeners();
  }

  /** A system back press: the top page's own handling when it has one, else a pop. */
  back(): void {
    const top = this.top;
    if (top.backHandler) top.backHandler();
    else this.pop();
  }

  private entry(name: string, argument: unknown): StackEntry {
    return { key: this.nextKey++, name, argument, backHandler: null };
  }
}
