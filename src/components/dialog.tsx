import { type ReactNode, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from './back-layers';
import { useModalFocus } from './modal-focus';
import './dialog.css';

export interface XDialogProps {
  /** Closes on a tap outside and on back; without it the dialog blocks until it is replaced. */
  onDismiss?: () => void;
  /** Id of the element holding the title; one is made when left out. */
  labelledBy?: string;
  className?: string;
  children: ReactNode | ((titleId: string) => ReactNode);
}

/**
 * A centred modal card above every page and the tab bar. It is drawn into the document body so
 * that a dialog opened by a hidden tab (the update dialog) still blocks the app.
 */
export function XDialog(props: XDialogProps) {
  const { onDismiss } = props;
  const madeId = useId();
  const titleId = props.labelledBy ?? madeId;
  const card = useRef<HTMLDivElement>(null);
  useBackLayer(true, () => onDismiss?.());
  useModalFocus(card);
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only mirrors the back action for pointer users
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users close with Escape on the card
    <div
      className="x-dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        ref={card}
        className={`x-dialog ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onDismiss?.();
        }}
      >
        {typeof props.children === 'function' ? props.children(titleId) : props.children}
      </div>
    </div>,
    document.body,
  );
}

/** The two buttons at the foot of a question: a plain one and an accent one. */
export function DialogActions(props: {
  plain: { text: string; action: () => void };
  accent: { text: string; action: () => void };
}) {
  return (
    <div className="x-dialog-actions">
      <button type="button" className="x-dialog-button" onClick={props.plain.action}>
        {props.plain.text}
      </button>
      <button
        type="button"
        className="x-dialog-button x-dialog-button--accent"
        onClick={props.accent.action}
      >
        {props.accent.text}
      </button>
    </div>
  );
}
