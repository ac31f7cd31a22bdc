import { type Argb, toCssColor } from '@vocab/core';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '#/view/shared/motion.ts';
import type { PageController } from '#/view/shared/page-controller.ts';
import { concentricClipPath, concentricColours, concentricPosition } from './concentric.ts';

export interface ConcentricPageViewProps {
  /** Page i has colour i modulo the list's length. */
  readonly colours: readonly Argb[];
  readonly pageCount: number;
  readonly controller: PageController;
  /** The content of a page, given its index and its offset from the scroll position. */
  readonly itemBuilder: (index: number, offset: number) => ReactNode;
  readonly onPageChange?: (index: number) => void;
  /** The accessible name of the scrolling pages. */
  readonly label: string;
  /** How much a page shrinks as it leaves: its scale is 1 − factor·|offset|. */
  readonly scaleFactor?: number;
  /** How much a page fades as it leaves: its opacity is 1 − factor·|offset|. */
  readonly opacityFactor?: number;
}

interface ScrollState {
  /** The page position. */
  readonly page: number;
  readonly towardEarlier: boolean;
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, i) => i);

const clamp01 = (value: number) => Math.max(0, Math.min(1, value));

/**
 * A vertical, snapping page view whose pages are joined by a concentric
 * colour transition: the next page's colour rises as a circle from below and
 * swells until it fills the screen. Under reduced motion the colour changes
 * with the page, without the circle, and pages neither shrink nor fade.
 */
export function ConcentricPageView({
  colours,
  pageCount,
  controller,
  itemBuilder,
  onPageChange,
  label,
  scaleFactor = 0.3,
  opacityFactor = 0,
}: ConcentricPageViewProps) {
  const scroller = useRef<HTMLElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [scroll, setScroll] = useState<ScrollState>({ page: 0, towardEarlier: false });
  const [reduced] = useState(prefersReducedMotion);
  const reported = useRef(0);
  const pageChange = useRef(onPageChange);
  pageChange.current = onPageChange;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return controller.attach(element);
  }, [controller]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const page = element.clientHeight > 0 ? element.scrollTop / element.clientHeight : 0;
        setScroll((previous) => ({
          page,
          towardEarlier: page === previous.page ? previous.towardEarlier : page < previous.page,
        }));
        const current = Math.round(page);
        if (current !== reported.current) {
          reported.current = current;
          pageChange.current?.(current);
        }
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  const { index, progress } = concentricPosition(scroll.page, scroll.towardEarlier);
  const nearest = Math.round(scroll.page);
  const { current, next } = reduced
    ? concentricColours(colours, nearest)
    : concentricColours(colours, index);

  return (
    <div className="concentric" style={{ background: toCssColor(current) }}>
      {!reduced && size && size.width > 0 && (
        <svg
          aria-hidden="true"
          className="concentric-clip"
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
        >
          <path
            d={concentricClipPath(size.width, size.height, progress)}
            fill={toCssColor(next)}
            fillRule="evenodd"
          />
        </svg>
      )}
      <section ref={scroller} className="concentric-pages" aria-label={label}>
        {pageNumbers(pageCount).map((page) => {
          const offset = scroll.page - page;
          const scale = reduced ? 1 : clamp01(1 - scaleFactor * Math.abs(offset));
          const opacity = reduced ? 1 : clamp01(1 - opacityFactor * Math.abs(offset));
          return (
            <div
              key={page}
              className="concentric-page"
              style={{ transform: `scale(${scale})`, opacity }}
            >
              {size ? itemBuilder(page, offset) : null}
            </div>
          );
        })}
      </section>
    </div>
  );
}
