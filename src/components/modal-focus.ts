import type { FocusTrap } from 'focus-trap';
import { type RefObject, useEffect } from 'react';

/**
 * Keeps the keyboard inside an open modal: the card takes the focus as it opens, Tab and
 * Shift+Tab go round its controls only, and on closing the focus goes back to the control that
 * opened it. The trap's code is fetched with the first modal, so no start-up screen pays for it.
 */
export function useModalFocus(card: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const node = card.current;
    if (!node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.focus({ preventScroll: true });
    let trap: FocusTrap | null = null;
    let open = true;
    void import('focus-trap').then(({ createFocusTrap }) => {
      if (!open || !node.isConnected) return;
      trap = createFocusTrap(node, {
        // Opening and closing focus are handled above and below, also before the code arrives.
        initialFocus: false,
        returnFocusOnDeactivate: false,
        fallbackFocus: node,
        // Escape and taps outside belong to each modal (some may not be dismissed).
        escapeDeactivates: false,
        allowOutsideClick: true,
        preventScroll: true,
        // The date picker draws its controls in shadow roots.
        tabbableOptions: { getShadowRoot: true },
      });
      trap.activate();
    });
    return () => {
      open = false;
      trap?.deactivate();
      // Not into a page that has been covered or closed meanwhile.
      if (opener?.isConnected && !opener.closest('[aria-hidden="true"]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [card]);
}
