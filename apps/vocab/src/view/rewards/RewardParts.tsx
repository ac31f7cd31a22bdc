import {
  type Argb,
  toCssColor,
  vocabOrange,
  vocabTeal,
  vocabYellow,
  withOpacity,
} from '@vocab/core';
import confetti from 'canvas-confetti';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from '#/theme/Text.tsx';
import { prefersReducedMotion } from '#/view/shared/motion.ts';

/**
 * The reward texts: the title in teal 900 and the others in teal 800, the
 * next darker shades of the title's 800 and the others' 700, which are too
 * faint to read on the teal 400 page.
 */
const titleColor = vocabTeal[900];
const textColor = vocabTeal[900];

/** The whole screen in one colour; a tap anywhere runs the action. */
export function TappableBody({
  background,
  splash,
  onTap,
  children,
}: {
  readonly background: Argb;
  readonly splash: Argb;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const [ripple, setRipple] = useState<{ x: number; y: number; key: number } | null>(null);
  return (
    // The hint at the bottom is the control for the keyboard; the surface takes the pointer's tap.
    // biome-ignore lint/a11y/noStaticElementInteractions: the surface repeats the hint's button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the hint's button serves the keyboard
    <div
      className="reward-body"
      onClick={(event) => {
        setRipple({ x: event.clientX, y: event.clientY, key: Date.now() });
        onTap();
      }}
      style={
        {
          backgroundColor: toCssColor(background),
          '--reward-splash': toCssColor(withOpacity(splash, 0.5)),
        } as CSSProperties
      }
    >
      {ripple && (
        <span
          key={ripple.key}
          className="reward-ripple"
          aria-hidden="true"
          style={{ left: ripple.x, top: ripple.y }}
        />
      )}
      {children}
    </div>
  );
}

export function CompletedTitle({ text, align }: { text: string; align: 'start' | 'center' }) {
  return (
    <Text
      as="h1"
      variant="headlineMedium"
      color={titleColor}
      style={{ lineHeight: 1.2, paddingRight: 24, textAlign: align }}
    >
      {text}
    </Text>
  );
}

export function CompletedSubtitle({ text, align }: { text: string; align: 'start' | 'center' }) {
  return (
    <Text
      as="p"
      variant="titleLarge"
      color={textColor}
      style={{ paddingRight: 24, textAlign: align }}
    >
      {text}
    </Text>
  );
}

export function CompletedDescription({ text }: { text: string }) {
  return (
    <Text as="p" variant="bodyLarge" color={textColor} style={{ textAlign: 'center' }}>
      {text}
    </Text>
  );
}

/** The hint to tap; it is also the button that closes the screen from the keyboard. */
export function CompletedTapToDismiss({
  onTap,
  style,
}: {
  onTap: () => void;
  style?: CSSProperties;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="reward-dismiss"
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ color: toCssColor(textColor), ...style }}
    >
      <Text variant="titleLarge">{t('tap-to-dismiss')}</Text>
    </button>
  );
}

/** The confetti colours every reward uses. */
export const confettiColors: readonly Argb[] = [
  vocabTeal[100],
  vocabTeal[200],
  vocabTeal[300],
  vocabYellow[100],
  vocabYellow[200],
  vocabYellow[300],
  vocabOrange[100],
  vocabOrange[200],
  vocabOrange[300],
];

/** Starts and stops a confetti emitter; emission lasts `duration` milliseconds. */
export class ConfettiController {
  private playing = false;
  private readonly listeners = new Set<(playing: boolean) => void>();

  constructor(readonly duration = 1000) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    this.set(true);
  }

  stop(): void {
    this.set(false);
  }

  subscribe(listener: (playing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    for (const listener of [...this.listeners]) listener(playing);
  }
}

/** One confetti controller for the screen's lifetime, stopped when the screen goes. */
export function useConfettiController(): ConfettiController {
  const [controller] = useState(() => new ConfettiController(1000));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** False when the screen is first shown, true 2 seconds later. */
export function useDelayed(ms = 2000): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDone(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return done;
}

/**
 * Confetti blasting in all directions from where it stands: 20 pieces per
 * burst, another burst on each frame by a chance of 0.02 while playing.
 * Nothing is drawn for a learner who asked for less motion.
 */
export function CompleteConfetti({
  controller,
  colors = confettiColors,
  at,
}: {
  controller: ConfettiController;
  colors?: readonly Argb[];
  /** Where on the screen it stands, as fractions of its width and height. */
  at: { x: number; y: number };
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element || prefersReducedMotion()) return;
    const fire = confetti.create(element, { resize: true, disableForReducedMotion: true });
    const hex = colors.map((color) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`);
    let frame = 0;
    let stopAt = 0;
    const blast = () =>
      void fire({
        particleCount: 20,
        spread: 360,
        startVelocity: 10 + Math.random() * 20,
        gravity: 0.2,
        decay: 0.95,
        scalar: 1.5,
        ticks: 400,
        shapes: ['square'],
        colors: hex,
        origin: at,
      });
    const tick = () => {
      if (performance.now() >= stopAt) {
        controller.stop();
        return;
      }
      if (Math.random() < 0.02) blast();
      frame = requestAnimationFrame(tick);
    };
    const unsubscribe = controller.subscribe((playing) => {
      cancelAnimationFrame(frame);
      if (!playing) return;
      stopAt = performance.now() + controller.duration;
      blast();
      frame = requestAnimationFrame(tick);
    });
    if (controller.isPlaying) {
      stopAt = performance.now() + controller.duration;
      blast();
      frame = requestAnimationFrame(tick);
    }
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      fire.reset();
    };
  }, [controller, colors, at]);
  return (
    <div className="reward-confetti" aria-hidden="true">
      <canvas ref={canvas} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
