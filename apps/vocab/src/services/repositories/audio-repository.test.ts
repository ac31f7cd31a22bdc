/*
 * Exercises the playback sequence of the audio repository against two fakes, without sound or
 * network. The fake player logs its calls and keeps a playback pending until it is stopped or
 * finished, and the fake storage can hold back or refuse an address. Each test builds a fresh set,
 * starts a playback, lets the pending promises settle with `tick`, and then compares the player's
 * log with the states a listener saw. The order checked is loading, stop, address, playing, play,
 * with cancellation tried at several points in between.
 */
import { takeWhile } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '#/services/datasources/audio/audio-player-datasource.ts';
import {
  type StorageDatasource,
  StorageError,
  sentenceAudioPath,
  wordAudioPath,
} from '#/services/datasources/storage/storage-datasource.ts';
import { AudioPlayerState, AudioRepository, describeAudioPlayerState } from './audio-repository.ts';

/** A player that logs what it is asked and plays until stopped or told to finish. */
class FakePlayer implements AudioPlayer {
  readonly log: string[] = [];
  /**
   * Resolves the promise of the running playback; undefined while nothing plays, which makes
   * `stop` and `finish` harmless then.
   */
  private current: (() => void) | undefined;

  /**
   * Ends the running playback the way a real end does, by resolving its promise, so whoever awaits
   * `play` carries on.
   */
  async stop(): Promise<void> {
    this.log.push('stop');
    this.current?.();
    this.current = undefined;
  }

  play(url: string, speed: number): Promise<void> {
    this.log.push(`play ${url} at ${speed}`);
    return new Promise((resolve) => {
      // The executor runs synchronously, so the playback can be ended as soon as `play` has
      // returned. A second `play` without a `stop` in between would overwrite this and leave the
      // first promise pending.
      this.current = resolve;
    });
  }

  finish(): void {
    this.current?.();
    this.current = undefined;
  }
}

/** Storage whose answers a test can hold back. */
class FakeStorage implements StorageDatasource {
  /**
   * Releases for the requests made while `hold` was set; calling one resolves its address.
   */
  readonly held: (() => void)[] = [];
  readonly asked: string[] = [];
  hold = false;
  missing = false;

  getStorageUrlForWord(word: { uid: string }): Promise<string> {
    return this.answer(wordAudioPath(word));
  }

  getStorageUrlForSentence(word: { uid: string }, n: number): Promise<string> {
    return this.answer(sentenceAudioPath(word, n));
  }

  /**
   * Logs the path before deciding the outcome, so refused and held requests show up in `asked`
   * too. `missing` wins over `hold`.
   */
  private answer(path: string): Promise<string> {
    this.asked.push(path);
    if (this.missing) return Promise.reject(new StorageError('object-not-found', `No ${path}`));
    if (!this.hold) return Promise.resolve(`/content/${path}`);
    return new Promise((resolve) => this.held.push(() => resolve(`/content/${path}`)));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for a playback to get
 * through stop and address lookup to `play`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const w42 = { uid: 'w42' };

function setup() {
  const player = new FakePlayer();
  const storage = new FakeStorage();
  // The repository keeps this very object, so a test can switch the speed by changing it after
  // setup.
  const settings = { slowAudio: false };
  const audio = new AudioRepository({ player, storage: () => storage, settings });
  return { player, storage, settings, audio };
}

describe('AudioRepository', () => {
  it('names its states in their text form', () => {
    expect(describeAudioPlayerState(AudioPlayerState.loading)).toBe('AudioPlayerState.loading');
    expect(describeAudioPlayerState(AudioPlayerState.playing)).toBe('AudioPlayerState.playing');
  });

  it('reports loading, stops the player, then reports playing and ends with the playback', async () => {
    const { player, audio } = setup();
    const states: string[] = [];
    let ended = false;
    audio.playSentenceCancelable(w42, 2).subscribe({
      next: (s) => states.push(s),
      complete: () => {
        ended = true;
      },
    });
    await tick();
    expect(states).toEqual(['loading', 'playing']);
    expect(player.log).toEqual(['stop', 'play /content/audio/w42/sentence2.mp3 at 1']);
    expect(ended).toBe(false);
    player.finish();
    await tick();
    expect(ended).toBe(true);
  });

  it('reads the slow-audio setting anew for every playback, not during one', async () => {
    const { player, settings, audio } = setup();
    settings.slowAudio = true;
    const first = audio.playWord(w42);
    // Playback has to have started before the setting changes: the speed is read at the call of
    // `play`, so the first run keeps 0.7 and the second gets 1.
    await tick();
    settings.slowAudio = false;
    player.finish();
    await first;
    const second = audio.playWord(w42);
    await tick();
    player.finish();
    await second;
    expect(player.log.filter((l) => l.startsWith('play'))).toEqual([
      'play /content/audio/w42/word.mp3 at 0.7',
      'play /content/audio/w42/word.mp3 at 1',
    ]);
  });

  it('stops the word when a sentence starts, which ends the word’s playback', async () => {
    const { player, audio } = setup();
    const word = audio.playWord(w42);
    await tick();
    const sentence = audio.playSentence(w42, 0);
    // Nobody calls `finish` here: the word ends because the sentence's playback stops the player
    // first.
    await word;
    await tick();
    expect(player.log).toEqual([
      'stop',
      'play /content/audio/w42/word.mp3 at 1',
      'stop',
      'play /content/audio/w42/sentence0.mp3 at 1',
    ]);
    await audio.stop();
    await sentence;
  });

  it('plays nothing when cancelled while the address is being fetched', async () => {
    const { player, storage, audio } = setup();
    storage.hold = true;
    const states: string[] = [];
    const subscription = audio.playWordCancelable(w42).subscribe((s) => states.push(s));
    await tick();
    subscription.unsubscribe();
    for (const release of storage.held) release();
    await tick();
    expect(states).toEqual(['loading']);
    // The player is stopped before the address is requested, so the stop is logged although
    // nothing plays afterwards.
    expect(player.log).toEqual(['stop']);
  });

  it.each([
    // Cancelled on loading: the running word is neither stopped nor followed by the sentence.
    [AudioPlayerState.loading, [], []],
    // Cancelled on playing: the word was stopped, the sentence never starts.
    [AudioPlayerState.playing, ['stop'], ['audio/w42/sentence1.mp3']],
  ])('a listener that cancels on %s keeps the sentence from playing', async (state, log, asked) => {
    const { player, storage, audio } = setup();
    void audio.playWord(w42);
    await tick();
    const running = [...player.log];
    // Forgets the word's own request, leaving just what the sentence asks for.
    storage.asked.length = 0;
    audio
      .playSentenceCancelable(w42, 1)
      .pipe(takeWhile((s) => s !== state))
      .subscribe();
    await tick();
    expect(player.log).toEqual([...running, ...log]);
    expect(storage.asked).toEqual(asked);
  });

  it('passes a missing recording on to the caller', async () => {
    const { player, storage, audio } = setup();
    storage.missing = true;
    await expect(audio.playWord(w42)).rejects.toMatchObject({ code: 'object-not-found' });
    expect(player.log).toEqual(['stop']);
  });
});
