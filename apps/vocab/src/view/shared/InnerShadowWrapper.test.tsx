// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InnerShadowWrapper } from './InnerShadowWrapper.tsx';
import { NeumorphicCard } from './NeumorphicCard.tsx';

afterEach(cleanup);

describe('InnerShadowWrapper', () => {
  it('paints nothing without a child', () => {
    // Covers two kinds of emptiness: no children at all, and the `false` that a failed condition
    // leaves in JSX. Children.toArray drops both, so not even the wrapping box or its filter may
    // remain.
    const { container } = render(
      <>
        <InnerShadowWrapper color={0xff000000} />
        <InnerShadowWrapper color={0xff000000}>{false}</InnerShadowWrapper>
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('filters its child with a shadow of the given colour, offset and blur', () => {
    const { container } = render(
      <InnerShadowWrapper color={0xff2b368e} blur={2} offset={{ x: 0, y: -1 }}>
        <span>child</span>
      </InnerShadowWrapper>,
    );
    const box = container.firstElementChild as HTMLElement;
    const filter = container.querySelector('filter');
    // The id is generated, so the test compares the reference with the filter actually found
    // inside instead of with a fixed name.
    expect(box.style.filter).toBe(`url(#${filter?.id})`);
    expect(filter?.querySelector('feOffset')?.getAttribute('dy')).toBe('-1');
    expect(filter?.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('2');
    // An opaque colour comes out with six digits, without the leading ff.
    expect(filter?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#2b368e');
  });

  it('gives every wrapper its own filter', () => {
    const { container } = render(
      <NeumorphicCard
        color={0xffdde2fc}
        upperShadowColor={0xfff7f8ff}
        lowerShadowColor={0xffb1bcf7}
        elevation={4}
      >
        <span>inside</span>
      </NeumorphicCard>,
    );
    const ids = [...container.querySelectorAll('filter')].map((f) => f.id);
    expect(ids).toHaveLength(2);
    // If both filters had one id, both references would resolve to the same filter, and one shadow
    // would take on the other's colour and offset. The Set drops duplicates, so its size shows
    // that.
    expect(new Set(ids).size).toBe(2);
    expect(container.textContent).toBe('inside');
  });
});
