import { type Argb, type Swatch, vocabIndigo, vocabOrange, vocabTeal } from '@vocab/core';
import { CardState } from './vocab-viewmodel.ts';

/** The colours of the drill's parts for one card state. */
export interface DrillColors {
  readonly background: Argb;
  readonly card: Argb;
  readonly sentence: Argb;
  readonly field: Argb;
  readonly answer: Argb;
  readonly newLabel: Argb;
  readonly level: Argb;
}

const family: Readonly<Record<CardState, Swatch>> = {
  fresh: vocabIndigo,
  correct: vocabTeal,
  incorrect: vocabOrange,
};

/**
 * The drill's colours: indigo while the card waits for an answer, teal when
 * it was right, orange when it had mistakes. Where a shade would leave a text
 * too faint to read on its background, the next darker shade is used.
 */
export function drillColors(state: CardState, newWord: boolean): DrillColors {
  const swatch = family[state];
  if (state === CardState.fresh) {
    return {
      background: swatch[100],
      card: swatch[500],
      sentence: swatch[100],
      field: newWord ? swatch[700] : swatch[100],
      answer: newWord ? swatch[100] : swatch[800],
      newLabel: swatch[200],
      level: swatch[700],
    };
  }
  return {
    background: swatch[100],
    card: swatch[200],
    sentence: swatch[900],
    // Wrong characters are drawn at half opacity: on the darkest orange they still read at 5:1.
    field: state === CardState.incorrect ? swatch[900] : swatch[800],
    answer: swatch[100],
    newLabel: swatch[700],
    level: swatch[600],
  };
}
