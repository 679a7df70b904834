import { useEffect, useRef } from 'react';

export interface Shown {
  readonly current: boolean;
}

/**
 * Whether the calling screen is still on display. Work that ends after a wait (a request, a
 * device write, a timer) reads it and drops its outcome once the screen has gone, so a late
 * answer never draws into, or navigates from, a page the player has left. Call it before the
 * effects that read it: it turns true in its own effect, which runs first.
 */
export function useShown(): Shown {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
