// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnitProgress } from './UnitProgress.tsx';

afterEach(cleanup);

const unit = { uid: 'm1', title: 'Modul 1', subtitle: '', description: '' };

describe('UnitProgress', () => {
  // The text shows the raw percentage while the ring is clamped: 1.2 reads 120% but reports 100,
  // and -0.1 reads -10% but reports 0.
  it.each([
    [0.456, '46%', 46],
    [0, '0%', 0],
    [1, '100%', 100],
    [1.2, '120%', 100],
    [-0.1, '-10%', 0],
  ])('shows progress %s as %s with the ring at %s %%', (progress, text, ring) => {
    render(<UnitProgress unit={unit} progress={progress} />);
    expect(screen.getByText(text)).toBeDefined();
    expect(screen.getByText('Modul 1')).toBeDefined();
    const bar = screen.getByRole('progressbar', { name: 'Modul 1' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(ring));
  });

  // A progress of 1.5 is clamped to 1, so the dash must equal the circumference, the second
  // number. This also needs useEntered to be true once render returns, since the dash is 0 before
  // that.
  it('fills the ring by the clamped share of its length', () => {
    render(<UnitProgress unit={unit} progress={1.5} />);
    const arc = document.querySelector('[data-part="progress"]');
    const [filled, length] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(filled).toBeCloseTo(length as number, 6);
  });
});
