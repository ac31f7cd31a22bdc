/*
 * Checks when the audio repository appears and at which speed it plays, using a player that
 * records its calls instead of making sound. The fake storage and player are set before the first
 * read; the test then waits for the settings, plays a word and a sentence, and compares the
 * recorded addresses and speeds.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '#/services/datasources/audio/audio-player-datasource.ts';
import type { StorageDatasource } from '#/services/datasources/storage/storage-datasource.ts';
import { audioRepositoryProvider } from './audio-providers.ts';
import { localDatasourceProvider } from './auth-providers.ts';
import { createContainer } from './container.ts';
import { audioPlayerPortProvider } from './ports.ts';
import { configureTestBackend } from './testing.ts';

class RecordingPlayer implements AudioPlayer {
  readonly played: { url: string; speed: number }[] = [];
  async stop(): Promise<void> {}
  async play(url: string, speed: number): Promise<void> {
    this.played.push({ url, speed });
  }
}

const storage: StorageDatasource = {
  getStorageUrlForWord: async (word) => `/content/audio/${word.uid}/word.mp3`,
  getStorageUrlForSentence: async (word, n) => `/content/audio/${word.uid}/sentence${n}.mp3`,
};

describe('audioRepositoryProvider', () => {
  it('is none until the settings are open, then plays at the speed the settings ask for', async () => {
    const container = createContainer();
    configureTestBackend(container, { storage });
    const player = new RecordingPlayer();
    container.store.set(audioPlayerPortProvider, { create: () => player });
    // Keeps the provider watched, so it is computed again when the settings go from loading to
    // open.
    container.listen(audioRepositoryProvider, () => {});
    expect(container.read(audioRepositoryProvider)).toBeNull();

    const settings = await container.await(localDatasourceProvider);
    // Lets the promise callbacks that carry the opened settings to the provider run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const audio = container.read(audioRepositoryProvider);
    if (!audio) throw new Error('The audio repository did not appear');

    // `toArray` emits on completion, so this waits for the whole playback stream, even one without
    // values.
    await firstValueFrom(audio.playWordCancelable({ uid: 'w42' }).pipe(toArray()));
    // Changed after the repository was made: the speed of 0.7 below proves the setting is read at
    // playback.
    settings.slowAudio = true;
    await audio.playSentence({ uid: 'w42' }, 2);
    expect(player.played).toEqual([
      { url: '/content/audio/w42/word.mp3', speed: 1.0 },
      { url: '/content/audio/w42/sentence2.mp3', speed: 0.7 },
    ]);
    // One player for the repository's whole life: reading again gives the same repository.
    expect(container.read(audioRepositoryProvider)).toBe(audio);
  });
});
