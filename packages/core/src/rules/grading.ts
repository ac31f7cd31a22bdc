/** Time a learner may take per typed character before an answer counts as slow. */
const MILLIS_PER_CHARACTER = 1500;

/**
 * The positions of the wrong characters of `answer`, in ascending order;
 * empty when the answer is correct. Both texts are compared without the white
 * space at their ends and in their composed (NFC) form, so that a decomposed
 * umlaut matches a composed one; beyond that every character must be exact.
 */
export function validateInput(solution: string, answer: string): number[] {
  const expected = solution.trim().normalize('NFC');
  const typed = answer.trim().normalize('NFC');
  const length = Math.max(expected.length, typed.length);
  const wrong: number[] = [];
  for (let i = 0; i < length; i++) {
    // A position beyond the end of either text reads as undefined, and so differs.
    if (expected[i] !== typed[i]) wrong.push(i);
  }
  return wrong;
}

/**
 * The SM-2 quality (0 to 5) of an answer from its number of wrong characters
 * and the time taken, measured against 1.5 s per typed character.
 */
export function answerQuality(wrongCount: number, timeToAnswerMs: number, answer: string): number {
  const base = MILLIS_PER_CHARACTER * answer.length;
  const t = timeToAnswerMs;
  if (wrongCount === 0) {
    if (t < base + 3000) return 5;
    if (t < base + 4000) return 4;
    if (t < base + 6000) return 3;
    return 0;
  }
  if (wrongCount <= 2) {
    if (t < base + 4000) return 2;
    if (t < base + 6000) return 1;
    return 0;
  }
  return 0;
}
