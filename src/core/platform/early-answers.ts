import type { RequestHeaders } from '../utils/api';

/** What the page's own first lines asked for before any app code ran (see the build's page). */
interface EarlyAnswer {
  readonly headers: Readonly<Record<string, string>>;
  readonly response: Promise<Response>;
}

declare global {
  interface Window {
    __earlyAnswers?: Record<string, EarlyAnswer | undefined>;
  }
}

// Answers older than this belong to a start long gone; ask again.
const FRESH_FOR_MS = 30_000;

function sameHeaders(a: Readonly<Record<string, string>>, b: RequestHeaders): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The early answer for exactly this request, handed out once; null when there is none. */
export function takeEarlyAnswer(url: string, headers: RequestHeaders): Promise<Response> | null {
  if (typeof window === 'undefined' || !window.__earlyAnswers) return null;
  const early = window.__earlyAnswers[url];
  if (!early) return null;
  window.__earlyAnswers[url] = undefined;
  if (performance.now() > FRESH_FOR_MS || !sameHeaders(early.headers, headers)) return null;
  return early.response;
}
