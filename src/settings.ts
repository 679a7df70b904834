/**
 * Build-time settings. `serviceOrigin` empty means "the page's own origin"; tests point it at a
 * local server. Only `import.meta.env.VITE_*` values are read so no build-machine secret leaks in.
 */
export type UpiLauncherMode = 'device' | 'simulated';

export interface Settings {
  serviceOrigin: string;
  appVersion: string;
  upiLauncherMode: UpiLauncherMode;
  /**
   * An avatar image host the operator chose (`VITE_AVATAR_ORIGIN`); empty draws the player's
   * initials instead, so no player data leaves for a host nobody picked.
   */
  avatarOrigin: string;
  /** How long a read, and a write or upload, may wait for its answer before it counts as none. */
  readTimeoutMs: number;
  writeTimeoutMs: number;
  push: {
    apiKey: string;
    projectId: string;
    appId: string;
    messagingSenderId: string;
    vapidKey: string;
  };
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

export const settings: Settings = {
  serviceOrigin: env.VITE_SERVICE_ORIGIN ?? '',
  appVersion: '10.0.0+10',
  upiLauncherMode: env.VITE_UPI_LAUNCHER === 'device' ? 'device' : 'simulated',
  avatarOrigin: env.VITE_AVATAR_ORIGIN ?? '',
  readTimeoutMs: 15_000,
  writeTimeoutMs: 30_000,
  push: {
    apiKey: env.VITE_PUSH_API_KEY ?? '',
    projectId: env.VITE_PUSH_PROJECT_ID ?? '',
    appId: env.VITE_PUSH_APP_ID ?? '',
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    vapidKey: env.VITE_PUSH_VAPID_KEY ?? '',
  },
};
