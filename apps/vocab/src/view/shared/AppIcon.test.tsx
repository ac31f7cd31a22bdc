// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon.tsx';

afterEach(cleanup);

describe('AppIcon', () => {
  it('shows the icon image at 64 by 64 with an alternative text', () => {
    render(<AppIcon />);
    // The accessible name is the translation key itself, so the test does not depend on any
    // language's wording.
    const image = screen.getByRole('img', { name: 'shared.app-icon' }) as HTMLImageElement;
    // Only the end is matched, because the address is resolved against the module's own location.
    expect(image.getAttribute('src')).toMatch(/\/assets\/icon\/icon\.png$/);
    expect(image.width).toBe(64);
    expect(image.height).toBe(64);
  });
});
