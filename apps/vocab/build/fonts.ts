import type { Plugin } from 'vite';

/** The subsets the courses' texts need: English, Italian and German letters. */
const KEPT_SUBSETS = ['latin', 'latin-ext'];

/**
 * Keeps, of each font package's stylesheet, only the faces of the kept subsets
 * and only their woff2 files (every browser the app supports reads woff2), so
 * that the build carries a few font files instead of every script's.
 */
export function keepFontSubsets(css: string, family: string): string {
  const faces = css.split(/(?=\/\* )/);
  const kept = faces.filter((face) => {
    const name = face.match(/^\/\* ([a-z0-9-]+) \*\//)?.[1];
    if (name === undefined) return !face.includes('@font-face');
    const subset = name.slice(family.length + 1).replace(/-\d{3}-(normal|italic)$/, '');
    return KEPT_SUBSETS.includes(subset);
  });
  return kept.join('').replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, '');
}

export function fontSubsets(): Plugin {
  return {
    name: 'vocab-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      const match = id.match(/@fontsource\/([a-z0-9-]+)\/[a-z0-9-]+\.css(\?.*)?$/);
      if (match?.[1] === undefined) return undefined;
      return { code: keepFontSubsets(code, match[1]), map: null };
    },
  };
}
