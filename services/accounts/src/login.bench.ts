/*
 * Measures how one service instance copes with 200 simultaneous sign-ins under the production
 * argon2 settings. The task's setup starts the service and registers the learners once, before the
 * warm-up; the measured iterations then add to the module-level latencies and elapsed, and the
 * teardown of the run closes the service and prints the figures.
 */
import { bench, describe } from 'vitest';
import { PRODUCTION_ARGON2 } from './settings.ts';
import { startTestService, type TestService } from './test-fixtures.ts';

const CONCURRENT = 200;

let service: TestService | undefined;
let measuring = false;
const latencies: number[] = [];
let elapsed = 0;

function percentile(sorted: readonly number[], share: number): number {
  // Nearest-rank percentile: for 1000 sorted values, share 0.99 gives index 989 and share 0.5
  // index 499. An empty list gives index -1 and so NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

async function start(): Promise<void> {
  service = await startTestService({ settings: { argon2: PRODUCTION_ARGON2 } });
  const running = service;
  // Names and passwords follow from the index alone, so the sign-ins below can rebuild them
  // without a shared list.
  await Promise.all(
    Array.from({ length: CONCURRENT }, async (_, i) => {
      const answer = await running.register(
        'tovenik',
        `learner${i}`,
        `l${i}@example.it`,
        `pass-${i}-word`,
      );
      if (answer.status !== 200) throw new Error(`Registration ${i} failed with ${answer.status}`);
    }),
  );
}

async function report(): Promise<void> {
  await service?.close();
  service = undefined;
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(
    [
      `${latencies.length} sign-ins in ${(elapsed / 1000).toFixed(2)} s, none failed`,
      `throughput: ${(latencies.length / (elapsed / 1000)).toFixed(1)} sign-ins/s`,
      `latency p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    ].join('\n'),
  );
}

// Hooks of Vitest suites do not run in bench mode: the task's own setup and teardown do.
describe(`${CONCURRENT} concurrent sign-ins against one instance (production argon2id)`, () => {
  bench(
    `${CONCURRENT} learners sign in at once`,
    async () => {
      const running = service;
      if (running === undefined) throw new Error('The service is not running');
      const started = performance.now();
      const results = await Promise.all(
        Array.from({ length: CONCURRENT }, async (_, i) => {
          // Taken per request just before sending, so the latency includes the time a request
          // waits behind the others.
          const sent = performance.now();
          const answer = await running.login('tovenik', `learner${i}`, `pass-${i}-word`);
          const ok = answer.status === 200 && typeof answer.body.access_token === 'string';
          return { ok, status: answer.status, ms: performance.now() - sent };
        }),
      );
      const failed = results.filter((result) => !result.ok);
      if (failed.length > 0) {
        throw new Error(`${failed.length} sign-ins failed, e.g. with ${failed[0]?.status}`);
      }
      if (measuring) {
        // Wall time of the whole batch, not the sum of the overlapping latencies: 200 sign-ins
        // finished within 2 s count as 100 per second.
        elapsed += performance.now() - started;
        latencies.push(...results.map((result) => result.ms));
      }
    },
    {
      // A failed sign-in must fail the run, not vanish into the statistics.
      throws: true,
      iterations: 5,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      setup: async (_task, mode) => {
        // Setup runs for the warm-up and again for the run. The flag keeps warm-up figures out,
        // and the service started first is reused.
        measuring = mode === 'run';
        if (service === undefined) await start();
      },
      teardown: async (_task, mode) => {
        if (mode === 'run') await report();
      },
    },
  );
});
