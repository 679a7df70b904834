import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { Observable } from '../../../core/providers/observable';
import { usePageOnTop } from '../../../core/routing/navigation';

/**
 * Which tab page of the shell is shown. Kept outside React state so that a tab tap redraws the
 * bar and the few screens that ask (`useTabShown`), not the kept-alive pages.
 */
export class TabSelection extends Observable {
  constructor(private index: number) {
    super();
  }

  get selected(): number {
    return this.index;
  }

  select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

export const TabSelectionContext = createContext<TabSelection | null>(null);

/**
 * Whether the player can see tab page `index`: its tab is selected and no page covers the shell.
 * Outside the shell (a screen drawn on its own page) it is whether that page is on top.
 */
export function useTabShown(index: number): boolean {
  const selection = useContext(TabSelectionContext);
  const onTop = usePageOnTop();
  const subscribe = useCallback(
    (onChange: () => void) => selection?.addListener(onChange) ?? (() => {}),
    [selection],
  );
  const selected = useSyncExternalStore(
    subscribe,
    () => selection === null || selection.selected === index,
    () => selection === null || selection.selected === index,
  );
  return onTop && selected;
}
