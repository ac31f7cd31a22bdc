// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { vocabYellow } from '@vocab/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionAppBar } from './SessionAppBar.tsx';

// Unmounts the tree after each test. `screen` searches the whole document body, so a header left
// by an earlier test could satisfy or confuse a later query.
afterEach(cleanup);

const colours = {
  backgroundColor: vocabYellow[100],
  titleColor: vocabYellow[900],
  subtitleColor: vocabYellow[900],
  titleBoxColor: vocabYellow[500],
};

describe('SessionAppBar', () => {
  it('shows the title as the page heading, the subtitle and the info text', () => {
    render(
      <SessionAppBar title="Today" subtitle="My bursts" info="About 5 min left" {...colours} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Today' })).toBeTruthy();
    expect(screen.getByText('My bursts')).toBeTruthy();
    expect(screen.getByText('About 5 min left')).toBeTruthy();
    // Without `onBack` the header renders no button at all. `queryByRole` returns null for no
    // match, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The expected names are translation keys, so this checks which key `showClose` picks, not its
  // wording; the click must then reach `onBack` exactly once.
  it.each([
    [false, 'shared.back'],
    [true, 'shared.close'],
  ])('with a back action (close icon: %s) offers the control named %s', (showClose, name) => {
    const onBack = vi.fn();
    render(<SessionAppBar title="Today" onBack={onBack} showClose={showClose} {...colours} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  // Both props are passed on purpose, to prove that `subtitleView` wins over a subtitle that is
  // also set.
  it('lets a view take the place of the subtitle row', () => {
    render(
      <SessionAppBar
        title="Levels"
        subtitle="hidden"
        subtitleView={<p>chart legend</p>}
        {...colours}
      />,
    );
    expect(screen.getByText('chart legend')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
  });
});
