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

/**
 * The preload links of the build's font files whose names begin with one of
 * `faces` (such as "rubik-latin-500-normal"), for the page's head: the first
 * screen's text waits for its font, which the browser would otherwise only ask
 * for once the script has drawn that text.
 */
export function fontPreloadTags(
  fileNames: readonly string[],
  faces: readonly string[],
  base: string,
) {
  return fileNames
    .filter((name) => {
      const file = name.slice(name.lastIndexOf('/') + 1);
      return file.endsWith('.woff2') && faces.some((face) => file.startsWith(`${face}-`));
    })
    .sort()
    .map((name) => ({
      tag: 'link',
      attrs: {
        rel: 'preload',
        href: `${base}${name}`,
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
      },
      injectTo: 'head' as const,
    }));
}

/** Adds preload links for the given faces to the built page (see `fontPreloadTags`). */
export function preloadFonts(faces: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'vocab-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return fontPreloadTags(Object.keys(context.bundle ?? {}), faces, base);
      },
    },
  };
}
