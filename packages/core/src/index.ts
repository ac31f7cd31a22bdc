export { DecodingError } from './core/decoding-error.ts';
export { Timestamp } from './core/timestamp.ts';
export {
  deepEquals,
  describe,
  describeDate,
  describeRecord,
  formatDouble,
  hashValue,
  hashValues,
  type ValueObject,
} from './core/value.ts';
