import { Capacitor } from '@capacitor/core';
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

/** The part of Web Storage the settings are kept in. */
export interface WebStorageArea {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * One group of keys in Web Storage, each stored as "<group>.<key>": the form
 * in which the preferences plugin keeps them on the web, so that either reads
 * what the other wrote. Read at once, without the plugin's web part, which the
 * plugin would first load as a script of its own.
 */
export function webStorageBackend(area: WebStorageArea, group: string): KeyValueBackend {
  const prefix = `${group}.`;
  const ownKeys = () => {
    const keys: string[] = [];
    for (let index = 0; index < area.length; index++) {
      const key = area.key(index);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    async keys() {
      return ownKeys().map((key) => key.slice(prefix.length));
    },
    async get(key) {
      return area.getItem(prefix + key);
    },
    async set(key, value) {
      area.setItem(prefix + key, value);
    },
    async remove(key) {
      area.removeItem(prefix + key);
    },
    async clear() {
      for (const key of ownKeys()) area.removeItem(key);
    },
  };
}

/** The page's localStorage, when the page has one and the browser lets it be used. */
export function pageStorageArea(): WebStorageArea | undefined {
  try {
    return (globalThis as { localStorage?: WebStorageArea }).localStorage;
  } catch {
    // Browsers that block site data throw on access.
    return undefined;
  }
}

/**
 * The device's preferences, limited to one group of keys: the native
 * preferences in the app's shells; on the web the page's localStorage, every
 * key stored with the prefix "<group>.".
 */
export function preferencesBackend(group = 'settings'): KeyValueBackend {
  const area = Capacitor.isNativePlatform() ? undefined : pageStorageArea();
  return area ? webStorageBackend(area, group) : pluginBackend(group);
}

function pluginBackend(group: string): KeyValueBackend {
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
