import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const PLACEHOLDER = '<!-- app-icon -->';

/**
 * The app's icon as a decorative inline picture for the splash: without its
 * title, comments, fixed size and XML namespace, and with its ids prefixed,
 * so that it neither names itself twice nor clashes with the page's own ids.
 */
export function splashIcon(svg: string, idPrefix = 'splash-'): string {
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1] ?? '');
  let icon = svg
    .replace(/<\?xml[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/\s(?:xmlns|width|height)="[^"]*"/g, (attribute, offset: number, whole: string) =>
      // Only the root element's size and namespace go; the shapes keep theirs.
      whole.lastIndexOf('<svg', offset) === whole.indexOf('<svg') &&
      whole.indexOf('>', whole.indexOf('<svg')) > offset
        ? ''
        : attribute,
    )
    .replace('<svg', '<svg aria-hidden="true" focusable="false"');
  for (const id of ids) {
    icon = icon
      .replaceAll(`id="${id}"`, `id="${idPrefix}${id}"`)
      .replaceAll(`url(#${id})`, `url(#${idPrefix}${id})`);
  }
  return icon.replace(/>\s+</g, '><').trim();
}

/** Puts the icon at `iconPath` into the page where it says `<!-- app-icon -->`. */
export function inlineSplashIcon(iconPath: string): Plugin {
  return {
    name: 'vocab-splash-icon',
    async transformIndexHtml(html) {
      if (!html.includes(PLACEHOLDER)) return html;
      return html.replace(PLACEHOLDER, splashIcon(await readFile(iconPath, 'utf8')));
    },
  };
}
