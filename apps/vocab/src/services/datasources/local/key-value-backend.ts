import { Preferences } from '@capacitor/preferences';

/** A store of text values by key: the device's preferences, or a map in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store and no other. */
  clear(): Promise<void>;
}

/**
 * The device's preferences (localStorage on the web), limited to one group of
 * keys: on the web every key is stored with the prefix "<group>.".
 */
export function preferencesBackend(group = 'settings'): KeyValueBackend {
  let configured: Promise<void> | undefined;
  const ready = () => {
    configured ??= Preferences.configure({ group });
    return configured;
  };
  return {
    async keys() {
      await ready();
      return (await Preferences.keys()).keys;
    },
    async get(key) {
      await ready();
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await ready();
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await ready();
      await Preferences.remove({ key });
    },
    async clear() {
      await ready();
      await Preferences.clear();
    },
  };
}

/** A backend held in a map, for tests and for platforms without preferences. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
