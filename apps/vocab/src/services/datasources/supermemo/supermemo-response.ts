/** The schedule of a word after one SM-2 step. */
export interface SupermemoResponse {
  /** Days until the word is due again. */
  readonly interval: number;
  /** Successful repetitions in a row after this answer. */
  readonly repetitions: number;
  /** The new ease factor, never below 1.3. */
  readonly easeFactor: number;
}
