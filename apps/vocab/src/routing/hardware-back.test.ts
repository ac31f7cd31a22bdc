/*
 * Presses a fake back button at several stack depths to check whether the app steps back or
 * leaves, then checks that an early detach still removes the listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachHardwareBack } from './hardware-back.ts';

function fakeSource() {
  let press: (() => void) | undefined;
  const remove = vi.fn();
  return {
    // Looks the handler up at press time, because `listen` stores it later; until then a press
    // does nothing.
    press: () => press?.(),
    remove,
    leaveApp: vi.fn(async () => undefined),
    listen: vi.fn(async (handler: () => void) => {
      press = handler;
      return remove;
    }),
  };
}

describe('attachHardwareBack', () => {
  // Two screens still pass `length > 1`; one does not, so the app leaves.
  it.each([
    [3, 1, 0],
    [2, 1, 0],
    [1, 0, 1],
  ])(
    'with %i screens on the stack, goes back %i times and leaves %i times',
    async (screens, backs, leaves) => {
      const source = fakeSource();
      const history = { back: vi.fn() };
      attachHardwareBack({ stack: { length: screens } }, history, source);
      await vi.waitFor(() => expect(source.listen).toHaveBeenCalled());
      source.press();
      expect(history.back).toHaveBeenCalledTimes(backs);
      expect(source.leaveApp).toHaveBeenCalledTimes(leaves);
    },
  );

  it('removes its listener when detached before the listener was in place', async () => {
    const source = fakeSource();
    const detach = attachHardwareBack({ stack: { length: 1 } }, { back: vi.fn() }, source);
    // `listen` has not resolved yet, so `remove` can only run in its `then` callback.
    detach();
    await vi.waitFor(() => expect(source.remove).toHaveBeenCalledTimes(1));
  });
});
