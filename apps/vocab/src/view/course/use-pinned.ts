import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the sticky element stands pinned at its sticky line: the empty
 * marker right before it has scrolled above the line while the element stays
 * on it. Followed on scrolling.
 */
export function usePinned(ref: RefObject<HTMLElement | null>, enabled = true): boolean {
  const [pinned, setPinned] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) {
      setPinned(false);
      return;
    }
    let scroller: HTMLElement | undefined;
    let frame = 0;
    const check = () => {
      frame = 0;
      const line = Number.parseFloat(getComputedStyle(element).top) || 0;
      const box = scroller?.getBoundingClientRect().top ?? 0;
      const offset = element.getBoundingClientRect().top - box;
      // An empty marker right before the element stays where the element would be unpinned.
      const marker = element.previousElementSibling;
      const natural = marker ? marker.getBoundingClientRect().top - box : offset;
      setPinned(natural < line - 0.5 && Math.abs(offset - line) <= 0.5);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    const content = element.closest('ion-content') as HTMLIonContentElement | null;
    let cancelled = false;
    void content?.getScrollElement().then((found) => {
      if (cancelled) return;
      scroller = found;
      found.addEventListener('scroll', onScroll, { passive: true });
      check();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [ref, enabled]);
  return pinned;
}
