import type { Word } from '@vocab/core';
import { Observable } from 'rxjs';
import type { AudioPlayer } from '#/services/datasources/audio/audio-player-datasource.ts';
import type { StorageDatasource } from '#/services/datasources/storage/storage-datasource.ts';

/** How far a playback has got: the address is being fetched, or playback has started. */
export const AudioPlayerState = {
  loading: 'loading',
  playing: 'playing',
} as const;
export type AudioPlayerState = (typeof AudioPlayerState)[keyof typeof AudioPlayerState];

/** The text form of a state, such as "AudioPlayerState.loading". */
export function describeAudioPlayerState(state: AudioPlayerState): string {
  return `AudioPlayerState.${state}`;
}

export const NORMAL_SPEED = 1.0;
export const SLOW_SPEED = 0.7;

export interface AudioRepositoryOptions {
  /** The one player used for every playback, for the repository's whole life. */
  readonly player: AudioPlayer;
  /** Looks up the storage data source at each playback. */
  readonly storage: () => StorageDatasource;
  /** The local settings; "slowAudio" is read anew for every playback. */
  readonly settings: { readonly slowAudio: boolean };
}

type AudioWord = Pick<Word, 'uid'>;

/** Plays the recordings of words and example sentences, normally or slowly. */
export class AudioRepository {
  private readonly player: AudioPlayer;
  private readonly storage: () => StorageDatasource;
  private readonly settings: { readonly slowAudio: boolean };

  constructor(options: AudioRepositoryOptions) {
    this.player = options.player;
    this.storage = options.storage;
    this.settings = options.settings;
  }

  /** Plays the word; cancelling before `playing` keeps it from being played. */
  playWordCancelable(word: AudioWord): Observable<AudioPlayerState> {
    return this.playback(() => this.storage().getStorageUrlForWord(word));
  }

  /** Plays example sentence n; cancelling before `playing` keeps it from being played. */
  playSentenceCancelable(word: AudioWord, n: number): Observable<AudioPlayerState> {
    return this.playback(() => this.storage().getStorageUrlForSentence(word, n));
  }

  /** Plays the word and completes when it has finished or was stopped. */
  playWord(word: AudioWord): Promise<void> {
    return untilEnd(this.playWordCancelable(word));
  }

  /** Plays example sentence n and completes when it has finished or was stopped. */
  playSentence(word: AudioWord, n: number): Promise<void> {
    return untilEnd(this.playSentenceCancelable(word, n));
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  private playback(address: () => Promise<string>): Observable<AudioPlayerState> {
    return new Observable<AudioPlayerState>((subscriber) => {
      // `closed` rather than a flag set by the teardown: a listener that cancels
      // on `loading` does so before the teardown is registered, and must still
      // keep the player (and a playback already running) untouched.
      const run = async () => {
        subscriber.next(AudioPlayerState.loading);
        if (subscriber.closed) return;
        await this.player.stop();
        const url = await address();
        if (subscriber.closed) return;
        subscriber.next(AudioPlayerState.playing);
        if (subscriber.closed) return;
        await this.player.play(url, this.settings.slowAudio ? SLOW_SPEED : NORMAL_SPEED);
        subscriber.complete();
      };
      run().catch((error: unknown) => subscriber.error(error));
    });
  }
}

function untilEnd(stream: Observable<AudioPlayerState>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    stream.subscribe({ complete: resolve, error: reject });
  });
}
