import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/**
 * A page has one back handler, owned by the tab shell. Dialogs and the drawer opened inside it
 * stack their own back handling here; the shell asks the topmost layer first.
 */
export interface BackLayers {
  push(handler: () => void): () => void;
  /** The handler of the layer opened last, if any is open. */
  top(): (() => void) | undefined;
}

export function createBackLayers(): BackLayers {
  const layers: (() => void)[] = [];
  return {
    push(handler) {
      const layer = () => handler();
      layers.push(layer);
      return () => {
        const at = layers.lastIndexOf(layer);
        if (at !== -1) layers.splice(at, 1);
      };
    },
    top: () => layers.at(-1),
  };
}

export const BackLayersContext = createContext<BackLayers | null>(null);

/** While `active`, a back press runs `handler` instead of the page's own back action. */
export function useBackLayer(active: boolean, handler: () => void): void {
  const layers = useContext(BackLayersContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Layout timing: a layer must be gone the moment its dialog leaves the screen, or a quick
  // second back press would reach a dialog that is no longer there.
  useLayoutEffect(() => {
    if (!active || !layers) return;
    return layers.push(() => latest.current());
  }, [active, layers]);
}
