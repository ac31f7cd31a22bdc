/*
 * Shows a title and percentage beside an SVG ring whose arc grows to the given progress. The
 * progress is first made finite, then split in two: the text uses it unclamped, while the arc and
 * the ARIA value use a share held between 0 and 1. The arc is a circle with one dash, so changing
 * the dash length is what animates it.
 */
import { toCssColor, vocabIndigo } from '@vocab/core';
import { Text } from '#/theme/Text.tsx';
import { curves, useEntered } from './motion.ts';

export interface UnitProgressProps {
  /** The unit (module, section) whose title shows; any record with a `title`, such as `Metadata`. */
  readonly unit: { readonly title: string };
  /** Share done, 0 to 1. */
  readonly progress: number;
}

const size = 48;
const lineWidth = 12;
/**
 * A stroke is centred on its path, so the radius is (48 - 12) / 2 = 18 and the outer edge, 18 + 6
 * = 24, just touches the canvas.
 */
const ringRadius = (size - lineWidth) / 2;
const circumference = 2 * Math.PI * ringRadius;

/** A unit's title and percentage done beside a progress ring. */
export function UnitProgress({ unit, progress }: UnitProgressProps) {
  // False at first, which draws an empty arc; the switch to true lets the CSS transition run up to
  // the real length.
  const entered = useEntered();
  // NaN and both infinities count as no progress.
  const value = Number.isFinite(progress) ? progress : 0;
  const percent = Math.round(value * 100);
  const share = Math.min(Math.max(value, 0), 1);
  // Dash length in SVG units: half done is about 56.5 of 113.1. The gap after it is a full
  // circumference, so no second dash can appear.
  const filled = entered ? share * circumference : 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          textAlign: 'right',
        }}
      >
        <Text variant="titleSmall" color={vocabIndigo[500]}>
          {unit.title}
        </Text>
        <Text variant="bodyMedium" color={vocabIndigo[400]}>
          {`${percent}%`}
        </Text>
      </div>
      <div style={{ width: 16, flexShrink: 0 }} />
      <svg
        role="progressbar"
        aria-label={unit.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ flexShrink: 0 }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={ringRadius}
          fill="none"
          stroke={toCssColor(vocabIndigo[300])}
          strokeWidth={lineWidth}
        />
        <circle
          data-part="progress"
          cx={size / 2}
          cy={size / 2}
          r={ringRadius}
          fill="none"
          stroke={toCssColor(vocabIndigo[500])}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${filled} ${circumference}`}
          // Starts at the top and runs clockwise; a zero-length round end would still show a dot.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{
            opacity: filled > 0 ? 1 : 0,
            transition: `stroke-dasharray 1s ${curves.ease}, opacity 1s ${curves.ease}`,
          }}
        />
      </svg>
    </div>
  );
}
