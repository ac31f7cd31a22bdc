// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installTheme } from './install-theme.ts';

// The second call finds the style element by its id and the meta element by its name, so it adds
// neither again; without those lookups each count below would be 2.
describe('installTheme', () => {
  it('adds the style sheet once and sets the theme colour', () => {
    installTheme();
    installTheme();
    const sheets = document.head.querySelectorAll('style#vocab-theme');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.textContent).toContain('--ion-color-primary: #404db8;');
    const meta = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta).toHaveLength(1);
    expect(meta[0]?.content).toBe('#f7f8ff');
  });
});
