import { type Argb, vocabIndigo, vocabTeal } from '@vocab/core';

/** What the preview needs of a next session's estimate. */
export interface EstimateCounts {
  readonly newWords: number;
  readonly repetitionWords: readonly unknown[];
}

/** One section of the pie chart: its value, colour and label. */
export interface PieSection {
  readonly value: number;
  readonly color: Argb;
  readonly labelColor: Argb;
  /** The translation key of the label and its number. */
  readonly labelKey: 'home.summary.new' | 'home.summary.known';
  readonly labelCount: number;
}

/** Each new word comes as three cards: shown, prompted, then asked. */
const CARDS_PER_NEW_WORD = 3;

/** The pie's sections: new words (when there are any), then the words to repeat (when any). */
export function pieSections(estimate: EstimateCounts): PieSection[] {
  const sections: PieSection[] = [];
  if (estimate.newWords > 0) {
    sections.push({
      value: estimate.newWords,
      color: vocabTeal[500],
      labelColor: vocabTeal[900],
      labelKey: 'home.summary.new',
      labelCount: estimate.newWords,
    });
  }
  const repetitions = estimate.repetitionWords.length;
  if (repetitions > 0) {
    sections.push({
      value: repetitions,
      color: vocabIndigo[400],
      labelColor: vocabIndigo[900],
      labelKey: 'home.summary.known',
      labelCount: repetitions,
    });
  }
  return sections;
}

/**
 * The arguments of the pie's description: repetitions, new words, new cards.
 * The estimate counts new words (the plan's words a day), so the labels, the
 * header's total and the slices all speak of the same words.
 */
export function pieDescriptionArgs(estimate: EstimateCounts): {
  readonly repetitions: number;
  readonly newWords: number;
  readonly newCards: number;
} {
  return {
    repetitions: estimate.repetitionWords.length,
    newWords: estimate.newWords,
    newCards: estimate.newWords * CARDS_PER_NEW_WORD,
  };
}

/** A point on the circle of radius r about (c, c) at the angle in degrees (0 at three o'clock, clockwise). */
function point(c: number, r: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return [round(c + r * Math.cos(radians)), round(c + r * Math.sin(radians))];
}

/** A drawn section: its outline as an SVG path and where its label sits. */
export interface PieShape {
  readonly path: string;
  readonly labelX: number;
  readonly labelY: number;
}

/**
 * The outlines of the sections on a chart of the given size, starting at
 * 270 degrees (twelve o'clock) and running clockwise, as rings between the
 * inner and the outer radius. A single section is the whole ring.
 */
export function pieShapes(
  values: readonly number[],
  size: number,
  innerRadius: number,
  start = 270,
): PieShape[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  const c = size / 2;
  const outer = size / 2;
  const labelRadius = (outer + innerRadius) / 2;
  let angle = start;
  return values.map((value) => {
    const sweep = total > 0 ? (value / total) * 360 : 0;
    const from = angle;
    const to = angle + sweep;
    angle = to;
    const [lx, ly] = point(c, labelRadius, from + sweep / 2);
    if (sweep >= 359.999) {
      // Two half rings: an arc cannot start and end at the same point.
      const ring = (r: number, sweepFlag: 0 | 1) =>
        `M ${c - r} ${c} A ${r} ${r} 0 1 ${sweepFlag} ${c + r} ${c} A ${r} ${r} 0 1 ${sweepFlag} ${c - r} ${c} Z`;
      return {
        path: `${ring(outer, 1)} ${ring(innerRadius, 0)}`,
        labelX: c,
        labelY: c - labelRadius,
      };
    }
    const large = sweep > 180 ? 1 : 0;
    const [ox1, oy1] = point(c, outer, from);
    const [ox2, oy2] = point(c, outer, to);
    const [ix2, iy2] = point(c, innerRadius, to);
    const [ix1, iy1] = point(c, innerRadius, from);
    const path = [
      `M ${ox1} ${oy1}`,
      `A ${outer} ${outer} 0 ${large} 1 ${ox2} ${oy2}`,
      `L ${ix2} ${iy2}`,
      `A ${innerRadius} ${innerRadius} 0 ${large} 0 ${ix1} ${iy1}`,
      'Z',
    ].join(' ');
    return { path, labelX: lx, labelY: ly };
  });
}

/**
 * Where a label centred at `x` must sit so that all of its `width` stays
 * inside a chart of the given size (a label beside the ring would else be cut
 * off at the chart's edge); a label wider than the chart is centred.
 */
export function fittedLabelX(x: number, width: number, size: number, margin = 4): number {
  const half = width / 2 + margin;
  if (2 * half >= size) return size / 2;
  return Math.min(Math.max(x, half), size - half);
}
