import { toCssColor, vocabTeal } from '@vocab/core';
import { useTranslation } from 'react-i18next';
import { type PieSection, pieShapes } from './pie.ts';

const SIZE = 300;
const INNER_RADIUS = 40;
const GAP = 8;

/** The pie of the next session's words: new ones and ones to repeat, with their numbers. */
export function PieChart({
  sections,
  description,
}: {
  readonly sections: readonly PieSection[];
  /** The chart's numbers in words, for assistive technology. */
  readonly description: string;
}) {
  const { t } = useTranslation();
  const shapes = pieShapes(
    sections.map((section) => section.value),
    SIZE,
    INNER_RADIUS,
  );
  return (
    <svg
      className="preview-pie"
      role="img"
      aria-label={description}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      width={SIZE}
      height={SIZE}
    >
      {sections.map((section, index) => {
        const shape = shapes[index];
        if (!shape) return null;
        return (
          <g key={section.labelKey}>
            <path
              d={shape.path}
              fill={toCssColor(section.color)}
              fillRule="evenodd"
              // The gap between sections: each outline is drawn in the page colour.
              stroke={sections.length > 1 ? toCssColor(vocabTeal[100]) : 'none'}
              strokeWidth={GAP}
              strokeLinejoin="round"
            />
            <text
              x={shape.labelX}
              y={shape.labelY}
              textAnchor="middle"
              dominantBaseline="middle"
              className="preview-pie-label"
              fill={toCssColor(section.labelColor)}
            >
              {t(section.labelKey, { words: section.labelCount }).toUpperCase()}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
