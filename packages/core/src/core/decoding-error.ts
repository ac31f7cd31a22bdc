/**
 * A stored document that does not have the form of its record: a required key
 * missing, a value of the wrong type, an unknown enumeration or union name.
 */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  /** The record being decoded, such as "Learning". */
  readonly className: string;
  /** The document key whose value could not be read, when one is to blame. */
  readonly key: string | undefined;
  /** What was wrong, without the record and key. */
  readonly reason: string;

  constructor(className: string, key: string | undefined, reason: string) {
    super(
      key === undefined
        ? `Could not create \`${className}\`: ${reason}`
        : `Could not create \`${className}\`. There is a problem with "${key}". ${reason}`,
    );
    this.className = className;
    this.key = key;
    this.reason = reason;
  }
}
