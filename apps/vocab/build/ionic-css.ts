import type { Plugin } from 'vite';

/**
 * Drops the rules of the toolkit's global style sheets that use
 * `:host-context()`: that selector only means something inside a component's
 * shadow tree, never in a page's style sheet, and the CSS minifier warns about
 * every one of them. The `[dir=rtl]` rule beside each does the same job.
 */
export function dropHostContextRules(css: string): string {
  return css.replace(/(^|[{}])[^{}]*:host-context\([^{}]*\{[^{}]*\}/g, '$1');
}

export function ionicGlobalCss(): Plugin {
  return {
    name: 'vocab-ionic-global-css',
    enforce: 'pre',
    transform(code, id) {
      if (!/@ionic\/(react|core)\/css\/[a-z-.]+\.css(\?.*)?$/.test(id)) return undefined;
      if (!code.includes(':host-context(')) return undefined;
      return { code: dropHostContextRules(code), map: null };
    },
  };
}
