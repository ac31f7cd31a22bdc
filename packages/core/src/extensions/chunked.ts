/**
 * The elements of `source` in order, as lists of `size` elements; a shorter
 * remainder comes last, and an empty source yields nothing. The sequence is
 * lazy: the source is read only as far as the lists taken from it, and an
 * invalid size is reported when the sequence is first walked.
 */
export function* chunked<T>(source: Iterable<T>, size: number): Generator<T[], void, undefined> {
  if (!(size >= 1)) {
    throw new RangeError(`Requested chunk size ${size} is less than one.`);
  }
  if (!Number.isInteger(size)) {
    throw new RangeError(`Requested chunk size ${size} is not a whole number.`);
  }
  let chunk: T[] = [];
  for (const element of source) {
    chunk.push(element);
    if (chunk.length === size) {
      yield chunk;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk;
}
