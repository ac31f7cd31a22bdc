// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Barrier } from './Barrier.tsx';
import { CardOnboarding, type CardOnboardingProps } from './CardOnboarding.tsx';
import { OverlayHost } from './OverlayHost.tsx';
import { Smooshable } from './Smooshable.tsx';

// Hidden overlays stay mounted for 200 ms, which the tests below step through with a fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders a visible card inside an `OverlayHost`, with `props` overriding the defaults. The merged
 * props are returned so that a test can render again and change just one of them. The returned
 * spies are the defaults, so they record nothing if a test passes its own handlers.
 */
function renderOnboarding(props: Partial<CardOnboardingProps> = {}) {
  const onOk = vi.fn();
  const onSkip = vi.fn();
  const all: CardOnboardingProps = {
    title: 'Levels',
    text: 'Every word climbs through five levels.',
    progress: '2/5',
    alignment: { x: 0, y: 1 },
    arrowColor: 0xfff7f8ff,
    visible: true,
    onOk,
    onSkip,
    ...props,
  };
  const view = render(
    <OverlayHost>
      <CardOnboarding {...all}>
        <span>explained</span>
      </CardOnboarding>
    </OverlayHost>,
  );
  return { ...view, onOk, onSkip, props: all };
}

describe('CardOnboarding', () => {
  it('shows title, progress, text and the two buttons while visible', () => {
    renderOnboarding();
    const dialog = screen.getByRole('dialog', { name: 'Levels' });
    expect(dialog.textContent).toContain('2/5');
    expect(dialog.textContent).toContain('Every word climbs through five levels.');
    expect(screen.getByRole('button', { name: 'skip' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'ok' })).toBeDefined();
  });

  it('leaves out the title row, and with it the progress, when the title is empty', () => {
    renderOnboarding({ title: '' });
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('h2')).toBeNull();
    expect(dialog.textContent).not.toContain('2/5');
    // With no heading to point to, the dialog takes its accessible name from the text paragraph.
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('p')?.id);
  });

  it('runs the OK action from the OK button and from the dimmed area, and skip only from skip', () => {
    const { onOk, onSkip } = renderOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    // The dimmed area is itself a button, labelled with the dismiss key. The counts add up over
    // the test: 1 after OK, 2 after this tap, and still 2 after skip.
    fireEvent.click(screen.getByRole('button', { name: 'shared.dismiss' }));
    expect(onOk).toHaveBeenCalledTimes(2);
    expect(onSkip).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledTimes(2);
  });

  // React events bubble through a portal along the component tree, not the DOM tree. Although the
  // overlay is drawn elsewhere, its events would reach the button and the `Smooshable` wrapped
  // around the explained element unless they are stopped.
  it('keeps taps and drags in the overlay from reaching the components around the element', () => {
    const tapped = vi.fn();
    const smooshed = vi.fn();
    render(
      <OverlayHost>
        <Smooshable onSmoosh={smooshed}>
          <button type="button" onClick={tapped}>
            <CardOnboarding
              title="t"
              text="x"
              alignment={{ x: 0, y: 1 }}
              arrowColor={0xff000000}
              visible
              onOk={() => {}}
              onSkip={() => {}}
            >
              <span>explained</span>
            </CardOnboarding>
          </button>
        </Smooshable>
      </OverlayHost>,
    );
    const barrier = screen.getByRole('button', { name: 'shared.dismiss' });
    // A sideways drag from 0 to 90 that starts on the dimmed layer, then a tap on that layer and
    // one on OK; neither outer handler may run for any of them.
    fireEvent.pointerDown(barrier, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(barrier, { pointerId: 1, isPrimary: true, clientX: 60, clientY: 0 });
    fireEvent.pointerMove(barrier, { pointerId: 1, isPrimary: true, clientX: 90, clientY: 0 });
    fireEvent.click(barrier);
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(smooshed).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();
  });

  // The sign of `alignment.y` picks the side: 1 puts the card below with its arrow pointing up at
  // the element, -1 puts it above with the arrow pointing down.
  it('places the card below the element for a bottom alignment and above it for a top one', () => {
    const below = renderOnboarding({ alignment: { x: 0, y: 1 } });
    const cardBelow = document.querySelector('[data-part="card"]');
    expect(cardBelow?.getAttribute('data-side')).toBe('below');
    expect(cardBelow?.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('up');
    // The queries search the whole document and take the first card, so the first rendering has to
    // go before the second one appears.
    below.unmount();

    renderOnboarding({ alignment: { x: 0, y: -1 } });
    const cardAbove = document.querySelector('[data-part="card"]');
    expect(cardAbove?.getAttribute('data-side')).toBe('above');
    expect(cardAbove?.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('down');
  });

  it('lays an inert copy of the element over it, so it stands out undimmed', () => {
    renderOnboarding();
    const copy = document.querySelector<HTMLElement>('[data-part="copy"]');
    expect(copy?.textContent).toBe('explained');
    // `inert` keeps the copy out of focus and pointer input, so the visible duplicate cannot be
    // operated.
    expect(copy?.hasAttribute('inert')).toBe(true);
    // Two matches are the element in its own place and the copy above the dimming.
    expect(screen.getAllByText('explained')).toHaveLength(2);
  });

  it('scales the card in from 0 and keeps the overlay for 200 ms after it is hidden', () => {
    const view = renderOnboarding();
    // A function, so that each call looks at the current DOM; it gives undefined once the card is
    // gone.
    const scaled = () =>
      document.querySelector<HTMLElement>('[data-part="card"] > div')?.style.transform;
    expect(scaled()).toBe('scale(1)');

    // The same tree with only `visible` changed keeps the component mounted, which lets it play
    // its exit instead of vanishing.
    view.rerender(
      <OverlayHost>
        <CardOnboarding {...view.props} visible={false}>
          <span>explained</span>
        </CardOnboarding>
      </OverlayHost>,
    );
    // The target scale changes at once, while the card stays in the DOM for the transition: still
    // there at 199 ms, removed at 200.
    expect(scaled()).toBe('scale(0)');
    act(() => vi.advanceTimersByTime(199));
    expect(document.querySelector('[data-part="card"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-part="card"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'shared.dismiss' })).toBeNull();
  });

  it('shows nothing over the screen while not visible', () => {
    renderOnboarding({ visible: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A single match means that the element itself is shown and no copy has been laid over it.
    expect(screen.getAllByText('explained')).toHaveLength(1);
  });
});

describe('Barrier', () => {
  it('dims the screen while visible and runs its action on a tap', () => {
    const onTap = vi.fn();
    // Rendered without an `OverlayHost`, and the layer is still found in the document.
    const view = render(
      <Barrier visible onTap={onTap}>
        <span>below</span>
      </Barrier>,
    );
    const barrier = screen.getByRole('button', { name: 'shared.dismiss' });
    // The opacity of 0.54 appears as 0.541 because alpha is held in steps of 1/255: 0.54 × 255
    // rounds to 138, and 138 / 255 is 0.541.
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0.541)');
    fireEvent.click(barrier);
    expect(onTap).toHaveBeenCalledTimes(1);

    view.rerender(
      <Barrier visible={false} onTap={onTap}>
        <span>below</span>
      </Barrier>,
    );
    // The layer fades to its own colour at zero alpha, so the same button element is still mounted
    // here. It goes after 200 ms, and the child stays.
    expect(barrier.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'shared.dismiss' })).toBeNull();
    expect(screen.getByText('below')).toBeDefined();
  });
});
