/** One audio player: a new playback ends the previous one. */
export interface AudioPlayer {
  /** Stops playback (if any); resolves once stopped. */
  stop(): Promise<void>;
  /**
   * Plays the address at the given speed, keeping the pitch; resolves when the
   * playback has finished or was stopped, fails when it cannot be played.
   */
  play(url: string, speed: number): Promise<void>;
}

/** The part of `HTMLAudioElement` the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'error'
  | 'play'
  | 'pause'
  | 'addEventListener'
  | 'removeEventListener'
>;

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** The browser's audio element as the app's one audio player. */
export class HtmlAudioPlayerDatasource implements AudioPlayer {
  private readonly element: AudioElement;
  private finishCurrent: (() => void) | undefined;

  constructor(element: AudioElement = new Audio()) {
    this.element = element;
  }

  async stop(): Promise<void> {
    this.halt();
  }

  play(url: string, speed: number): Promise<void> {
    this.halt();
    const element = this.element;
    element.src = url;
    // Loading a new source resets the rate to the default one: set both.
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
    element.preservesPitch = true;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: unknown) => {
        element.removeEventListener('ended', onEnded);
        element.removeEventListener('error', onError);
        if (this.finishCurrent === finish) this.finishCurrent = undefined;
        if (error === undefined) resolve();
        else reject(error);
      };
      const finish = () => settle();
      const onEnded = () => settle();
      const onError = () => {
        settle(new Error(`Could not play ${url}: ${element.error?.message || 'media error'}`));
      };
      this.finishCurrent = finish;
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onError);
      element.play().catch((error: unknown) => {
        // A pause before playback began interrupts play(): that is a stop, not a failure.
        if (isAbort(error)) settle();
        else settle(error);
      });
    });
  }

  private halt(): void {
    this.element.pause();
    this.finishCurrent?.();
  }
}
