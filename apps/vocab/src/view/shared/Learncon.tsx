import { type Argb, toCssColor, withOpacity } from '@vocab/core';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { type Corners, learnconShape } from './learncon-shape.ts';
import { curves } from './motion.ts';

export interface LearnconProps {
  /** The word's level, its current repetition: 0 to 4, higher counts as 4. */
  readonly level: number;
  /** Side of the square icon in logical pixels. */
  readonly size: number;
  readonly color: Argb;
  /** Hidden from assistive technology, where a surrounding view already tells the level. */
  readonly decorative?: boolean;
}

const change = `1s ${curves.fastLinearToSlowEaseIn}`;
const transition = ['border-radius', 'background-color', 'width', 'height']
  .map((property) => `${property} ${change}`)
  .join(', ');

// CSS scales all four radii of a box down in proportion when two on one side
// add up to more than the side, as the shape needs: four full radii make a circle.
function radii(corners: Corners, size: number): string {
  const px = (flag: 0 | 1) => `${flag * size}px`;
  return `${px(corners.topLeft)} ${px(corners.topRight)} ${px(corners.bottomRight)} ${px(corners.bottomLeft)}`;
}

/** The level icon: two stacked rounded squares whose corners tell the level. */
export function Learncon({ level, size, color, decorative = false }: LearnconProps) {
  const { t } = useTranslation();
  const shape = learnconShape(level);
  const square = (corners: Corners, painted: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    borderRadius: radii(corners, size),
    backgroundColor: toCssColor(painted ? color : withOpacity(color, 0)),
    transition,
  });
  const label = decorative
    ? { 'aria-hidden': true as const }
    : {
        role: 'img',
        'aria-label': t('shared.level', { level: Math.min(Math.max(level, 0), 4) + 1 }),
      };
  return (
    <div
      {...label}
      data-level={level}
      style={{ position: 'relative', width: size, height: size, flexShrink: 0, transition }}
    >
      <div data-square="lower" style={square(shape.lower, true)} />
      <div data-square="upper" style={square(shape.upper, shape.upperPainted)} />
    </div>
  );
}
