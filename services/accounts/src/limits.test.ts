/*
 * Runs a real service over HTTP and checks how it limits password checks, failed sign-ins and
 * sign-ups per address, and how it answers bodies that are too large. The tests put a fake hasher
 * with a known delay in place of the real one, send bursts through `Promise.all`, then compare the
 * tally of statuses with the hasher's own counts. The running service sits in one module variable
 * that the `afterEach` hook closes, so a test may start only one service and the tests must run
 * one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PasswordHasher } from './passwords.ts';
import type { AccountServiceSettings } from './settings.ts';
import { startTestService, type TestService } from './test-fixtures.ts';

/**
 * A hasher that takes `checkMs` per check and counts the checks, the most at once included:
 * fast enough for tests, slow enough that parallel requests overlap as real hashes do.
 */
function countingHasher(checkMs: number) {
  const counts = { checks: 0, running: 0, mostAtOnce: 0 };
  const hasher: PasswordHasher = {
    // The stored hash is the password behind a fixed prefix, so `verify` needs nothing but a
    // string comparison and its duration is `checkMs` alone.
    hash: async (password) => `plain:${password}`,
    async verify(hash, password) {
      counts.checks++;
      counts.running++;
      // The peak must be taken before the await: that is where other checks get to run, and
      // `running` already includes this one.
      counts.mostAtOnce = Math.max(counts.mostAtOnce, counts.running);
      await new Promise((resolve) => setTimeout(resolve, checkMs));
      counts.running--;
      return hash === `plain:${password}`;
    },
  };
  return { hasher, counts };
}

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  // Cleared so that a later test that fails before starting its own service does not close this
  // one a second time.
  service = undefined;
});

async function start(settings: Partial<AccountServiceSettings>, checkMs = 5) {
  const { hasher, counts } = countingHasher(checkMs);
  service = await startTestService({ hasher, settings });
  return { running: service, counts };
}

/**
 * Signs learners up one after another, all from one address. Callers with many learners therefore
 * raise `maxRegistrationsPerAddress`, or the sign-up limit would end the loop at the expectation
 * below.
 */
async function registerLearners(running: TestService, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const answer = await running.register(
      'tovenik',
      `learner${i}`,
      `l${i}@example.it`,
      `password-${i}`,
    );
    expect(answer.status).toBe(200);
  }
}

/**
 * Signs in the learners that `registerLearners` made, all at once; names and passwords must follow
 * the same pattern in both functions.
 */
async function signInLearners(running: TestService, count: number): Promise<number[]> {
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      running.login('tovenik', `learner${i}`, `password-${i}`),
    ),
  );
  return answers.map((answer) => answer.status);
}

/**
 * Counts equal statuses: [200, 429, 200] gives { 200: 2, 429: 1 }. A status that did not occur has
 * no key, which is why some callers add `?? 0`.
 */
function tally(statuses: readonly number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe('sign-ins from one address', () => {
  it('check at most the allowed failures of 120 parallel wrong sign-ins, refusing the rest', async () => {
    // Four running and 200 waiting places hold all 120 requests, so no refusal here comes from a
    // full queue: 20 failures use up the allowance and the other 100 get 429.
    const { running, counts } = await start({
      maxFailuresPerAddress: 20,
      maxConcurrentChecksPerAddress: 4,
      maxQueuedChecksPerAddress: 200,
    });
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        running.post('/login?product=tovenik', { username: `guess${i}`, password: 'password1' }),
      ),
    );
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 20, 429: 100 });
    // The guessed names are not registered, yet each 401 costs one password check, while the 100
    // refusals cost none.
    expect(counts.checks).toBe(20);
    expect(counts.mostAtOnce).toBeLessThanOrEqual(4);
    for (const answer of answers.filter((a) => a.status === 429)) {
      // A missing header reads as null, which `Number` turns into 0, so this also fails when
      // Retry-After is absent.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await answer.json()).toEqual({
        error: 'too_many_attempts',
        ERROR_CODE: 'Too many attempts',
      });
    }
    // Once the failures are used up, even a right password waits for the window.
    await running.register('tovenik', 'anna', 'anna@example.it', 'password1');
    expect((await running.login('tovenik', 'anna', 'password1')).status).toBe(429);
  });

  it('let 200 parallel right sign-ins of different learners pass when the queue holds them', async () => {
    // With 4 checks running, at most 196 of the 200 sign-ins wait, which fits the queue of 200.
    const { running, counts } = await start({
      maxConcurrentChecksPerAddress: 4,
      maxQueuedChecksPerAddress: 200,
      maxRegistrationsPerAddress: 1000,
    });
    await registerLearners(running, 200);
    const answers = await signInLearners(running, 200);
    expect(tally(answers)).toEqual({ 200: 200 });
    expect(counts.mostAtOnce).toBeLessThanOrEqual(4);
  });

  it('refuse the sign-ins beyond a full queue with 429, not with an error', async () => {
    const { running } = await start(
      {
        maxConcurrentChecksPerAddress: 2,
        maxQueuedChecksPerAddress: 10,
        maxRegistrationsPerAddress: 1000,
      },
      50,
    );
    await registerLearners(running, 60);
    const statuses = await signInLearners(running, 60);
    const counted = tally(statuses);
    // Any other status, such as a 500, would leave the sum below 60.
    expect((counted[200] ?? 0) + (counted[429] ?? 0)).toBe(60);
    // Two running plus ten queued makes 12 that must pass. More may pass when a place frees up
    // before the last requests arrive, so the exact number is left open.
    expect(counted[200]).toBeGreaterThanOrEqual(12);
    expect(counted[429]).toBeGreaterThan(0);
  });

  it('refuse a sign-in that waited too long, with Retry-After', async () => {
    const { running } = await start(
      { maxConcurrentChecksPerAddress: 1, maxQueuedChecksPerAddress: 10, checkQueueWaitMs: 50 },
      200,
    );
    // The first request holds the only place for 200 ms, four times the 50 ms the second may wait.
    const [first, second] = await Promise.all([
      running.post('/login?product=tovenik', { username: 'a', password: 'password1' }),
      running.post('/login?product=tovenik', { username: 'b', password: 'password1' }),
    ]);
    expect(first?.status).toBe(401);
    expect(second?.status).toBe(429);
    expect(second?.headers.get('retry-after')).toBe('1');
  });

  it('count addresses apart behind a trusted proxy', async () => {
    const { running, counts } = await start({ maxFailuresPerAddress: 3, trustProxy: true });
    const from = (address: string) =>
      running.post(
        '/login?product=tovenik',
        { username: 'anna', password: 'password1' },
        { 'X-Forwarded-For': address },
      );
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await from('203.0.113.7')).status);
    statuses.push((await from('198.51.100.2')).status);
    expect(statuses).toEqual([401, 401, 401, 429, 401]);
    // Three checks for the first address and one for the second; the fourth request of the first
    // address is refused without a check.
    expect(counts.checks).toBe(4);
  });
});

describe('sign-ups from one address', () => {
  it('accept the allowed number of a flood, refuse the rest with Retry-After and store only those', async () => {
    // The service reads this clock through `now`. It stands still during the burst, so Retry-After
    // is exactly the full window of 3600 seconds, and the test can later jump past the window
    // without waiting.
    let clock = Date.now();
    const { hasher } = countingHasher(1);
    service = await startTestService({
      hasher,
      now: () => clock,
      settings: { maxRegistrationsPerAddress: 5, registrationWindowSeconds: 3600 },
    });
    // A constant keeps the type without undefined inside the callbacks below, where TypeScript
    // drops the narrowing of `service`.
    const running = service;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        running.post('/register?product=tovenik', {
          login: `flood${i}`,
          email: `flood${i}@example.it`,
          password: 'password1',
        }),
      ),
    );
    expect(tally(answers.map((a) => a.status))).toEqual({ 200: 5, 429: 25 });
    const refused = answers.find((a) => a.status === 429);
    expect(refused?.headers.get('retry-after')).toBe('3600');
    expect(await refused?.json()).toEqual({ ERROR_CODE: 'Too many attempts' });
    expect(running.accountCount()).toBe(5);
    expect(running.refreshTokenCount()).toBe(5);

    clock += 3600_000;
    expect(
      (await running.register('tovenik', 'later', 'later@example.it', 'password1')).status,
    ).toBe(200);
  });

  it('count taken names too, but not malformed requests', async () => {
    // Of the two allowed attempts, "anna" takes one, the malformed "x y" none, and "ANNA", the
    // same name once folded, the second; "carla" is then refused. If malformed requests counted,
    // "ANNA" would get 429 instead of 409.
    const { running } = await start({ maxRegistrationsPerAddress: 2 });
    expect((await running.register('tovenik', 'anna', 'anna@example.it', 'password1')).status).toBe(
      200,
    );
    expect((await running.register('tovenik', 'x y', 'bad@example.it', 'password1')).status).toBe(
      400,
    );
    expect((await running.register('tovenik', 'ANNA', 'b@example.it', 'password1')).status).toBe(
      409,
    );
    expect((await running.register('tovenik', 'carla', 'c@example.it', 'password1')).status).toBe(
      429,
    );
  });
});

/** Posts `body` with its length declared, in chunks of 64 KiB sent one every `pauseMs`. */
async function sendSlowly(url: string, bytes: Uint8Array, pauseMs: number) {
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (let at = 0; at < bytes.length; at += 64 * 1024) {
        // `subarray` stops at the end of the bytes, so the last chunk may be shorter.
        controller.enqueue(bytes.subarray(at, at + 64 * 1024));
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
      controller.close();
    },
  });
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length) },
    body,
    duplex: 'half',
  } as RequestInit);
  return { status: response.status, body: await response.json() };
}

describe('oversized bodies', () => {
  // Answered before the body has arrived, a 413 closed the connection under clients still
  // sending, and some saw "write EPIPE" instead of the answer.
  it('are answered with 413 that a client still sending can read', async () => {
    const { running } = await start({});
    // The login alone fills 16 chunks and the JSON around it spills into a 17th, so at 40 ms a
    // chunk each body takes about 0.7 s to send.
    const huge = new TextEncoder().encode(
      JSON.stringify({ login: 'a'.repeat(1024 * 1024), email: 'a@example.it', password: 'x' }),
    );
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        sendSlowly(`${running.url}/register?product=tovenik`, huge, 40),
      ),
    );
    for (const answer of answers) {
      expect(answer).toEqual({
        status: 413,
        body: { error: 'invalid_request', ERROR_CODE: 'Request too large' },
      });
    }
    expect(running.accountCount()).toBe(0);
  });
});
