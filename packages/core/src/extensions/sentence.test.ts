/*
 * Runs the three sentence functions on the same input, with braces paired, missing, repeated or
 * unbalanced.
 */
import { describe, expect, it } from 'vitest';
import { sentenceEnd, sentenceStart, sentenceWord } from './sentence.ts';

describe('example-sentence parts', () => {
  // With two pairs the parts do not add up to the sentence: the start ends at the first "{", the
  // word follows the last.
  it.each([
    ['Das {Haus} ist groß.', 'Das ', 'Haus', ' ist groß.'],
    ['{Haus} ist groß.', '', 'Haus', ' ist groß.'],
    ['Ich sehe das {Haus}', 'Ich sehe das ', 'Haus', ''],
    ['Ohne Klammern.', 'Ohne Klammern.', 'Ohne Klammern.', 'Ohne Klammern.'],
    ['', '', '', ''],
    ['Er {ruft} mich {an}.', 'Er ', 'an', '.'],
    ['Nur} zu.', 'Nur} zu.', 'Nur', ' zu.'],
    ['Nur {offen', 'Nur ', 'offen', 'Nur {offen'],
  ])('of %j are %j, %j and %j', (sentence, start, word, end) => {
    expect(sentenceStart(sentence)).toBe(start);
    expect(sentenceWord(sentence)).toBe(word);
    expect(sentenceEnd(sentence)).toBe(end);
  });
});
