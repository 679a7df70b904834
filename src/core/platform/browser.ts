import { settings } from '../../settings';
import { createDeviceBackButton } from './back-button';
import { createDeviceConnectivitySource } from './connectivity';
import { createDeviceImagePicker } from './image-picker';
import type { Platform } from './index';
import { createDevicePreferenceStore } from './preferences';
import { NoPushMessaging } from './push';
import { createDeviceExternalLinks, createDeviceShareSheet } from './share';
import { createDeviceUpiAppLauncher } from './upi';
import { createSimulatedUpiAppLauncher } from './upi-simulated';

/** The real device services, for the browser and the Capacitor shell. */
export async function createBrowserPlatform(): Promise<Platform> {
  return {
    preferences: await createDevicePreferenceStore(),
    connectivity: await createDeviceConnectivitySource(),
    push: new NoPushMessaging(),
    backButton: await createDeviceBackButton(),
    share: await createDeviceShareSheet(),
    links: createDeviceExternalLinks(),
    upi:
      settings.upiLauncherMode === 'device'
        ? createDeviceUpiAppLauncher()
        : createSimulatedUpiAppLauncher(),
    images: createDeviceImagePicker(),
    pageOrigin: typeof window === 'undefined' ? null : window.location.origin,
    deviceLanguage: typeof navigator === 'undefined' ? null : navigator.language,
  };
}
