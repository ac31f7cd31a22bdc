import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from './motion.ts';

/** The shared-element name for a hero tag, made safe as a CSS identifier. */
export function heroTransitionName(tag: string): string {
  const safe = tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}_`);
  return `hero-${safe}`;
}

/** Style for a hero: give the element on both pages the same tag. */
export function heroStyle(tag: string): CSSProperties {
  return { viewTransitionName: heroTransitionName(tag) } as CSSProperties;
}

interface ViewTransitionLike {
  readonly updateCallbackDone: Promise<void>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => ViewTransitionLike;
};

/**
 * Runs a navigation as a hero flight: every element with a hero style that is
 * on both the old and the new page flies from its old box to its new one while
 * the old view fades out and the new view fades in, in both directions.
 * `navigate` must change the page synchronously (a router push or pop); its
 * React updates are flushed at once. Without View Transitions, or when the user
 * asked for less motion, it just navigates. Resolves once the new page is in place.
 */
export async function fadeShuttle(navigate: () => void, doc: Document = document): Promise<void> {
  const transitions = doc as TransitionDocument;
  if (typeof transitions.startViewTransition !== 'function' || prefersReducedMotion()) {
    flushSync(navigate);
    return;
  }
  // The browser's default flight for a named element is the cross-fade wanted here:
  // the old view's opacity runs from 1 to 0 while the new view's runs from 0 to 1.
  const transition = transitions.startViewTransition.call(doc, () => flushSync(navigate));
  await transition.updateCallbackDone;
}
