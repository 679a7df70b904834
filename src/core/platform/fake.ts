/*
 * Assembles a Platform from in-memory fakes, so tests run without a device or browser.
 * FakePlatform narrows several services to their fake classes, which lets a test reach the fakes'
 * own members without casts. Each call builds new fakes, so tests that create their own platform
 * share no recorded state.
 */
import { FakeBackButton } from './back-button';
import { FakeConnectivitySource } from './connectivity';
import { FakeImagePicker } from './image-picker';
import type { Platform } from './index';
import { NoOfflineShell } from './offline-shell';
import { MemoryPreferenceStore } from './preferences';
import { FakePushMessaging } from './push';
import { FakeExternalLinks, FakeShareSheet } from './share';
import { createFakeUpiAppLauncher, type FakeUpiAppDriver } from './upi';
import { FakeUpiLinks } from './upi-links';

export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  connectivity: FakeConnectivitySource;
  backButton: FakeBackButton;
  share: FakeShareSheet;
  links: FakeExternalLinks;
  images: FakeImagePicker;
  /** Which apps the fake launcher lists and what it answers. */
  upiDriver: FakeUpiAppDriver;
  upiLinks: FakeUpiLinks;
}

/**
 * Options left out give no push token, no device language and a share sheet created with true;
 * canShare has to be false explicitly to change that.
 */
export function createFakePlatform(
  options: { pushToken?: string | null; deviceLanguage?: string | null; canShare?: boolean } = {},
): FakePlatform {
  // Launcher and driver must come from the same call to belong together.
  const upi = createFakeUpiAppLauncher();
  return {
    preferences: new MemoryPreferenceStore(),
    connectivity: new FakeConnectivitySource(),
    push: new FakePushMessaging(options.pushToken ?? null),
    backButton: new FakeBackButton(),
    share: new FakeShareSheet(options.canShare ?? true),
    links: new FakeExternalLinks(),
    upi: upi.launcher,
    upiDriver: upi.driver,
    upiLinks: new FakeUpiLinks(),
    images: new FakeImagePicker(),
    offlineShell: new NoOfflineShell(),
    pageOrigin: null,
    deviceLanguage: options.deviceLanguage ?? null,
  };
}
