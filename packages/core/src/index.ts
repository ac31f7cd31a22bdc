export { DEFAULT_TOKEN_AUDIENCE, DEFAULT_TOKEN_ISSUER } from './accounts/token-defaults.ts';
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
export * from './extensions/index.ts';
export * from './model/index.ts';
export * from './products/index.ts';
export * from './rules/index.ts';
export * from './theme/index.ts';
