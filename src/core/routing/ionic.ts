let ready: Promise<void> | null = null;

/**
 * The UI toolkit is loaded with the first screen that uses it, not with the shell: the splash
 * page and the shell draw without it, which keeps the first download small.
 */
export function ionicReady(): Promise<void> {
  ready ??= import('./ionic-setup').then(({ setupIonic }) => setupIonic({ mode: 'md' }));
  return ready;
}
