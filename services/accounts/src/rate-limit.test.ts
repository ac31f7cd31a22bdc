/*
 * Pins down how FailureLimiter blocks keys, counts pending attempts and drops old keys, using an
 * injected clock so that no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './rate-limit.ts';

describe('FailureLimiter', () => {
  it('counts keys apart and forgets a key on clear', () => {
    const limiter = new FailureLimiter({ limit: 2, windowMs: 1000, now: () => 0 });
    limiter.fail('a');
    limiter.fail('a');
    limiter.fail('b');
    // The clock stands at 0, so the second failure reaches the limit with the full window of 1000
    // ms still ahead.
    expect(limiter.waitFor('a')).toBe(1000);
    expect(limiter.waitFor('b')).toBe(0);
    limiter.clear('a');
    expect(limiter.waitFor('a')).toBe(0);
  });

  it('counts attempts under way only when asked to', () => {
    for (const countPending of [true, false]) {
      const limiter = new FailureLimiter({ limit: 2, windowMs: 1000, now: () => 0, countPending });
      limiter.begin('a');
      limiter.begin('a');
      expect(limiter.waitFor('a') > 0).toBe(countPending);
      // Ending both attempts with false must leave nothing counted, whichever way countPending is
      // set.
      limiter.end('a', false);
      limiter.end('a', false);
      expect(limiter.waitFor('a')).toBe(0);
    }
  });

  it('keeps at most maxKeys keys, forgetting the stalest first', () => {
    let now = 0;
    const limiter = new FailureLimiter({ limit: 1, windowMs: 60_000, now: () => now, maxKeys: 2 });
    // The second failure of a at time 3 makes b, last seen at 2, the stalest when c needs room at
    // 4.
    for (const key of ['a', 'b', 'a', 'c']) {
      now += 1;
      limiter.fail(key);
    }
    expect(limiter.waitFor('b')).toBe(0);
    expect(limiter.waitFor('a')).toBeGreaterThan(0);
    expect(limiter.waitFor('c')).toBeGreaterThan(0);
  });
});
