/**
 * Finds the translation keys a source file names literally: `t('…')` calls,
 * `i18nKey="…"` attributes and constants whose name ends in `Key` and whose
 * value is a dotted key (`titleKey: 'routes.home'`;
 * an `apiKey: 'abc'` is no translation key). Keys built at run time are not found.
 */
export function translationKeysIn(source: string): string[] {
  const patterns = [
    /\bt\(\s*(['"`])([a-z0-9][A-Za-z0-9.-]*)\1/g,
    /\bi18nKey=\{?\s*(['"`])([a-z0-9][A-Za-z0-9.-]*)\1/g,
    /[A-Za-z]Keys?\s*[:=]\s*(['"`])([a-z0-9][A-Za-z0-9-]*\.[A-Za-z0-9.-]*)\1/g,
  ];
  const keys = new Set<string>();
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      const key = match[2];
      if (key) keys.add(key);
    }
  }
  return [...keys];
}

/** The interpolation placeholders of a text, sorted: "Hello {{name}}" → ["name"]. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1] ?? '').sort();
}
