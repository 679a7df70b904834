import { useCallback, useEffect, useRef, useState } from 'react';
import { onReturn } from './page';

export const REFRESH_MS = 15_000;

export interface Remote<T> {
  readonly data: T | null;
  readonly error: string | null;
  readonly refreshedAt: Date | null;
  readonly reload: () => Promise<void>;
}

/**
 * Loads once, and again every 15 s and whenever the window regains focus when `live`: the
 * pending lists must not go stale on an operator's screen.
 */
export function useRemote<T>(load: () => Promise<T>, live: boolean, key = ''): Remote<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);
  const latest = useRef(load);
  latest.current = load;
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const answer = await latest.current();
      if (mine !== generation.current) return;
      setData(answer);
      setError(null);
      setRefreshedAt(new Date());
    } catch (failure) {
      if (mine !== generation.current) return;
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new question
  useEffect(() => {
    void reload();
    if (!live) return;
    const timer = setInterval(() => void reload(), REFRESH_MS);
    const stopListening = onReturn(() => void reload());
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [reload, live, key]);

  return { data, error, refreshedAt, reload };
}
