import { FakeConnectivitySource } from './connectivity';
import type { Platform } from './index';
import { MemoryPreferenceStore } from './preferences';
import { FakePushMessaging } from './push';

export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  connectivity: FakeConnectivitySource;
}

export function createFakePlatform(
  options: { pushToken?: string | null; deviceLanguage?: string | null } = {},
): FakePlatform {
  return {
    preferences: new MemoryPreferenceStore(),
    connectivity: new FakeConnectivitySource(),
    push: new FakePushMessaging(options.pushToken ?? null),
    pageOrigin: null,
    deviceLanguage: options.deviceLanguage ?? null,
  };
}
