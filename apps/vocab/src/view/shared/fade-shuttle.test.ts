// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fadeShuttle, heroStyle, heroTransitionName } from './fade-shuttle.ts';

describe('fadeShuttle', () => {
  it('just navigates where the browser has no view transitions', async () => {
    const navigate = vi.fn();
    // The first test relies on this document having no startViewTransition, which sends
    // fadeShuttle straight to navigate.
    await fadeShuttle(navigate, document);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('navigates inside a view transition and waits for the new page', async () => {
    const order: string[] = [];
    const doc = {
      startViewTransition(update: () => void) {
        order.push('start');
        update();
        return {
          updateCallbackDone: Promise.resolve().then(() => {
            order.push('updated');
          }),
        };
      },
    } as unknown as Document;
    await fadeShuttle(() => order.push('navigate'), doc);
    expect(order).toEqual(['start', 'navigate', 'updated']);
  });
});

describe('hero names', () => {
  it('make any tag a valid, distinct transition name', () => {
    expect(heroTransitionName('session-card')).toBe('hero-session-card');
    // Other characters become their hex code between underscores, giving hero-word_20_12_2f__e4_,
    // whereas the plain "a" below stays as it is.
    const odd = heroTransitionName('word 12/ä');
    expect(odd).toMatch(/^[a-zA-Z0-9_-]+$/);
    expect(odd).not.toBe(heroTransitionName('word 12/a'));
    expect(heroStyle('x')).toEqual({ viewTransitionName: 'hero-x' });
  });
});
