import { useEffect, useState } from 'react';

/** The animation curves the components use, as CSS timing functions. */
export const curves = {
  /** The standard ease curve. */
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  /** Fast and linear at first, then slowly easing in to the end. */
  fastLinearToSlowEaseIn: 'cubic-bezier(0.18, 1, 0.04, 1)',
} as const;

/** An elastic curve that overshoots and settles; `period` sets the wobble. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Makes the browser take in the styles rendered so far, so that the next change is a transition. */
function settleStyles(): void {
  if (typeof document !== 'undefined') void document.body?.getBoundingClientRect();
}

/**
 * False on the first render and true right after it: a component renders its
 * start state first and its target next, so that a CSS transition animates
 * the way in (a bar growing from 0 when it first shows).
 */
export function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    settleStyles();
    setEntered(true);
  }, []);
  return entered;
}

/**
 * For views that animate in and out: `present` while visible and for
 * `exitMs` after being hidden (so the way out can finish), `shown` once the
 * view has been present for a render while visible (so the way in animates).
 */
export function usePresence(
  visible: boolean,
  exitMs: number,
): { present: boolean; shown: boolean } {
  const [present, setPresent] = useState(visible);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (visible) {
      setPresent(true);
      return;
    }
    setShown(false);
    const timer = setTimeout(() => setPresent(false), exitMs);
    return () => clearTimeout(timer);
  }, [visible, exitMs]);
  useEffect(() => {
    if (!visible || !present) return;
    settleStyles();
    setShown(true);
  }, [visible, present]);
  return { present: present || visible, shown: shown && visible };
}
