export { chunked } from './chunked.ts';
export {
  addDays,
  isSameDayAs,
  isToday,
  startOfDay,
  withTimeFrom,
} from './date-time.ts';
export { isPromiseLike } from './promise-like.ts';
export { sentenceEnd, sentenceStart, sentenceWord } from './sentence.ts';
export { type RandomSource, seededRandom } from './shuffle.ts';
export { NoSuchElementError, toEnum } from './to-enum.ts';
