/**
 * A bounded load run against fresh in-memory instances on 127.0.0.1 with production password
 * hashes: `npm run load -w services/accounts`. Each case sends a fixed number of requests at
 * once and has a deadline; the whole run stops by itself within a few minutes and prints a table.
 */
import { createPasswordHasher, type PasswordHasher } from './passwords.ts';
import { type AccountServiceSettings, PRODUCTION_ARGON2 } from './settings.ts';
import { startTestService, type TestService } from './test-fixtures.ts';

/**
 * Requests still unanswered after this time are recorded as "deadline" and the run goes on;
 * passing the run's own deadline ends the process.
 */
const CASE_DEADLINE_MS = 60_000;
const RUN_DEADLINE_MS = 5 * 60_000;

interface Outcome {
  /**
   * The HTTP status, or a text when no answer came: the error's code or message.
   */
  readonly status: number | string;
  readonly ms: number;
}

interface Row {
  readonly name: string;
  readonly outcomes: readonly Outcome[];
  /**
   * Time for the whole burst, whereas each outcome carries the time of its own request.
   */
  readonly elapsedMs: number;
  readonly note?: string;
}

/**
 * Wraps the production hasher and counts the checks as they start. `checks` is a function because
 * a plain number would be copied while still 0.
 */
function countingHasher(): { hasher: PasswordHasher; checks: () => number } {
  const real = createPasswordHasher(PRODUCTION_ARGON2);
  let checks = 0;
  return {
    hasher: {
      hash: (password) => real.hash(password),
      verify: (hash, password) => {
        checks++;
        return real.verify(hash, password);
      },
    },
    checks: () => checks,
  };
}

async function startService(settings: Partial<AccountServiceSettings>) {
  const { hasher, checks } = countingHasher();
  const service = await startTestService({
    hasher,
    settings: { argon2: PRODUCTION_ARGON2, ...settings },
  });
  return { service, checks };
}

/** Sends `count` requests at once; each resolves to its status, or the error's code. */
async function burst(
  count: number,
  send: (i: number) => Promise<Response>,
): Promise<Row['outcomes']> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('deadline')), CASE_DEADLINE_MS);
  });
  // Marks the rejection as handled even if no request is racing against it; by default Node ends
  // the process on an unhandled rejection.
  expired.catch(() => undefined);
  const outcomes = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const sent = performance.now();
      try {
        const response = await Promise.race([send(i), expired]);
        // Reading the body to its end makes the measured time cover the whole answer, not just its
        // headers.
        await response.arrayBuffer();
        return { status: response.status, ms: performance.now() - sent };
      } catch (error) {
        // `fetch` reports network failures with a general message and keeps the system's code,
        // such as ECONNRESET, in `cause`. The deadline error has no cause, so its message is used.
        // As failures become outcomes here, one broken request does not make `Promise.all` reject
        // and lose the others.
        const cause = (error as { cause?: { code?: string } }).cause;
        return { status: cause?.code ?? (error as Error).message, ms: performance.now() - sent };
      }
    }),
  );
  clearTimeout(timer);
  return outcomes;
}

async function measure(
  name: string,
  count: number,
  send: (i: number) => Promise<Response>,
  note?: () => string,
): Promise<Row> {
  const started = performance.now();
  const outcomes = await burst(count, send);
  // `note` is called only after the burst, so it reads the counters at their final values, and the
  // elapsed time is taken before it.
  return { name, outcomes, elapsedMs: performance.now() - started, note: note?.() };
}

async function registerLearners(service: TestService, count: number): Promise<void> {
  // Batches of eight keep the preparation from becoming a load test itself. The last batch takes
  // what is left: 20 learners go as 8, 8 and 4.
  for (let i = 0; i < count; i += 8) {
    await Promise.all(
      Array.from({ length: Math.min(8, count - i) }, async (_, j) => {
        const n = i + j;
        const answer = await service.register(
          'tovenik',
          `learner${n}`,
          `l${n}@example.it`,
          `pass-${n}-word`,
        );
        // A learner who is missing would distort the sign-in figures later, so the whole run fails
        // instead.
        if (answer.status !== 200)
          throw new Error(`Registering learner ${n} gave ${answer.status}`);
      }),
    );
  }
}

const json = (service: TestService, path: string, body: unknown) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

function slowBody(bytes: Uint8Array, pauseMs: number): ReadableStream<Uint8Array> {
  return new ReadableStream({
    async start(controller) {
      for (let at = 0; at < bytes.length; at += 64 * 1024) {
        controller.enqueue(bytes.subarray(at, at + 64 * 1024));
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
      controller.close();
    },
  });
}

/**
 * Nearest rank in an ascending list: for 120 values a share of 0.5 gives index 59 and 0.99 gives
 * index 118, since 118.8 is rounded up to 119. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function describeRow(row: Row): string {
  // Keys are strings so that HTTP statuses and error codes share one tally, listed in the order
  // they first occur.
  const tally = new Map<string, number>();
  for (const { status } of row.outcomes)
    tally.set(String(status), (tally.get(String(status)) ?? 0) + 1);
  const statuses = [...tally].map(([status, n]) => `${n} × ${status}`).join(', ');
  // `map` makes a new array, so sorting leaves the row's outcomes in request order. The comparator
  // is needed because the default sort compares as text and would put 1000 before 200.
  const sorted = row.outcomes.map((o) => o.ms).sort((a, b) => a - b);
  const time = `${(row.elapsedMs / 1000).toFixed(2)} s, p50 ${percentile(sorted, 0.5).toFixed(0)} ms, p99 ${percentile(sorted, 0.99).toFixed(0)} ms`;
  return `| ${row.name} | ${statuses}${row.note ? `; ${row.note}` : ''} | ${time} |`;
}

/**
 * Runs the cases strictly one after another, each on its own service, so that neither the
 * per-address counts nor the load of one case affects the next.
 */
async function run(): Promise<Row[]> {
  const rows: Row[] = [];

  {
    const { service, checks } = await startService({});
    rows.push(
      await measure(
        '120 parallel wrong sign-ins, one address, defaults',
        120,
        (i) =>
          json(service, '/login?product=tovenik', {
            username: `guess${i}`,
            password: 'wrong-password',
          }),
        () => `${checks()} passwords checked`,
      ),
    );
    await service.close();
  }

  // Both variants sign up 200 learners from one address first and therefore raise the sign-up
  // limit; they differ only in the length of the queue.
  for (const [name, settings] of [
    [
      '200 parallel right sign-ins, ACCOUNTS_LOGIN_MAX_QUEUED_PER_ADDRESS=200',
      { maxQueuedChecksPerAddress: 200, maxRegistrationsPerAddress: 1000 },
    ],
    ['200 parallel right sign-ins, defaults', { maxRegistrationsPerAddress: 1000 }],
  ] as const) {
    const { service, checks } = await startService(settings);
    await registerLearners(service, 200);
    // Checks made before the burst are subtracted, so the note covers the measured sign-ins alone.
    const before = checks();
    rows.push(
      await measure(
        name,
        200,
        (i) =>
          json(service, '/login?product=tovenik', {
            username: `learner${i}`,
            password: `pass-${i}-word`,
          }),
        () => `${checks() - before} passwords checked`,
      ),
    );
    // The refresh case needs a token for each of the 200 learners, so it runs only where the queue
    // is long enough to hold all their sign-ins.
    if (settings.maxQueuedChecksPerAddress !== undefined) {
      const tokens = await Promise.all(
        Array.from({ length: 200 }, async (_, i) => {
          const answer = await service.login('tovenik', `learner${i}`, `pass-${i}-word`);
          return String(answer.body.refresh_token);
        }),
      );
      rows.push(
        await measure('200 parallel refresh-token exchanges', 200, (i) =>
          json(service, '/token?product=tovenik', { refresh_token: tokens[i] }),
        ),
      );
    }
    await service.close();
  }

  {
    const { service } = await startService({});
    rows.push(
      await measure(
        '30 parallel sign-ups, one address, defaults',
        30,
        (i) =>
          json(service, '/register?product=tovenik', {
            login: `flood${i}`,
            email: `flood${i}@example.it`,
            password: 'password1',
          }),
        () => `${service.accountCount()} accounts stored`,
      ),
    );
    await service.close();
  }

  {
    const { service } = await startService({});
    // The bytes are encoded once and shared, but each request below gets a new stream from
    // `slowBody`, because a stream can be read only once.
    const huge = new TextEncoder().encode(
      JSON.stringify({ login: 'a'.repeat(1024 * 1024), email: 'a@example.it', password: 'x' }),
    );
    rows.push(
      await measure(
        '50 parallel 1 MiB sign-up bodies, 64 KiB every 20 ms',
        50,
        () =>
          fetch(`${service.url}/register?product=tovenik`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Content-Length': String(huge.length) },
            body: slowBody(huge, 20),
            duplex: 'half',
          } as RequestInit),
        () => `${service.accountCount()} accounts stored`,
      ),
    );
    await service.close();
  }
  return rows;
}

/**
 * Covers what the case deadline does not, such as a sign-up or a close that hangs between bursts.
 */
const guard = setTimeout(() => {
  console.error(`The load run did not end within ${RUN_DEADLINE_MS / 1000} s; stopped.`);
  process.exit(1);
}, RUN_DEADLINE_MS);
// The timer alone must not keep the process alive.
guard.unref();

const started = performance.now();
run().then(
  (rows) => {
    console.log(
      `Node ${process.version}, argon2id ${PRODUCTION_ARGON2.memoryCost} KiB t=${PRODUCTION_ARGON2.timeCost}, UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE ?? '4 (default)'}`,
    );
    console.log('| case | answers | time |\n|---|---|---|');
    for (const row of rows) console.log(describeRow(row));
    console.log(`Run took ${((performance.now() - started) / 1000).toFixed(1)} s.`);
    // Ends the process at once, even if open connections would still keep it running.
    process.exit(0);
  },
  (error: unknown) => {
    console.error('The load run failed:', error);
    process.exit(1);
  },
);
