import { type Argb, toCssColor } from '@vocab/core';
import { Children, type CSSProperties, type ReactNode, useId } from 'react';

export interface InnerShadowWrapperProps {
  readonly children?: ReactNode;
  readonly color: Argb;
  /** Blur radius (Gaussian sigma) of the shadow. */
  readonly blur?: number;
  /** Where the light comes from, reversed: (0, 1) shades the top edge. */
  readonly offset?: { readonly x: number; readonly y: number };
  readonly style?: CSSProperties;
}

/**
 * Draws an inner shadow along the edges of its child's own shape: the area
 * outside the child, moved by the offset, blurred and tinted, is painted only
 * where the child has paint. Sized like its child; with no child it paints nothing.
 */
export function InnerShadowWrapper({
  children,
  color,
  blur = 2,
  offset = { x: 0, y: 1 },
  style,
}: InnerShadowWrapperProps) {
  const filterId = `inner-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (Children.toArray(children).length === 0) return null;
  return (
    <div style={{ position: 'relative', filter: `url(#${filterId})`, ...style }}>
      <svg
        aria-hidden="true"
        width="0"
        height="0"
        style={{ position: 'absolute' }}
        focusable="false"
      >
        <filter
          id={filterId}
          x="0"
          y="0"
          width="100%"
          height="100%"
          colorInterpolationFilters="sRGB"
        >
          {/* The child's shape, moved by the offset, then everything outside it. */}
          <feOffset in="SourceAlpha" dx={offset.x} dy={offset.y} result="moved" />
          <feComponentTransfer in="moved" result="outside">
            <feFuncA type="table" tableValues="1 0" />
          </feComponentTransfer>
          <feGaussianBlur in="outside" stdDeviation={blur} edgeMode="duplicate" result="blurred" />
          <feFlood floodColor={toCssColor(color)} result="tint" />
          <feComposite in="tint" in2="blurred" operator="in" result="shadow" />
          {/* Only where the child has paint. */}
          <feComposite in="shadow" in2="SourceAlpha" operator="in" result="inner" />
          <feMerge>
            <feMergeNode in="SourceGraphic" />
            <feMergeNode in="inner" />
          </feMerge>
        </filter>
      </svg>
      {children}
    </div>
  );
}
