// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedScaleSwitcher } from './AnimatedScaleSwitcher.tsx';

// The component drops the old child with `setTimeout`; a fake clock lets the tests step to the
// exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, because the effect's cleanup must clear its pending timeout on the
  // same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Lists each layer's phase and text in DOM order. A new child is appended, so leaving layers come
 * before the current one.
 */
const phases = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-phase]')].map((e) => [
    e.getAttribute('data-phase'),
    e.textContent,
  ]);

function Subtitle({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('AnimatedScaleSwitcher', () => {
  it('lets the old child leave while the new one comes in, then drops the old one', () => {
    const view = render(
      <AnimatedScaleSwitcher>
        <Subtitle text="collapsed" />
      </AnimatedScaleSwitcher>,
    );
    view.rerender(<AnimatedScaleSwitcher>{null}</AnimatedScaleSwitcher>);
    // An empty child has an identity of its own and gets a layer with no text. It is already
    // present, not entering, because `rerender` also runs the effect that moves it on.
    expect(phases(view.container)).toEqual([
      ['exiting', 'collapsed'],
      ['present', ''],
    ]);
    const leaving = view.container.querySelector<HTMLElement>('[data-phase="exiting"]');
    expect(leaving?.style.gridTemplateRows).toBe('0fr');
    expect(leaving?.style.opacity).toBe('0');
    // 499 ms is one short of the default duration of 500, so the old child must still be there;
    // the next millisecond removes it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByText('collapsed')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(phases(view.container)).toEqual([['present', '']]);
  });

  it('updates the same child in place, without animating', () => {
    const view = render(
      <AnimatedScaleSwitcher>
        <Subtitle text="one" />
      </AnimatedScaleSwitcher>,
    );
    view.rerender(
      <AnimatedScaleSwitcher>
        <Subtitle text="two" />
      </AnimatedScaleSwitcher>,
    );
    // Both children have the same component type and no key, hence the same identity, so only the
    // node is exchanged and no leaving layer appears.
    expect(phases(view.container)).toEqual([['present', 'two']]);
  });

  it('tells children apart by key or by the given switch key', () => {
    const view = render(
      <AnimatedScaleSwitcher switchKey="recommendation">
        <Subtitle text="3 days recommended" />
      </AnimatedScaleSwitcher>,
    );
    view.rerender(
      <AnimatedScaleSwitcher switchKey="forced">
        <Subtitle text="3 days needed" />
      </AnimatedScaleSwitcher>,
    );
    expect(phases(view.container)).toEqual([
      ['exiting', '3 days recommended'],
      ['present', '3 days needed'],
    ]);
    view.rerender(
      <AnimatedScaleSwitcher switchKey="forced">
        <Subtitle key="a" text="keyed" />
      </AnimatedScaleSwitcher>,
    );
    // The unchanged switch key outweighs the child's new key, so the text is replaced in place.
    // Only the last layer is checked, since the clock has not moved and the first child is still
    // leaving.
    expect(phases(view.container).at(-1)).toEqual(['present', 'keyed']);
  });

  it('uses the given duration', () => {
    const view = render(
      <AnimatedScaleSwitcher duration={300}>
        <Subtitle key="a" text="a" />
      </AnimatedScaleSwitcher>,
    );
    view.rerender(
      <AnimatedScaleSwitcher duration={300}>
        <Subtitle key="b" text="b" />
      </AnimatedScaleSwitcher>,
    );
    // 300 ms would not be enough under the default of 500, so the old child's removal shows that
    // the prop sets the timer.
    act(() => vi.advanceTimersByTime(300));
    expect(phases(view.container)).toEqual([['present', 'b']]);
  });
});
