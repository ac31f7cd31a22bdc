export { chunked } from './chunked.ts';
export {
  addDays,
  isoWeekday,
  isSameDayAs,
  isToday,
  startOfDay,
  withTimeFrom,
} from './date-time.ts';
export { roundHalfAwayFromZero } from './numbers.ts';
export { isPromiseLike } from './promise-like.ts';
export { sentenceEnd, sentenceStart, sentenceWord } from './sentence.ts';
export { type RandomSource, seededRandom, shuffleInPlace } from './shuffle.ts';
export { NoSuchElementError, toEnum } from './to-enum.ts';
