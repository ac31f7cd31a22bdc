import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks for an idle moment with the time limit, and cancels that request', () => {
    const requested: { timeout?: number }[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options: { timeout?: number }) => {
      requested.push(options);
      callback();
      return 7;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const work = vi.fn();
    const cancel = whenIdle(work, 1500);
    expect(work).toHaveBeenCalledOnce();
    expect(requested).toEqual([{ timeout: 1500 }]);
    cancel();
    expect(cancelled).toEqual([7]);
  });

  it('falls back to a short timer where there is no idle callback, and cancels it', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work);
    vi.advanceTimersByTime(199);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();

    const cancelledWork = vi.fn();
    whenIdle(cancelledWork)();
    vi.advanceTimersByTime(1000);
    expect(cancelledWork).not.toHaveBeenCalled();
  });
});
