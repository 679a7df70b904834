import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import './button.css';

export const ACCENT = 'var(--x-accent)';

export interface XButtonProps {
  text: string;
  /** Run on tap; without one the button is drawn disabled. */
  action: (() => void) | null | undefined;
  backgroundColor?: string;
  textColor?: string;
  /** Shows a small spinner instead of the caption and ignores taps. */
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
  return (
    <IonButton
      expand="block"
      className={busy ? 'x-button x-button--busy' : 'x-button'}
      style={style}
      disabled={!action}
      aria-busy={busy}
      aria-label={busy ? text : undefined}
      onClick={() => {
        if (action && !busy) action();
      }}
    >
      {busy ? <span className="x-button-spinner" aria-hidden="true" /> : text}
    </IonButton>
  );
}
