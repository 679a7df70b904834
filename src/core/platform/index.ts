import type { BackButton } from './back-button';
import type { ConnectivitySource } from './connectivity';
import type { ImagePicker } from './image-picker';
import type { OfflineShell } from './offline-shell';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { ExternalLinks, ShareSheet } from './share';
import type { UpiAppLauncher } from './upi';
import type { UpiLinks } from './upi-links';

/** The device services the rest of the app may use; chosen once at start-up, faked in tests. */
export interface Platform {
  preferences: PreferenceStore;
  connectivity: ConnectivitySource;
  push: PushMessaging;
  backButton: BackButton;
  share: ShareSheet;
  links: ExternalLinks;
  upi: UpiAppLauncher;
  /** `upi://pay` links tapped in a phone's browser, and the player's return from the app. */
  upiLinks: UpiLinks;
  images: ImagePicker;
  offlineShell: OfflineShell;
  /** The origin the page was loaded from, when there is one. */
  pageOrigin: string | null;
  /** The device's language tag, e.g. "hi-IN", when known. */
  deviceLanguage: string | null;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services used before start-up chose them');
  return current;
}
