import { atom } from 'jotai/vanilla';
import {
  type AudioPlayer,
  HtmlAudioPlayerDatasource,
} from '#/services/datasources/audio/audio-player-datasource.ts';
import { AudioRepository } from '#/services/repositories/audio-repository.ts';
import { localDatasourceProvider } from './auth-providers.ts';
import { asyncValueOf, keepAlive, readOf } from './container.ts';
import { storageDatasourceProvider } from './datasource-providers.ts';

/** Makes the audio player; the browser's audio element unless tests set another. */
export const audioPlayerPortProvider = atom<{ readonly create: () => AudioPlayer } | null>(null);

/**
 * The audio repository with its own player, once the local settings are open;
 * none before. It reads "slowAudio" from the settings at every playback.
 */
export const audioRepositoryProvider = keepAlive(
  atom((get): AudioRepository | null => {
    const settings = get(asyncValueOf(localDatasourceProvider));
    if (settings.state !== 'data') return null;
    const read = readOf(get);
    const player = get(audioPlayerPortProvider)?.create() ?? new HtmlAudioPlayerDatasource();
    return new AudioRepository({
      player,
      storage: () => read(storageDatasourceProvider),
      settings: settings.value,
    });
  }),
);
