import { type CSSProperties, useEffect, useRef } from 'react';
import { IonButton } from './ionic/button';
import './button.css';

export const ACCENT = 'var(--x-accent)';

export interface XButtonProps {
  text: string;
  /** Run on tap; without one the button is drawn disabled. */
  action: (() => void) | null | undefined;
  backgroundColor?: string;
  textColor?: string;
  /** Shows a small spinner over the caption (still read out) and ignores taps. */
  busy?: boolean;
}

/** The wide accent action button of every form. */
export function XButton({
  text,
  action,
  backgroundColor = ACCENT,
  textColor = 'var(--x-white)',
  busy = false,
}: XButtonProps) {
  const style = { '--background': backgroundColor, '--color': textColor } as CSSProperties;
  const host = useRef<HTMLIonButtonElement>(null);
  // Ionic copies aria attributes into its inner button once, when it loads, and never again; so
  // the busy mark goes on that inner button itself, and the name always comes from the caption.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const mark = () => {
      const native = element.shadowRoot?.querySelector('button');
      if (busy) native?.setAttribute('aria-busy', 'true');
      else native?.removeAttribute('aria-busy');
      return !!native;
    };
    if (mark()) return;
    // Not drawn yet: Ionic draws its inner button within the frame.
    const frame = requestAnimationFrame(mark);
    return () => cancelAnimationFrame(frame);
  }, [busy]);
  return (
    <IonButton
      ref={host}
      expand="block"
      className={busy ? 'x-button x-button--busy' : 'x-button'}
      style={style}
      disabled={!action}
      onClick={() => {
        if (action && !busy) action();
      }}
    >
      <span className={busy ? 'x-button-caption x-button-caption--hidden' : 'x-button-caption'}>
        {text}
      </span>
      {busy && <span className="x-button-spinner" aria-hidden="true" />}
    </IonButton>
  );
}
