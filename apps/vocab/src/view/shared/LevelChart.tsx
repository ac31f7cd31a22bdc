import { type Argb, vocabIndigo, withOpacity } from '@vocab/core';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Bar } from './Bar.tsx';
import { Learncon } from './Learncon.tsx';

/** The five word counts of levels 0 to 4. */
export interface LevelCounts {
  readonly level0Count: number;
  readonly level1Count: number;
  readonly level2Count: number;
  readonly level3Count: number;
  readonly level4Count: number;
}

export interface LevelChartProps {
  readonly distribution: LevelCounts;
  /** Second counts, drawn behind the main bars while `showStacked` is on. */
  readonly stackedDistribution?: LevelCounts | null;
  readonly showStacked?: boolean;
  /** Colour of every main bar and label instead of the level colours. */
  readonly overrideColor?: Argb;
  /** Colour of the second bars instead of the main bar colour. */
  readonly overrideStackColor?: Argb;
  /** Colour at the foot of each bar's background instead of the main colour at 8 %. */
  readonly overrideBgColor?: Argb;
  readonly showShadows?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The colours of levels 0 to 4. */
export const levelColors: readonly [Argb, Argb, Argb, Argb, Argb] = [
  vocabIndigo[300],
  vocabIndigo[400],
  vocabIndigo[500],
  vocabIndigo[600],
  vocabIndigo[700],
];

const levels = [0, 1, 2, 3, 4] as const;

/** The five counts in level order. */
export function levelCounts(
  distribution: LevelCounts,
): readonly [number, number, number, number, number] {
  return [
    distribution.level0Count,
    distribution.level1Count,
    distribution.level2Count,
    distribution.level3Count,
    distribution.level4Count,
  ];
}

/** The bar chart of how many words stand at each level; it fills the height it is given. */
export function LevelChart({
  distribution,
  stackedDistribution,
  showStacked = false,
  overrideColor,
  overrideStackColor,
  overrideBgColor,
  showShadows = false,
  className,
  style,
}: LevelChartProps) {
  const { t } = useTranslation();
  const counts = levelCounts(distribution);
  const stacked = stackedDistribution ? levelCounts(stackedDistribution) : null;
  // The stacked counts take part in the scale even while hidden, so showing them moves no bar.
  const scale = Math.max(0, ...counts, ...(stacked ?? []));
  const fractionOf = (count: number) => (scale > 0 ? count / scale : 0);
  const description = t('shared.level-chart', {
    level1: counts[0],
    level2: counts[1],
    level3: counts[2],
    level4: counts[3],
    level5: counts[4],
  });

  return (
    <div
      role="img"
      aria-label={description}
      className={className}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        ...style,
      }}
    >
      <div style={{ display: 'flex', gap: 12, flex: '1 1 0', minHeight: 0, width: 208 }}>
        {levels.map((level) => {
          const main = overrideColor ?? levelColors[level];
          const stackedCount = stacked?.[level];
          return (
            <div key={level} data-level={level} style={{ height: '100%' }}>
              <Bar
                mainColor={main}
                secondColor={overrideStackColor ?? main}
                backgroundColor={overrideBgColor ?? withOpacity(main, 0.08)}
                fraction={fractionOf(counts[level])}
                secondFraction={
                  showStacked && stackedCount !== undefined ? fractionOf(stackedCount) : null
                }
                showShadows={showShadows}
              />
            </div>
          );
        })}
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center', flexShrink: 0 }}>
        {levels.map((level) => (
          <div key={level} data-label={level} style={{ padding: '0 8px' }}>
            <Learncon
              level={level}
              size={16}
              color={overrideColor ?? levelColors[level]}
              decorative
            />
          </div>
        ))}
      </div>
    </div>
  );
}
