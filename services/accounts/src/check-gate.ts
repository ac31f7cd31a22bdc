import { FailureLimiter } from './rate-limit.ts';

export interface CheckGateOptions {
  /** Failed checks of one key within the window before it must wait for the window. */
  readonly maxFailures: number;
  readonly windowMs: number;
  /** Checks of one key that run at once. */
  readonly maxRunning: number;
  /** Requests of one key that may wait for a check; beyond this they are refused at once. */
  readonly maxQueued: number;
  /** How long a request waits in the queue before it is refused. */
  readonly maxWaitMs: number;
  readonly now: () => number;
  /** Keys whose failures are kept at most. */
  readonly maxKeys?: number;
}

/** Leave to run one check; `release` says whether it failed. */
export interface Admitted {
  readonly admitted: true;
  release(failed: boolean): void;
}

export interface Refused {
  readonly admitted: false;
  /** When the caller may try again. */
  readonly retryAfterMs: number;
}

interface Waiter {
  readonly settle: (admission: Admitted | Refused) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Lane {
  running: number;
  readonly queue: Waiter[];
}

/** A refusal because checks of the key are busy: they end within moments. */
const BUSY_RETRY_MS = 1000;

/**
 * Admits password checks per key (a client address). A check runs only while fewer than
 * `maxRunning` of the key run and its failures so far plus the checks running stay below
 * `maxFailures`: a check under way counts as a failure until it ends, so that parallel guesses
 * cannot slip past the limit before the first of them has failed. Successful checks count for
 * nothing, so many right sign-ins from one address pass; the others wait their turn in a
 * bounded queue, or are refused with the time to wait.
 */
export class CheckGate {
  private readonly failures: FailureLimiter;
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly options: CheckGateOptions) {
    this.failures = new FailureLimiter({
      limit: options.maxFailures,
      windowMs: options.windowMs,
      now: options.now,
      maxKeys: options.maxKeys,
    });
  }

  /** Resolves when the check may run, or with the refusal; `signal` withdraws a waiting request. */
  admit(key: string, signal?: AbortSignal): Promise<Admitted | Refused> {
    const blocked = this.failures.waitFor(key);
    if (blocked > 0) return Promise.resolve({ admitted: false, retryAfterMs: blocked });
    const lane = this.lane(key);
    if (lane.queue.length === 0 && this.canRun(key, lane))
      return Promise.resolve(this.run(key, lane));
    if (lane.queue.length >= this.options.maxQueued || signal?.aborted) {
      this.forgetIfIdle(key, lane);
      return Promise.resolve({ admitted: false, retryAfterMs: BUSY_RETRY_MS });
    }
    return new Promise((resolve) => {
      const leave = () => {
        const at = lane.queue.indexOf(waiter);
        if (at < 0) return;
        lane.queue.splice(at, 1);
        clearTimeout(waiter.timer);
        signal?.removeEventListener('abort', leave);
        resolve({ admitted: false, retryAfterMs: BUSY_RETRY_MS });
        this.forgetIfIdle(key, lane);
      };
      const waiter: Waiter = {
        settle: (admission) => {
          clearTimeout(waiter.timer);
          signal?.removeEventListener('abort', leave);
          resolve(admission);
        },
        timer: setTimeout(leave, this.options.maxWaitMs),
      };
      lane.queue.push(waiter);
      signal?.addEventListener('abort', leave, { once: true });
    });
  }

  /** Requests of the key waiting for a check now. */
  waiting(key: string): number {
    return this.lanes.get(key)?.queue.length ?? 0;
  }

  private lane(key: string): Lane {
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = { running: 0, queue: [] };
      this.lanes.set(key, lane);
    }
    return lane;
  }

  private canRun(key: string, lane: Lane): boolean {
    return (
      lane.running < this.options.maxRunning &&
      this.failures.count(key) + lane.running < this.options.maxFailures
    );
  }

  private run(key: string, lane: Lane): Admitted {
    lane.running++;
    let released = false;
    return {
      admitted: true,
      release: (failed) => {
        if (released) return;
        released = true;
        lane.running--;
        if (failed) this.failures.fail(key);
        this.pump(key, lane);
      },
    };
  }

  /** Lets waiting requests run as far as the limits allow; refuses them all once blocked. */
  private pump(key: string, lane: Lane): void {
    for (;;) {
      const next = lane.queue[0];
      if (next === undefined) break;
      const blocked = this.failures.waitFor(key);
      if (blocked > 0) {
        for (const waiter of lane.queue.splice(0)) {
          waiter.settle({ admitted: false, retryAfterMs: blocked });
        }
        break;
      }
      if (!this.canRun(key, lane)) break;
      lane.queue.shift();
      next.settle(this.run(key, lane));
    }
    this.forgetIfIdle(key, lane);
  }

  private forgetIfIdle(key: string, lane: Lane): void {
    if (lane.running === 0 && lane.queue.length === 0) this.lanes.delete(key);
  }
}
