// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { preferencesBackend } from './key-value-backend.ts';
import { LocalDatasource } from './local-datasource.ts';

describe('preferencesBackend on the web', () => {
  it('keeps the settings under their own prefix and clears only them', async () => {
    localStorage.clear();
    // This neighbour sits under another prefix, so it shows whether `clear` removes more than the
    // keys starting with "settings.".
    localStorage.setItem('CapacitorStorage.other', 'kept');
    const backend = preferencesBackend('settings');
    await backend.set('slowAudio', 'x');
    expect(localStorage.getItem('settings.slowAudio')).toBe('x');
    // The prefix is cut off again: "settings.slowAudio" is listed as "slowAudio", and the
    // neighbour is not listed at all.
    expect(await backend.keys()).toEqual(['slowAudio']);
    await backend.clear();
    expect(localStorage.getItem('settings.slowAudio')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('kept');
  });

  it('reads what the preferences plugin wrote, and the plugin reads what it writes', async () => {
    localStorage.clear();
    // The group holds for the plugin's later calls, so `set`, `get` and `keys` below all work on
    // the same prefixed keys as the backend.
    await Preferences.configure({ group: 'settings' });
    await Preferences.set({ key: 'locale', value: 'it-IT' });
    const backend = preferencesBackend('settings');
    expect(await backend.get('locale')).toBe('it-IT');
    await backend.set('slowAudio', 'true');
    expect((await Preferences.get({ key: 'slowAudio' })).value).toBe('true');
    expect((await Preferences.keys()).keys.sort()).toEqual(['locale', 'slowAudio']);
  });

  it('serves the settings data source across a reload', async () => {
    localStorage.clear();
    const first = await LocalDatasource.init(preferencesBackend('settings'));
    first.slowAudio = true;
    // The setter only changes memory and queues the write. Without this wait, the second `init`
    // could read the storage too early.
    await first.flush();
    const second = await LocalDatasource.init(preferencesBackend('settings'));
    expect(second.slowAudio).toBe(true);
  });
});
