import { type Argb, darken, toCssColor, withOpacity } from '@vocab/core';
import type { CSSProperties } from 'react';
import { curves, useEntered } from './motion.ts';

export interface BarProps {
  /** Colour of the main fill. */
  readonly mainColor: Argb;
  /** Colour of the second fill, behind the main one. */
  readonly secondColor: Argb;
  /** Colour at the foot of the background, fading out towards the top. */
  readonly backgroundColor: Argb;
  /** Height of the main fill as a share of the bar, 0 to 1. */
  readonly fraction: number;
  /** Height of the second fill, 0 to 1; none draws the second fill at `fraction`. */
  readonly secondFraction?: number | null;
  readonly showShadows?: boolean;
}

const radius = 8;

const share = (value: number) => (Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0);

function fill(color: Argb, height: number, showShadows: boolean): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: `${height * 100}%`,
    borderRadius: radius,
    backgroundColor: toCssColor(color),
    boxShadow: showShadows ? `0 2px 5px ${toCssColor(withOpacity(darken(color), 0.16))}` : 'none',
    transition: `height 1s ${curves.ease}`,
  };
}

/**
 * One bar of the level chart: a background fading out upwards, the second
 * fill, and the main fill in front of it, each rising from the foot.
 */
export function Bar({
  mainColor,
  secondColor,
  backgroundColor,
  fraction,
  secondFraction,
  showShadows = false,
}: BarProps) {
  const entered = useEntered();
  const main = share(fraction);
  const second = secondFraction == null ? null : share(secondFraction);
  // Growth shows in the second colour above the old height; a fall shrinks to the new height.
  const mainHeight = second === null ? main : Math.min(main, second);
  const secondHeight = second === null ? main : second;
  const foot = toCssColor(backgroundColor);
  const top = toCssColor(withOpacity(backgroundColor, 0));
  return (
    <div style={{ position: 'relative', width: 32, height: '100%', flexShrink: 0 }}>
      <div
        data-part="background"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          background: `linear-gradient(to top, ${foot}, ${top})`,
        }}
      />
      <div data-part="second" style={fill(secondColor, entered ? secondHeight : 0, showShadows)} />
      <div data-part="main" style={fill(mainColor, entered ? mainHeight : 0, showShadows)} />
    </div>
  );
}
