/** A lookup that found no element matching what was asked for. */
export class NoSuchElementError extends Error {
  override readonly name = 'NoSuchElementError';
}

/**
 * The first of `members` whose text form, `enumName` + "." + member, equals
 * `text`. Fails with a `NoSuchElementError` when none does.
 */
export function toEnum<T extends string>(text: string, enumName: string, members: readonly T[]): T {
  const found = members.find((member) => `${enumName}.${member}` === text);
  if (found === undefined) {
    throw new NoSuchElementError(`No element of ${enumName} has the text form "${text}".`);
  }
  return found;
}
