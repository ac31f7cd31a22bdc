// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { preferencesBackend } from './key-value-backend.ts';
import { LocalDatasource } from './local-datasource.ts';

// Under happy-dom these tests go through the real Preferences plugin to localStorage, so each
// clears it first to drop what an earlier test left.
describe('preferencesBackend on the web', () => {
  it('keeps the settings under their own prefix and clears only them', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.other', 'kept');
    const backend = preferencesBackend('settings');
    await backend.set('slowAudio', 'x');
    expect(localStorage.getItem('settings.slowAudio')).toBe('x');
    // The key comes back without its group, so 'settings.slowAudio' is listed as 'slowAudio', the
    // form in which LocalDatasource looks it up.
    expect(await backend.keys()).toEqual(['slowAudio']);
    await backend.clear();
    expect(localStorage.getItem('settings.slowAudio')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.other')).toBe('kept');
  });

  it('serves the settings data source across a reload', async () => {
    localStorage.clear();
    const first = await LocalDatasource.init(preferencesBackend('settings'));
    first.slowAudio = true;
    // The setter only queues the write; without this wait the second instance could read
    // localStorage before the value is there.
    await first.flush();
    const second = await LocalDatasource.init(preferencesBackend('settings'));
    expect(second.slowAudio).toBe(true);
  });
});
