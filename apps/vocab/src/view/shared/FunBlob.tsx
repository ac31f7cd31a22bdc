import { type Argb, toCssColor } from '@vocab/core';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { blobPath } from './blob.ts';
import { elasticOut, prefersReducedMotion } from './motion.ts';

export interface FunBlobProps {
  readonly color: Argb;
  /** A source of numbers in [0, 1) for the shape; `Math.random` by default. */
  readonly random?: () => number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const growIn: Keyframe[] = Array.from({ length: 61 }, (_, i) => {
  const t = i / 60;
  return { offset: t, transform: `scale(${elasticOut(t).toFixed(4)})` };
});

/**
 * A decorative organic blob of five edges, new each time it first shows,
 * scaled to fit its box and growing in elastically over 4 seconds.
 */
export function FunBlob({ color, random, className, style }: FunBlobProps) {
  const [path] = useState(() => blobPath({ edges: 5, minGrowth: 8, size: 100, random }));
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg || typeof svg.animate !== 'function' || prefersReducedMotion()) return;
    const animation = svg.animate(growIn, { duration: 4000, easing: 'linear', fill: 'backwards' });
    // Cancelling rejects the finished promise, which nobody waits for.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, []);
  return (
    <svg
      ref={ref}
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid meet"
      className={className}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        overflow: 'visible',
        transformOrigin: '50% 50%',
        ...style,
      }}
    >
      <path d={path} fill={toCssColor(color)} />
    </svg>
  );
}
