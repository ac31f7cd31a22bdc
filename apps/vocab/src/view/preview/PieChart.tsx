import { toCssColor, vocabTeal } from '@vocab/core';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { fittedLabelX, type PieSection, pieShapes } from './pie.ts';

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
  const labels = sections.map((section) =>
    t(section.labelKey, { words: section.labelCount }).toUpperCase(),
  );
  // Each label's drawn width, so that one beside the ring is moved inside the chart.
  const labelRefs = useRef<(SVGTextElement | null)[]>([]);
  const [widths, setWidths] = useState<readonly number[]>([]);
  const labelText = labels.join('\n');
  useLayoutEffect(() => {
    const measured = labelText
      .split('\n')
      .map((_, i) => labelRefs.current[i]?.getComputedTextLength?.() ?? 0);
    setWidths((before) =>
      before.length === measured.length && before.every((w, i) => w === measured[i])
        ? before
        : measured,
    );
  }, [labelText]);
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
              ref={(element) => {
                labelRefs.current[index] = element;
              }}
              x={fittedLabelX(shape.labelX, widths[index] ?? 0, SIZE)}
              y={shape.labelY}
              textAnchor="middle"
              dominantBaseline="middle"
              className="preview-pie-label"
              fill={toCssColor(section.labelColor)}
            >
              {labels[index]}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
