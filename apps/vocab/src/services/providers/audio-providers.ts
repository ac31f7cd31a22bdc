import { atom } from 'jotai/vanilla';
import { HtmlAudioPlayerDatasource } from '#/services/datasources/audio/audio-player-datasource.ts';
import { AudioRepository } from '#/services/repositories/audio-repository.ts';
import { localDatasourceProvider } from './auth-providers.ts';
import { accessOf, asyncValueOf, keepAlive } from './container.ts';
import { storageDatasourceProvider } from './datasource-providers.ts';
import { audioPlayerPortProvider } from './ports.ts';

/**
 * The audio repository with its own player, once the local settings are open;
 * none before. It reads "slowAudio" from the settings at every playback.
 */
export const audioRepositoryProvider = keepAlive(
  atom((get): AudioRepository | null => {
    const settings = get(asyncValueOf(localDatasourceProvider));
    if (settings.state !== 'data') return null;
    const { read } = accessOf(get);
    const player = get(audioPlayerPortProvider)?.create() ?? new HtmlAudioPlayerDatasource();
    return new AudioRepository({
      player,
      storage: () => read(storageDatasourceProvider),
      settings: settings.value,
    });
  }),
);
