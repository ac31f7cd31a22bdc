import { type Argb, vocabGrey, vocabIndigo } from '@vocab/core';

/** A chip's fill and its text and border colour. */
export interface ChipColors {
  readonly background: Argb;
  readonly foreground: Argb;
}

const chipColorsByKey: ReadonlyArray<readonly [string, ChipColors]> = [
  ['chips.masculine', { background: 0xffadd8eb, foreground: 0xff103342 }],
  ['chips.feminine', { background: 0xfffdafb2, foreground: 0xff280102 }],
  ['chips.genitive', { background: 0xfffdafb2, foreground: 0xff280102 }],
  ['chips.neutral', { background: 0xfffce5b0, foreground: 0xff4f3803 }],
  ['chips.dative', { background: 0xffbfd9ab, foreground: 0xff304620 }],
  ['chips.plural', { background: vocabIndigo[300], foreground: vocabIndigo[700] }],
  ['chips.accusative', { background: vocabIndigo[300], foreground: vocabIndigo[700] }],
  ['chips.irregular', { background: 0xfff9bec7, foreground: 0xff930f36 }],
  ['chips.separable', { background: 0xff99e5da, foreground: 0xff1f4c47 }],
  ['chips.formal', { background: 0xffd5e599, foreground: 0xff345004 }],
];

const otherChip: ChipColors = { background: vocabGrey[300], foreground: vocabGrey[900] };

/** The colours of a chip: those of the first key whose translation equals the label, else grey. */
export function chipColors(label: string, translate: (key: string) => string): ChipColors {
  for (const [key, colors] of chipColorsByKey) {
    if (translate(key) === label) return colors;
  }
  return otherChip;
}

/** A word table: an optional caption and the rows split into cells. */
export interface WordTableData {
  readonly caption: string | undefined;
  readonly rows: readonly (readonly string[])[];
}

/**
 * Splits the rows at "|". A first cell holding "#" carries the caption before
 * its first "#"; the cell keeps the text up to the next "#".
 */
export function parseWordTable(rows: readonly string[]): WordTableData {
  const cells = rows.map((row) => row.split('|'));
  const first = cells[0]?.[0];
  if (first === undefined || !first.includes('#')) return { caption: undefined, rows: cells };
  const [caption = '', cell = ''] = first.split('#');
  const head = cells[0] ?? [];
  return { caption, rows: [[cell, ...head.slice(1)], ...cells.slice(1)] };
}

/** The lines of an info text, which marks a line break by a backslash and "n". */
export function infoboxLines(text: string): string[] {
  return text.split('\\n');
}
