/** Whole seconds left until `at`, never below 1 while the try has not started. */
export function secondsUntil(at: number, now: number): number {
  return Math.max(1, Math.ceil((at - now) / 1000));
}
