// In an example sentence the word being learnt is enclosed in "{" and "}".

/** The part of an example sentence before its word: everything before the first "{". */
export function sentenceStart(sentence: string): string {
  const open = sentence.indexOf('{');
  return open < 0 ? sentence : sentence.slice(0, open);
}

/**
 * The word of an example sentence: from after the last "{" up to the first "}"
 * that follows it (or the end). Without braces it is the whole sentence.
 */
export function sentenceWord(sentence: string): string {
  const start = sentence.lastIndexOf('{') + 1;
  const close = sentence.indexOf('}', start);
  return close < 0 ? sentence.slice(start) : sentence.slice(start, close);
}

/** The part of an example sentence after its word: everything after the last "}". */
export function sentenceEnd(sentence: string): string {
  return sentence.slice(sentence.lastIndexOf('}') + 1);
}
