/** How far the pull-to-refresh indicator travels for a thumb moved down by `dragged` pixels. */
export const PULL_RESISTANCE = 0.5;
/** The indicator never travels further than this. */
export const PULL_MAX_PX = 96;
/** Released at least this far, the pull asks for a refresh. */
export const PULL_TRIGGER_PX = 64;
/** Where the indicator waits while the refresh runs. */
export const PULL_REST_PX = 56;

export function pullDistance(dragged: number): number {
  return dragged <= 0 ? 0 : Math.min(PULL_MAX_PX, dragged * PULL_RESISTANCE);
}

/**
 * Where the indicator goes when the thumb lets go: its resting place if the pull asks for a
 * refresh, else back home.
 */
export function releasedPull(distance: number): number {
  return distance >= PULL_TRIGGER_PX ? PULL_REST_PX : 0;
}
