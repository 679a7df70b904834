import { FakeBackButton } from './back-button';
import { FakeConnectivitySource } from './connectivity';
import type { Platform } from './index';
import { NoOfflineShell } from './offline-shell';
import { MemoryPreferenceStore } from './preferences';
import { FakePushMessaging } from './push';
import { FakeExternalLinks, FakeShareSheet } from './share';

export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  connectivity: FakeConnectivitySource;
  backButton: FakeBackButton;
  share: FakeShareSheet;
  links: FakeExternalLinks;
}

export function createFakePlatform(
  options: { pushToken?: string | null; deviceLanguage?: string | null; canShare?: boolean } = {},
): FakePlatform {
  return {
    preferences: new MemoryPreferenceStore(),
    connectivity: new FakeConnectivitySource(),
    push: new FakePushMessaging(options.pushToken ?? null),
    backButton: new FakeBackButton(),
    share: new FakeShareSheet(options.canShare ?? true),
    links: new FakeExternalLinks(),
    offlineShell: new NoOfflineShell(),
    pageOrigin: null,
    deviceLanguage: options.deviceLanguage ?? null,
  };
}
