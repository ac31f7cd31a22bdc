/*
 * Checks the splash icon's clean-up on the project's real icon, then on a tiny picture whose whole
 * output is compared. The first test depends on the icon's drawing, so its expectations change
 * with that file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { splashIcon } from './splash.ts';

const ICON = fileURLToPath(new URL('../../../content/images/icon.svg', import.meta.url));

describe('splashIcon', () => {
  it('makes the content icon a decorative picture whose ids cannot clash', () => {
    const icon = splashIcon(readFileSync(ICON, 'utf8'));
    expect(icon).toMatch(/^<svg aria-hidden="true" focusable="false" viewBox="0 0 1024 1024">/);
    expect(icon).not.toMatch(/<title>|<!--|xmlns=/);
    expect(icon).toContain('<rect width="1024" height="1024"');
    // The id and the reference to it must be renamed together, or the shape would lose its fill.
    expect(icon).toContain('id="splash-sky"');
    expect(icon).toContain('fill="url(#splash-sky)"');
    expect(icon).not.toContain('url(#sky)');
    // The shapes are kept whole.
    expect(icon.match(/<circle /g)).toHaveLength(3);
    expect(icon).toContain('stroke-width="60"');
  });

  it('keeps the size of inner shapes', () => {
    // Root and inner shape both carry a width and height, and only the root's may go.
    const icon = splashIcon(
      '<svg xmlns="x" width="10" height="10"><rect width="4" height="5"/></svg>',
    );
    expect(icon).toBe(
      '<svg aria-hidden="true" focusable="false"><rect width="4" height="5"/></svg>',
    );
  });
});
