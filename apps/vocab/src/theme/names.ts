/** "vocabIndigo" → "vocab-indigo"; "titleSmall" → "title-small". */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
