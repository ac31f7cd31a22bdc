import './ionic-css.ts';
import './fonts.ts';
import { toCssColor, type VocabTheme, vocabThemeBright } from '@vocab/core';
import { themeCss } from './theme-css.ts';

const styleId = 'vocab-theme';

/**
 * Puts the theme's style sheet into the document, once; later calls change
 * nothing. Also sets the browser's theme colour to the page background, which
 * gives the status bar dark icons on a light page.
 */
export function installTheme(doc: Document = document, theme: VocabTheme = vocabThemeBright): void {
  if (doc.getElementById(styleId) === null) {
    const style = doc.createElement('style');
    style.id = styleId;
    style.textContent = themeCss(theme);
    doc.head.appendChild(style);
  }
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = toCssColor(theme.colorScheme.background);
}
