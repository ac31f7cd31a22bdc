/*
 * Runs `chunked` over finite arrays and one endless generator to pin three things: the lengths and
 * order of the chunks, how far the source is read, and which sizes are refused.
 */
import { describe, expect, it } from 'vitest';
import { chunked } from './chunked.ts';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('chunked', () => {
  it.each([
    [12, 5, [5, 5, 2]],
    [10, 5, [5, 5]],
    [0, 5, []],
    [3, 30, [3]],
    [3, 1, [1, 1, 1]],
  ])('cuts %d elements into chunks of %d', (count, size, lengths) => {
    const chunks = [...chunked(range(count), size)];
    expect(chunks.map((c) => c.length)).toEqual(lengths);
    expect(chunks.flat()).toEqual(range(count));
  });

  it('reads the source only as far as it is walked', () => {
    let pulled = 0;
    function* naturals() {
      for (let i = 0; ; i++) {
        pulled++;
        yield i;
      }
    }
    // The fifth element fills the chunk, so one `next()` pulls 0 to 4 and stops; collecting this
    // endless source with a spread would never return.
    const first = chunked(naturals(), 5).next();
    expect(first.value).toEqual([0, 1, 2, 3, 4]);
    expect(pulled).toBe(5);
  });

  it.each([0, -3, Number.NaN])(
    'reports the size %d when first walked, not when created',
    (size) => {
      // Creating the generator runs none of its body, so the size check waits for `next()`.
      const chunks = chunked([1, 2, 3], size);
      expect(() => chunks.next()).toThrow(
        new RangeError(`Requested chunk size ${size} is less than one.`),
      );
    },
  );

  it('rejects a fractional size', () => {
    expect(() => [...chunked([1, 2, 3], 2.5)]).toThrow(RangeError);
  });
});
