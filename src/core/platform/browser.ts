import { settings } from '../../settings';
import { createDeviceBackButton } from './back-button';
import { createDeviceConnectivitySource } from './connectivity';
import { createDeviceImagePicker } from './image-picker';
import type { Platform } from './index';
import { createDeviceOfflineShell } from './offline-shell';
import { createDevicePreferenceStore } from './preferences';
import { NoPushMessaging } from './push';
import { createDeviceExternalLinks, createDeviceShareSheet } from './share';
import { createDeviceUpiAppLauncher } from './upi';
import { createSimulatedUpiAppLauncher } from './upi-simulated';

/** The real device services, for the browser and the Capacitor shell. */
export async function createBrowserPlatform(): Promise<Platform> {
  // Each service loads its own code; they load side by side, not one after another.
  const [preferences, connectivity, backButton, share] = await Promise.all([
    createDevicePreferenceStore(),
    createDeviceConnectivitySource(),
    createDeviceBackButton(),
    createDeviceShareSheet(),
  ]);
  return {
    preferences,
    connectivity,
    push: new NoPushMessaging(),
    backButton,
    share,
    links: createDeviceExternalLinks(),
    upi:
      settings.upiLauncherMode === 'device'
        ? createDeviceUpiAppLauncher()
        : createSimulatedUpiAppLauncher(),
    images: createDeviceImagePicker(),
    // Only the production build has a worker to install.
    offlineShell: createDeviceOfflineShell(import.meta.env.PROD),
    pageOrigin: typeof window === 'undefined' ? null : window.location.origin,
    deviceLanguage: typeof navigator === 'undefined' ? null : navigator.language,
  };
}
