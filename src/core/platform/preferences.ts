import { loadOnFirstUse } from './load-on-first-use';

/** Key-value store on the device. Values are texts; callers encode flags and numbers. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The device's store; its plugin's code comes with the first call. */
export function createDevicePreferenceStore(): PreferenceStore {
  // The module, not the plugin: a plugin object cannot be what a promise resolves to.
  const plugin = loadOnFirstUse(() => import('@capacitor/preferences'));
  return {
    async get(key) {
      const { Preferences } = await plugin();
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      const { Preferences } = await plugin();
      await Preferences.set({ key, value });
    },
    async remove(key) {
      const { Preferences } = await plugin();
      await Preferences.remove({ key });
    },
  };
}
