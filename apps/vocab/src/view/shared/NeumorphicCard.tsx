/*
 * Layers one card out of four nested boxes. The outer div paints the rounded background and the
 * drop shadow that elevationShadow derives from the elevation; the two wrappers inside it take the
 * lower and upper shadow colours with opposite one-pixel offsets; the innermost div repeats the
 * background and centres the children.
 */
import { type Argb, toCssColor, withOpacity } from '@vocab/core';
import type { CSSProperties, ReactNode } from 'react';
import { elevationShadow } from './elevation.ts';
import { InnerShadowWrapper } from './InnerShadowWrapper.tsx';

export interface NeumorphicCardProps {
  readonly children?: ReactNode;
  /** The card's background. */
  readonly color: Argb;
  /** Shadow along the inside of the top edge. */
  readonly upperShadowColor: Argb;
  /** Shadow along the inside of the bottom edge. */
  readonly lowerShadowColor: Argb;
  /**
   * Logical pixels: 8 gives the shadows "0 4px 8px" and "0 2px 4px", while zero or less gives
   * none.
   */
  readonly elevation: number;
  readonly className?: string;
  /**
   * Spread last on the outer div, so it can replace the defaults there, but the inner layers keep
   * their own radius and colour.
   */
  readonly style?: CSSProperties;
}

/**
 * Shared by the outer and innermost boxes so that their corners match.
 */
const radius = 24;

/** A soft embossed card lit from above, raised by its elevation. */
export function NeumorphicCard({
  children,
  color,
  upperShadowColor,
  lowerShadowColor,
  elevation,
  className,
  style,
}: NeumorphicCardProps) {
  return (
    <div
      className={className}
      style={{
        borderRadius: radius,
        backgroundColor: toCssColor(color),
        boxShadow: elevationShadow(elevation, withOpacity(color, 0.5)),
        transition: 'box-shadow 200ms',
        display: 'flex',
        ...style,
      }}
    >
      <InnerShadowWrapper
        color={lowerShadowColor}
        offset={{ x: 0, y: -1 }}
        style={{ flex: 1, display: 'flex' }}
      >
        <InnerShadowWrapper
          color={upperShadowColor}
          offset={{ x: 0, y: 1 }}
          style={{ flex: 1, display: 'flex' }}
        >
          <div
            style={{
              flex: 1,
              borderRadius: radius,
              backgroundColor: toCssColor(color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {children}
          </div>
        </InnerShadowWrapper>
      </InnerShadowWrapper>
    </div>
  );
}
