import { useRef, useState } from 'react';
import { useShown } from '../core/routing/use-shown';
import { devLog } from '../core/utils/dev-log';
import type { Current } from './use-load';

export interface Submit {
  /** A submission is on its way (for a busy button). */
  readonly busy: boolean;
  /** For the button: starts a submission unless one is on its way or the checks refuse. */
  submit(): void;
}

/**
 * The account forms' one way to send: one submission at a time whatever the player taps
 * meanwhile, the form's checks first, and `current` for whatever the answer would change once
 * it is back (the screen may have gone meanwhile).
 */
export function useSubmit(
  send: (current: Current) => Promise<void>,
  checks: () => boolean = () => true,
): Submit {
  const shown = useShown();
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const current: Current = () => shown.current;

  const submit = () => {
    if (sending.current || !checks()) return;
    sending.current = true;
    setBusy(true);
    const settle = () => {
      sending.current = false;
      if (shown.current) setBusy(false);
    };
    // The sender tells the player about its own failures; one that escapes it is only logged.
    send(current)
      .catch((error: unknown) => devLog(`submission failed: ${String(error)}`))
      .then(settle);
  };

  return { busy, submit };
}
