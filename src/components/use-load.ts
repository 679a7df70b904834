import { useCallback, useEffect, useRef, useState } from 'react';
import { useShown } from '../core/routing/use-shown';

/** Whether a load's outcome still counts: its screen is shown and no later load has begun. */
export type Current = () => boolean;

/** Why a load runs: the screen's arrival, or a pull, a retry or a refresh button after it. */
export type LoadCause = 'arrival' | 'again';

export interface LoadOptions<T> {
  /** What the screen shows before the first answer (and keeps when a load fails). */
  readonly initial: T;
  /** Ask as soon as the screen is shown (the default); false waits for `reload`. */
  readonly onArrival?: boolean;
  /** A load that raised, told only while it still counts; the value shown before stays. */
  readonly onError?: (error: unknown) => void;
}

export interface Load<T> {
  readonly value: T;
  /** A load is on its way. */
  readonly loading: boolean;
  /** The latest settled load's failure (kept while the next is on its way); null once one answers. */
  readonly error: unknown;
  /** Asks again (retry, a refresh button); settles once the outcome has been taken in. */
  reload(): Promise<void>;
  /** For a pull-to-refresh: asks again and lets the spinner go when the outcome is in. */
  refresh(event: CustomEvent<{ complete(): void }>): void;
}

interface State<T> {
  readonly value: T;
  readonly loading: boolean;
  readonly error: unknown;
}

/**
 * The one way a screen loads what it shows: on arrival, again on a pull or a retry. An answer
 * that arrives after its screen has gone, or after a later load began, is dropped, so a slow
 * first answer never overwrites a fresher one. `request` is handed the same test, for loads
 * that write into a store step by step, and the cause, for a pull that asks for more.
 */
export function useLoad<T>(
  request: (current: Current, cause: LoadCause) => Promise<T>,
  options: LoadOptions<T>,
): Load<T> {
  const shown = useShown();
  const latest = useRef({ request, options });
  latest.current = { request, options };
  const generation = useRef(0);
  const arrival = options.onArrival ?? true;
  const [state, setState] = useState<State<T>>(() => ({
    value: options.initial,
    loading: arrival,
    error: null,
  }));

  const run = useCallback(
    async (cause: LoadCause) => {
      generation.current += 1;
      const mine = generation.current;
      const current: Current = () => shown.current && generation.current === mine;
      setState((before) => (before.loading ? before : { ...before, loading: true }));
      try {
        const value = await latest.current.request(current, cause);
        if (current()) setState({ value, loading: false, error: null });
      } catch (error) {
        if (!current()) return;
        setState((before) => ({ value: before.value, loading: false, error }));
        latest.current.options.onError?.(error);
      }
    },
    [shown],
  );

  const reload = useCallback(() => run('again'), [run]);

  const refresh = useCallback(
    (event: CustomEvent<{ complete(): void }>) => {
      void reload().finally(() => event.detail.complete());
    },
    [reload],
  );

  useEffect(() => {
    if (arrival) void run('arrival');
  }, [arrival, run]);

  return { ...state, reload, refresh };
}
