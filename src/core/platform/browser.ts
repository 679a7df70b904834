import { settings } from '../../settings';
import { createDeviceBackButton } from './back-button';
import { createDeviceConnectivitySource } from './connectivity';
import { createDeviceImagePicker } from './gallery';
import type { Platform } from './index';
import { loadOnFirstUse, subscribeWhenLoaded } from './load-on-first-use';
import { createDeviceOfflineShell } from './offline-shell';
import { createDevicePreferenceStore } from './preferences';
import { NoPushMessaging } from './push';
import { createDeviceExternalLinks, createDeviceShareSheet } from './share';
import type { UpiAppLauncher } from './upi';
import type { UpiLinks } from './upi-links';

/**
 * The real device services, for the browser and the Capacitor shell. Each loads its own code
 * when first used, so the first page is drawn while that code is still on its way.
 */
export function createBrowserPlatform(): Platform {
  return {
    preferences: createDevicePreferenceStore(),
    connectivity: createDeviceConnectivitySource(),
    push: new NoPushMessaging(),
    backButton: createDeviceBackButton(),
    share: createDeviceShareSheet(),
    links: createDeviceExternalLinks(),
    upi: upiLauncherOnFirstUse(
      settings.upiLauncherMode === 'device'
        ? () => import('./upi').then((upi) => upi.createDeviceUpiAppLauncher())
        : () => import('./upi-simulated').then((upi) => upi.createSimulatedUpiAppLauncher()),
    ),
    upiLinks: upiLinksOnFirstUse(() =>
      import('./upi-links').then((links) => links.createDeviceUpiLinks()),
    ),
    images: createDeviceImagePicker(),
    // Only the production build has a worker to install.
    offlineShell: createDeviceOfflineShell(import.meta.env.PROD),
    pageOrigin: typeof window === 'undefined' ? null : window.location.origin,
    deviceLanguage: typeof navigator === 'undefined' ? null : navigator.language,
  };
}

/** Only the payment screens use the launcher; its code comes with their first call. */
function upiLauncherOnFirstUse(load: () => Promise<UpiAppLauncher>): UpiAppLauncher {
  const launcher = loadOnFirstUse(load);
  return {
    installedApps: async () => (await launcher()).installedApps(),
    pay: async (app, request) => (await launcher()).pay(app, request),
  };
}

/** Only the add fund screen asks about UPI links; their code comes with its first question. */
function upiLinksOnFirstUse(load: () => Promise<UpiLinks>): UpiLinks {
  const links = loadOnFirstUse(load);
  return {
    canOpen: async () => (await links()).canOpen(),
    onReturn: (listener) => subscribeWhenLoaded(links, (loaded) => loaded.onReturn(listener)),
  };
}
