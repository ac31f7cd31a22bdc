export interface FailureLimiterOptions {
  /** Failures allowed within one window; the next attempt waits. */
  readonly limit: number;
  readonly windowMs: number;
  readonly now: () => number;
  /**
   * Count attempts still being checked as failures, so that a burst of parallel guesses
   * cannot slip past the limit before the first of them has failed.
   */
  readonly countPending?: boolean;
  /** Keys kept at most; beyond this the oldest are forgotten first. */
  readonly maxKeys?: number;
}

/**
 * Counts failures per key in a sliding window: a key that failed `limit` times within the
 * last `windowMs` must wait until the oldest of those failures leaves the window.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();
  private readonly maxKeys: number;
  private lastSweep: number;

  constructor(private readonly options: FailureLimiterOptions) {
    this.maxKeys = options.maxKeys ?? 100_000;
    this.lastSweep = options.now();
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const now = this.options.now();
    const recent = this.recent(key, now);
    const { limit, windowMs } = this.options;
    if (recent.length >= limit) {
      const oldest = recent[recent.length - limit] ?? now;
      return Math.max(1, oldest + windowMs - now);
    }
    const inFlight = this.options.countPending ? (this.pending.get(key) ?? 0) : 0;
    // Blocked only by attempts still running: those end within moments.
    return recent.length + inFlight >= limit ? 1000 : 0;
  }

  /** Failures of the key within the window. */
  count(key: string): number {
    return this.recent(key, this.options.now()).length;
  }

  /** Marks an attempt under way; settle it with `end`. */
  begin(key: string): void {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
  }

  end(key: string, failed: boolean): void {
    const left = (this.pending.get(key) ?? 1) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
    if (failed) this.fail(key);
  }

  fail(key: string): void {
    const now = this.options.now();
    const recent = this.recent(key, now);
    recent.push(now);
    // Only the newest `limit` failures can decide a wait.
    if (recent.length > this.options.limit) recent.splice(0, recent.length - this.options.limit);
    this.failures.delete(key);
    this.failures.set(key, recent);
    this.sweep(now);
  }

  /** Forgets the key's failures (after a successful sign-in). */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.options.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(now: number): void {
    if (this.failures.size <= this.maxKeys && now - this.lastSweep < this.options.windowMs) return;
    this.lastSweep = now;
    const since = now - this.options.windowMs;
    for (const [key, times] of this.failures) {
      if ((times[times.length - 1] ?? 0) <= since) this.failures.delete(key);
    }
    // Map order is insertion order and `fail` re-inserts, so the first keys are the stalest.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(key);
    }
  }
}
