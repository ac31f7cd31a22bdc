/*
 * Checks the audio player against a fake element, so nothing is loaded or heard. The player
 * receives the fake through its constructor, and each test then acts as the browser would: it
 * dispatches "ended" or "error", or replaces what play() returns. Playbacks that may still be open
 * are read through settled(), because awaiting an open promise would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { type AudioElement, HtmlAudioPlayerDatasource } from './audio-player-datasource.ts';

/** An audio element that plays nothing: a test ends playback or fails it by events. */
class FakeAudioElement extends EventTarget {
  src = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Starts as false so that a test can see the player turn it on.
   */
  preservesPitch = false;
  error: MediaError | null = null;
  paused = true;
  playResult: () => Promise<void> = () => Promise.resolve();

  play(): Promise<void> {
    this.paused = false;
    return this.playResult();
  }

  pause(): void {
    this.paused = true;
  }
}

function player(): { element: FakeAudioElement; audio: HtmlAudioPlayerDatasource } {
  const element = new FakeAudioElement();
  return { element, audio: new HtmlAudioPlayerDatasource(element as unknown as AudioElement) };
}

/**
 * Reads a promise's state without waiting for it to settle. The zero timer fires after the pending
 * microtasks, so a promise that has already settled has run its handler by then; otherwise the
 * state is still "pending".
 */
async function settled(promise: Promise<void>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => {
      state = 'done';
    },
    () => {
      state = 'failed';
    },
  );
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('HtmlAudioPlayerDatasource', () => {
  it('plays at the speed with the pitch kept and finishes when the audio ends', async () => {
    const { element, audio } = player();
    const playing = audio.play('/content/audio/w1/word.mp3', 0.7);
    expect(element).toMatchObject({
      src: '/content/audio/w1/word.mp3',
      playbackRate: 0.7,
      defaultPlaybackRate: 0.7,
      preservesPitch: true,
      paused: false,
    });
    expect(await settled(playing)).toBe('pending');
    element.dispatchEvent(new Event('ended'));
    expect(await settled(playing)).toBe('done');
  });

  it('finishes a playback when it is stopped, and when the next one starts', async () => {
    const { element, audio } = player();
    const first = audio.play('a.mp3', 1);
    // Starting b.mp3 first pauses the element and resolves the promise of a.mp3, and only then
    // replaces the source.
    const second = audio.play('b.mp3', 1);
    expect(await settled(first)).toBe('done');
    expect(element.src).toBe('b.mp3');
    await audio.stop();
    expect(await settled(second)).toBe('done');
    expect(element.paused).toBe(true);
  });

  it('treats a playback interrupted before it began as stopped', async () => {
    const { element, audio } = player();
    element.playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    expect(await settled(audio.play('a.mp3', 1))).toBe('done');
  });

  it('fails when the audio cannot be loaded', async () => {
    const { element, audio } = player();
    const playing = audio.play('missing.mp3', 1);
    // The fake's error stays null, so the full message ends in "media error"; toThrow needs only
    // the part given here.
    element.dispatchEvent(new Event('error'));
    await expect(playing).rejects.toThrow('Could not play missing.mp3');
  });

  it('fails when the browser refuses to play', async () => {
    const { element, audio } = player();
    element.playResult = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    await expect(audio.play('a.mp3', 1)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
