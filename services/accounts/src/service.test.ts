/*
 * Runs the account service over real HTTP and checks what a client sees: statuses, bodies, headers
 * and token claims, plus the stored rows and log lines. startTestService starts a service whose
 * settings, clock, minter or path prefix a test can replace, and hands back its URL, keys,
 * database and log. Groups that count accounts or failures from zero start a service for each
 * test; groups with fixed settings share one. Tests that need special settings start their own and
 * close it in a finally block, so a failed expectation leaves no server running.
 */
import { createLocalJWKSet, type JWTPayload, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SigningKeys } from './keys.ts';
import { EMAIL_EXISTS, USERNAME_EXISTS } from './routes/register.ts';
import { DEFAULT_AUDIENCE, DEFAULT_ISSUER } from './settings.ts';
import { startTestService, type TestService } from './test-fixtures.ts';

/**
 * Checks a token as a receiver would: jwtVerify throws on a bad signature, a wrong issuer or
 * audience, or an expired token, which fails the calling test. It expects the default issuer and
 * audience, so it suits only services started without their own; the key set test verifies for
 * itself.
 */
async function verified(token: unknown, keys: SigningKeys): Promise<JWTPayload> {
  expect(typeof token).toBe('string');
  const { payload } = await jwtVerify(
    String(token),
    createLocalJWKSet({ keys: [keys.publicJwk] }),
    {
      issuer: DEFAULT_ISSUER,
      audience: DEFAULT_AUDIENCE,
    },
  );
  return payload;
}

describe('sign-up and sign-in', () => {
  let service: TestService;
  // A new service for each test, so an account count of 1 means the one account made in that test.
  beforeEach(async () => {
    // Races of many sign-ups from one address are tested here; the limit of sign-ups per
    // address has tests of its own.
    service = await startTestService({ settings: { maxRegistrationsPerAddress: 100 } });
  });
  afterEach(() => service.close());

  it('signs in with the user name or the e-mail address, in any case, as the registered uid', async () => {
    const signup = await service.register('tovenik', 'Anna_B', 'Anna@Example.it', 'correct horse');
    expect(signup.status).toBe(200);
    const registered = await verified(signup.body.access_token, service.keys);
    // The subject is the product, a colon and the account's UUID, which has 36 characters with its
    // hyphens.
    expect(registered.sub).toMatch(/^tovenik:[0-9a-f-]{36}$/);
    expect(registered.name).toBe('Anna_B');
    // A missing claim counts as 0, so a token without expiry gives a difference that is not 3600
    // and fails here.
    expect((registered.exp ?? 0) - (registered.iat ?? 0)).toBe(3600);

    // One field takes both the name and the address. Case and surrounding spaces must not matter,
    // yet the token carries the name as it was registered, "Anna_B", whatever was typed.
    for (const username of ['Anna_B', 'anna_b', ' ANNA_B ', 'anna@example.it', 'ANNA@EXAMPLE.IT']) {
      const signin = await service.login('tovenik', username, 'correct horse');
      expect(signin.status, username).toBe(200);
      const payload = await verified(signin.body.access_token, service.keys);
      expect(payload.sub).toBe(registered.sub);
      expect(payload.name).toBe('Anna_B');
    }
  });

  // The four cases must give the very same answer, so that a client cannot tell a wrong password
  // from an account that does not exist. The whole body is compared, so an extra field with a hint
  // would fail too.
  it.each([
    ['a wrong password', 'tovenik', 'anna', 'correct horsE'],
    ['an unknown user name', 'tovenik', 'bruno', 'correct horse'],
    ['an unknown e-mail address', 'tovenik', 'bruno@example.it', 'correct horse'],
    ['the account of another product', 'tovenikEn', 'anna', 'correct horse'],
  ])('refuses %s with invalid_grant', async (_case, product, username, password) => {
    await service.register('tovenik', 'anna', 'anna@example.it', 'correct horse');
    const signin = await service.login(product, username, password);
    expect(signin).toEqual({ status: 401, body: { error: 'invalid_grant' } });
  });

  it('stores an argon2id hash and never the password', async () => {
    await service.register('tovenik', 'anna', 'anna@example.it', 'correct horse');
    // Read straight from the table, as no route gives out the hash. The test makes one account, so
    // the first row is the right one.
    const row = service.db.prepare('SELECT password_hash AS hash FROM accounts').get() as {
      hash: string;
    };
    expect(row.hash).toMatch(/^\$argon2id\$/);
    expect(row.hash).not.toContain('correct horse');
  });

  it.each([
    ['the name in other case', 'tovenik', 'ÄSOP', 'other@example.it', USERNAME_EXISTS],
    ['the name with a lower-case umlaut', 'tovenik', 'äsop', 'other@example.it', USERNAME_EXISTS],
    [
      'the name with a decomposed umlaut',
      'tovenik',
      'A\u0308sop',
      'other@example.it',
      USERNAME_EXISTS,
    ],
    ['the e-mail address in other case', 'tovenik', 'bruno', 'ANNA@example.IT', EMAIL_EXISTS],
    ['both, reported as the e-mail address', 'tovenik', 'äsop', 'anna@example.it', EMAIL_EXISTS],
  ])('refuses an account with %s', async (_case, product, login, email, code) => {
    expect((await service.register('tovenik', 'Äsop', 'anna@example.it', 'password1')).status).toBe(
      200,
    );
    const second = await service.register(product, login, email, 'password2');
    expect(second).toEqual({ status: 409, body: { ERROR_CODE: code } });
    // The refusal alone would not show that the second account was left out, so the rows are
    // counted as well.
    expect(service.accountCount()).toBe(1);
  });

  // Pairs that plain lower-casing does not bring together: "Strauß" becomes "strauß" but "STRAUSS"
  // becomes "strauss". They also cover the capital sharp s, the Greek final sigma and the "fi"
  // ligature. The two addresses differ, so a refusal can only come from the name.
  it.each([
    ['Strauß', 'STRAUSS'],
    ['STRASSE', 'straße'],
    ['STRAẞE', 'strasse'],
    ['Maß', 'MASS'],
    ['Σίσυφος', 'ΣΊΣΥΦΟΣ'],
    ['ﬁsch', 'FISCH'],
  ])('takes %s and %s for one user name', async (first, second) => {
    expect((await service.register('tovenik', first, 'one@example.it', 'password1')).status).toBe(
      200,
    );
    expect(await service.register('tovenik', second, 'two@example.it', 'password2')).toEqual({
      status: 409,
      body: { ERROR_CODE: USERNAME_EXISTS },
    });
    // Sign-in must fold names the same way as sign-up. The second spelling reaches the first
    // account, hence the first password.
    expect((await service.login('tovenik', second, 'password1')).status).toBe(200);
    expect(service.accountCount()).toBe(1);
  });

  // Names and addresses are unique within one product only. The same person gets two accounts with
  // separate ids and passwords, and the password of one product does not open the other.
  it('keeps names and e-mail addresses apart per product', async () => {
    const first = await service.register('tovenik', 'anna', 'anna@example.it', 'password1');
    const second = await service.register('marvolaIt', 'ANNA', 'anna@example.it', 'password2');
    expect(second.status).toBe(200);
    const a = await verified(first.body.access_token, service.keys);
    const b = await verified(second.body.access_token, service.keys);
    expect(b.sub).toMatch(/^marvolaIt:/);
    // Only the part after the colon is compared; the whole subjects would differ by their product
    // alone.
    expect(b.sub?.split(':')[1]).not.toBe(a.sub?.split(':')[1]);
    expect((await service.login('marvolaIt', 'anna', 'password2')).status).toBe(200);
    expect((await service.login('marvolaIt', 'anna', 'password1')).status).toBe(401);
  });

  // Each row keeps one value the same for all 50 requests and varies the other by index, so the
  // losers can be refused for one reason only and the expected code is certain.
  it.each([
    ['user name', (i: number) => ['Racer', `racer${i}@example.it`] as const, USERNAME_EXISTS],
    ['e-mail address', (i: number) => [`racer${i}`, 'racer@example.it'] as const, EMAIL_EXISTS],
  ])('lets exactly one of 50 concurrent registrations of one %s win', async (_case, make, code) => {
    // Hashing is awaited between the first lookup and the insert, so many requests can find the
    // name free. The insert then decides: the losers get nothing back from it, look up again what
    // is taken and answer 409. The raised sign-up limit of 100 matters here, as a lower one could
    // turn some of the 49 refusals into 429.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const [login, email] = make(i);
        return service.register('tovenik', login, email, 'password1');
      }),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused).toHaveLength(49);
    for (const answer of refused)
      expect(answer).toEqual({ status: 409, body: { ERROR_CODE: code } });
    expect(service.accountCount()).toBe(1);
  });

  // The minter is made to fail because the route mints the token before it inserts the account.
  // With the order turned round, the count below would be 1 for a client that was told the sign-up
  // failed.
  it('answers an internal failure with 500 JSON, stores nothing and logs no detail', async () => {
    const failing = await startTestService({
      minter: { mint: () => Promise.reject(new Error('signing failed for key abc123')) },
    });
    try {
      const signup = await failing.register('tovenik', 'anna', 'anna@example.it', 'password1');
      expect(signup).toEqual({ status: 500, body: { ERROR_CODE: 'Internal error' } });
      expect(failing.accountCount()).toBe(0);
      // The marker "abc123" stands in the thrown message, so finding it in the log would mean that
      // error texts are written out.
      expect(failing.logLines.join('\n')).not.toContain('abc123');
    } finally {
      await failing.close();
    }
  });

  // Covers a sign-up, a sign-in, a wrong password and a refused second sign-up, since a log line
  // for a failure could give away a secret just as one for a success could.
  it('writes no password, hash or token to its log', async () => {
    const signup = await service.register('tovenik', 'anna', 'anna@example.it', 'Secret-Pass-1');
    const signin = await service.login('tovenik', 'anna', 'Secret-Pass-1');
    await service.login('tovenik', 'anna', 'Wrong-Pass-2');
    await service.register('tovenik', 'anna', 'anna@example.it', 'Secret-Pass-3');
    // Without this an empty log would pass all the checks below.
    expect(service.logLines.length).toBeGreaterThan(0);
    const log = service.logLines.join('\n');
    // The prefix "$argon2" stands for any stored hash, so the test need not read the actual one
    // from the database.
    for (const secret of [
      'Secret-Pass-1',
      'Wrong-Pass-2',
      'Secret-Pass-3',
      '$argon2',
      String(signup.body.access_token),
      String(signin.body.access_token),
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('bad input', () => {
  let service: TestService;
  // One service serves the whole group. That works because the refused sign-ups store nothing, and
  // because malformed ones are refused before the route counts an attempt, so the long table does
  // not use up the sign-up limit of the shared address.
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // Cases change one field of this body, so the refusal can be put down to that field.
  const valid = { login: 'anna', email: 'anna@example.it', password: 'password1' };
  // Each row holds the case's title, the product, the body, the status and the code. The name
  // "constructor" fails if products are looked up in a plain object without an own-property check.
  // Seven emoji have a length of 14 in UTF-16 units, the same as "right password", which is
  // accepted elsewhere, so the refusal shows that characters are counted and not units.
  const registerCases: [string, string, unknown, number, string][] = [
    ['text that is not JSON', 'tovenik', 'login=anna&password=x', 400, 'Invalid request'],
    ['a JSON array', 'tovenik', JSON.stringify([valid]), 400, 'Invalid request'],
    ['JSON null', 'tovenik', 'null', 400, 'Invalid request'],
    ['a JSON text', 'tovenik', '"anna"', 400, 'Invalid request'],
    [
      'a missing password',
      'tovenik',
      { login: 'anna', email: 'anna@example.it' },
      400,
      'Invalid request',
    ],
    ['a number as user name', 'tovenik', { ...valid, login: 42 }, 400, 'Invalid request'],
    ['an unknown product', 'marvola', valid, 400, 'Unknown product'],
    ['a product in wrong case', 'Tovenik', valid, 400, 'Unknown product'],
    ['an inherited property as product', 'constructor', valid, 400, 'Unknown product'],
    [
      'an SQL-looking user name',
      'tovenik',
      { ...valid, login: "anna'); DROP TABLE accounts;--" },
      400,
      'Invalid username',
    ],
    [
      'a user name of 65 letters',
      'tovenik',
      { ...valid, login: 'a'.repeat(65) },
      400,
      'Invalid username',
    ],
    [
      'a user name of 15,000 letters',
      'tovenik',
      { ...valid, login: 'a'.repeat(15_000) },
      400,
      'Invalid username',
    ],
    ['a blank user name', 'tovenik', { ...valid, login: '   ' }, 400, 'Invalid username'],
    ['a user name with "@"', 'tovenik', { ...valid, login: 'anna@home' }, 400, 'Invalid username'],
    [
      'an e-mail address without "@"',
      'tovenik',
      { ...valid, email: 'anna.example.it' },
      400,
      'Invalid email',
    ],
    [
      'an e-mail address of 255 characters',
      'tovenik',
      {
        ...valid,
        email: `anna@${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(65)}`,
      },
      400,
      'Invalid email',
    ],
    [
      'a password of 7 characters',
      'tovenik',
      { ...valid, password: '1234567' },
      400,
      'Invalid password',
    ],
    [
      'a password of 7 emoji',
      'tovenik',
      { ...valid, password: '😀'.repeat(7) },
      400,
      'Invalid password',
    ],
    [
      'a password of 1025 characters',
      'tovenik',
      { ...valid, password: 'p'.repeat(1025) },
      400,
      'Invalid password',
    ],
  ];

  it.each(registerCases)(
    'refuses a sign-up with %s and stores nothing',
    async (_c, product, body, status, code) => {
      const response = await service.post(`/register?product=${product}`, body);
      expect(response.status).toBe(status);
      // Open at the end, so that a charset after the media type is accepted.
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(((await response.json()) as { ERROR_CODE: unknown }).ERROR_CODE).toBe(code);
      expect(service.accountCount()).toBe(0);
    },
  );

  // The body itself is valid, so only the Content-Type can be the cause of the refusal.
  it('refuses a sign-up that is not sent as JSON', async () => {
    const response = await service.post('/register?product=tovenik', valid, {
      'Content-Type': 'text/plain',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ ERROR_CODE: 'Unsupported media type' });
  });

  // A streamed body has no Content-Length, so a check of that header alone would let it through;
  // the service has to count the bytes as they arrive.
  it.each([
    ['with its length', (body: string) => body],
    [
      'streamed without a length',
      (body: string) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            const bytes = new TextEncoder().encode(body);
            // Sent in pieces of 64 KiB: the name alone fills 16 of them and the rest of the JSON
            // goes into a 17th, so the limit is passed in the middle of the stream.
            for (let at = 0; at < bytes.length; at += 64 * 1024) {
              controller.enqueue(bytes.subarray(at, at + 64 * 1024));
            }
            controller.close();
          },
        }),
    ],
  ])('refuses a body of 1 MiB sent %s with 413', async (_case, wrap) => {
    const huge = JSON.stringify({ ...valid, login: 'a'.repeat(1024 * 1024) });
    // Node's fetch demands duplex "half" for a stream as body; the cast is there because the
    // RequestInit type may not know that field.
    const response = await fetch(`${service.url}/register?product=tovenik`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: wrap(huge),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(((await response.json()) as { ERROR_CODE: unknown }).ERROR_CODE).toBe(
      'Request too large',
    );
    expect(service.accountCount()).toBe(0);
    // The unread rest of the body must not spoil the next request.
    expect((await service.login('tovenik', 'anna', 'password1')).status).toBe(401);
  });

  // A client must be able to tell a faulty request from a wrong password, so these get 400 with
  // "invalid_request" where wrong credentials get 401 with "invalid_grant".
  it.each([
    ['text that is not JSON', 'tovenik', '{"username": "anna", '],
    ['a JSON array', 'tovenik', '[]'],
    ['a missing password', 'tovenik', { username: 'anna' }],
    ['a number as user name', 'tovenik', { username: 7, password: 'password1' }],
    ['an empty user name', 'tovenik', { username: '', password: 'password1' }],
    [
      'a user name of 255 characters',
      'tovenik',
      { username: 'a'.repeat(255), password: 'password1' },
    ],
    ['an unknown product', 'tovenikIt', { username: 'anna', password: 'password1' }],
  ])(
    'answers a sign-in with %s as a bad request, not as wrong credentials',
    async (_c, product, body) => {
      const response = await service.post(`/login?product=${product}`, body);
      expect(response.status).toBe(400);
      const answer = (await response.json()) as Record<string, unknown>;
      expect(answer.error).toBe('invalid_request');
      expect(typeof answer.ERROR_CODE).toBe('string');
    },
  );

  // Stores the group's first account, so it has to stay after the tests that expect a count of 0.
  it('keeps serving after bad requests and treats SQL-looking credentials as plain text', async () => {
    const quote = "' OR '1'='1";
    const signup = await service.register('tovenik', 'anna', "o'hara@example.it", quote);
    expect(signup.status).toBe(200);
    // If input were pasted into the SQL, a quote would end the text early and "--" would cut off
    // the rest. The second row even uses the real password, so finding any account at all would
    // sign in.
    for (const [username, password] of [
      ["anna' --", 'anything1'],
      ["' OR 1=1 --", quote],
      ['anna', "' OR ''='"],
    ] as const) {
      expect((await service.login('tovenik', username, password)).status).toBe(401);
    }
    // The quote in the address is ordinary text: it is stored, folded and found again like any
    // other character.
    expect((await service.login('tovenik', "O'Hara@example.it", quote)).status).toBe(200);
    expect(service.accountCount()).toBe(1);
  });
});

describe('failed sign-ins', () => {
  let service: TestService;
  let clock: number;
  beforeEach(async () => {
    // The tests move this clock by hand. The service reads it through the closure, so waits come
    // out exact to the second without real waiting.
    clock = Date.UTC(2025, 2, 30, 0, 30);
    // The limit per account (3) is well below the one per address (8), so tests that fail on one
    // account reach the account's limit first.
    service = await startTestService({
      now: () => clock,
      settings: { maxFailuresPerAccount: 3, maxFailuresPerAddress: 8, loginWindowSeconds: 60 },
    });
    // Sign-ups add nothing to the sign-in counts: after these two, the address test below still
    // gets its full 8 failures.
    await service.register('tovenik', 'anna', 'anna@example.it', 'right password');
    await service.register('tovenik', 'bruno', 'bruno@example.it', 'bruno password');
  });
  afterEach(() => service.close());

  // Posts directly, as the Retry-After header is needed too. Callers pass the right password, so a
  // 429 can only come from the lock. The wait is given in seconds, as the text in the header.
  async function expectLocked(username: string, password: string, retryAfter: string) {
    const response = await service.post('/login?product=tovenik', { username, password });
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe(retryAfter);
    expect(await response.json()).toEqual({
      error: 'too_many_attempts',
      ERROR_CODE: 'Too many attempts',
    });
  }

  it('lock an account, even for the right password, until the window has passed', async () => {
    // Failures fall at 0, 1 and 2 seconds and the clock ends at 3. The first one leaves the
    // 60-second window at 60, so 57 seconds remain.
    for (let i = 0; i < 3; i++) {
      expect((await service.login('tovenik', 'anna', `wrong ${i}`)).status).toBe(401);
      clock += 1000;
    }
    // Signing in by e-mail address reaches the same account and the same count.
    await expectLocked('anna@example.it', 'right password', '57');
    expect((await service.login('tovenik', 'bruno', 'bruno password')).status).toBe(200);
    clock += 56_000;
    // Now at 59 seconds, so 1 remains. Refused attempts do not count as failures: had this one and
    // the one at 3 seconds been added, the account would still be locked at 60.
    await expectLocked('anna', 'right password', '1');
    clock += 1000;
    expect((await service.login('tovenik', 'anna', 'right password')).status).toBe(200);
  });

  it('slide: each failure leaves the window on its own', async () => {
    // Failures at 0, 20 and 40 seconds. The lock ends when the oldest leaves the window at 60,
    // hence 20 seconds to wait.
    for (const wait of [0, 20_000, 20_000]) {
      clock += wait;
      await service.login('tovenik', 'anna', 'wrong');
    }
    await expectLocked('anna', 'right password', '20');
    clock += 20_000;
    // The first failure has left the window: one attempt is free, and a failure locks again.
    expect((await service.login('tovenik', 'anna', 'wrong')).status).toBe(401);
    // The window now holds the failures of 20, 40 and 60 seconds. The oldest leaves at 80, so the
    // wait is 20 again and not a full 60.
    await expectLocked('anna', 'right password', '20');
  });

  // Two failures, a success and two more failures. If the success did not clear the count, the
  // fourth failure would be past the limit of 3 and the last sign-in would get 429.
  it('forget the failures of an account after it signs in', async () => {
    await service.login('tovenik', 'anna', 'wrong');
    await service.login('tovenik', 'anna', 'wrong');
    expect((await service.login('tovenik', 'anna', 'right password')).status).toBe(200);
    await service.login('tovenik', 'anna', 'wrong');
    await service.login('tovenik', 'anna', 'wrong');
    expect((await service.login('tovenik', 'anna', 'right password')).status).toBe(200);
  });

  it('count against the client address across accounts and unknown names', async () => {
    // Each unknown name fails once, far from the limit per account, so only the count of the
    // address can reach its 8.
    for (let i = 0; i < 8; i++) {
      expect((await service.login('tovenik', `ghost${i}`, 'password')).status).toBe(401);
    }
    // Bruno has no failure of his own and is still refused. All 8 failures fall at the same
    // moment, so the full window of 60 seconds remains.
    await expectLocked('bruno', 'bruno password', '60');
    clock += 60_000;
    expect((await service.login('tovenik', 'bruno', 'bruno password')).status).toBe(200);
  });

  it.each([
    ['trusted behind a proxy', true, 200],
    ['ignored without a proxy', false, 429],
  ])('take the address from X-Forwarded-For only when %s', async (_case, trustProxy, status) => {
    const proxied = await startTestService({
      settings: { trustProxy, maxFailuresPerAddress: 2 },
    });
    try {
      await proxied.register('tovenik', 'anna', 'anna@example.it', 'right password');
      // The header lists a fixed first address and then the one that varies. Behind a trusted
      // proxy the last entry counts, as a client can write the earlier ones itself; if the first
      // were used, all requests would share one count and the last expectation would see 429
      // instead of 200.
      const from = (address: string, username: string, password: string) =>
        proxied.post(
          '/login?product=tovenik',
          { username, password },
          {
            'X-Forwarded-For': `198.51.100.7, ${address}`,
          },
        );
      await from('203.0.113.1', 'ghost1', 'password');
      await from('203.0.113.1', 'ghost2', 'password');
      expect((await from('203.0.113.1', 'anna', 'right password')).status).toBe(429);
      // With the proxy trusted, the new address has a count of its own and signs in. Without it
      // the header is ignored, both addresses are the same connection address, and its 2 failures
      // block the request.
      expect((await from('203.0.113.2', 'anna', 'right password')).status).toBe(status);
    } finally {
      await proxied.close();
    }
  });

  // If a failure were counted only after the slow password check, all 20 guesses could pass the
  // limit before the first was counted. Hence at most 3 get a 401 and the others a 429.
  it('let no more parallel guesses through than the limit', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => service.login('tovenik', 'anna', `guess ${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(
      true,
    );
  });
});

describe('pages', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ settings: { supportEmail: 'help@example.it' } });
  });
  afterAll(() => service.close());

  // The product sets the language and the name on the page. Without a product, or with an unknown
  // one, the page still comes with 200, in English and naming both products, whereas the sign-up
  // and sign-in routes refuse an unknown product.
  it.each([
    ['/forgotPassword', '?product=tovenik', 'it', 'Password dimenticata', 'Tovenik Italiano'],
    ['/forgotPassword', '?product=tovenikEn', 'en', 'Forgotten password', 'Tovenik English'],
    ['/conditions', '?product=marvolaIt', 'it', 'Condizioni d&#39;uso', 'Marvola Cura'],
    ['/conditions', '?product=tovenikEn', 'en', 'Terms of use', 'Tovenik English'],
    ['/privacy', '?product=tovenik', 'it', 'Privacy', 'Tovenik Italiano'],
    ['/privacy', '?product=tovenikEn', 'en', 'Privacy', 'Tovenik English'],
    ['/privacy', '', 'en', 'Privacy', 'Tovenik or Marvola'],
    ['/conditions', '?product=nope', 'en', 'Terms of use', 'Tovenik or Marvola'],
  ])('serves %s%s in the language %s', async (path, query, language, title, product) => {
    const response = await fetch(`${service.url}${path}${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-language')).toBe(language);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain(`<html lang="${language}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(product);
    expect(html).toContain('href="mailto:help@example.it"');
  });

  // The links are relative, without a leading slash, so they also lead to the right place when the
  // service is mounted under a path: from /accounts/privacy, "conditions" leads to
  // /accounts/conditions.
  it('links to the other pages of the same product', async () => {
    const html = await (await fetch(`${service.url}/privacy?product=marvolaIt`)).text();
    expect(html).toContain('href="conditions?product=marvolaIt"');
    expect(html).toContain('href="forgotPassword?product=marvolaIt"');
  });

  // Tries both ways by which foreign text could reach a page: the support address from the
  // settings, which starts by closing the attribute it is put in, and the product from the query.
  it('escapes what it fills in', async () => {
    const hostile = await startTestService({
      settings: { supportEmail: '"><script>alert(1)</script>@example.it' },
    });
    try {
      const html = await (await fetch(`${hostile.url}/forgotPassword?product=<b>x</b>`)).text();
      expect(html).not.toContain('<script>');
      expect(html).not.toContain('<b>');
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;@example.it');
    } finally {
      await hostile.close();
    }
  });
});

describe('tokens and the key set', () => {
  it('publishes the public key only, and tokens carry the configured claims', async () => {
    const service = await startTestService({
      settings: { issuer: 'https://accounts.test', audience: 'app.test', tokenTtlSeconds: 600 },
    });
    try {
      const signup = await service.register('tovenikEn', 'anna', 'anna@example.it', 'password1');
      const response = await fetch(`${service.url}/.well-known/jwks.json`);
      expect(response.status).toBe(200);
      const set = (await response.json()) as { keys: Record<string, unknown>[] };
      expect(set.keys).toHaveLength(1);
      expect(set.keys[0]).toMatchObject({ kty: 'OKP', crv: 'Ed25519', alg: 'EdDSA', use: 'sig' });
      // "d" is the private part of such a key; publishing it would let anyone sign tokens.
      expect(set.keys[0]).not.toHaveProperty('d');
      // Verified with the downloaded key set and not with the service's own keys, as another
      // server that knows only the URL would do it. The key id in the token's header must match
      // the published one, since receivers pick the key by it.
      const { payload, protectedHeader } = await jwtVerify(
        String(signup.body.access_token),
        createLocalJWKSet(set as Parameters<typeof createLocalJWKSet>[0]),
        { issuer: 'https://accounts.test', audience: 'app.test' },
      );
      expect(protectedHeader).toMatchObject({ alg: 'EdDSA', kid: set.keys[0]?.kid });
      expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(600);
      expect(payload.sub?.split(':')[0]).toBe('tovenikEn');
    } finally {
      await service.close();
    }
  });
});

describe('cross-origin requests', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ settings: { corsOrigins: ['http://app.test'] } });
  });
  afterAll(() => service.close());

  // The request a browser sends on its own before a cross-origin POST with JSON; it makes the real
  // call only if the answer allows the origin, the method and the header.
  const preflight = (origin: string) =>
    fetch(`${service.url}/login?product=tovenik`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it('allows a configured origin', async () => {
    const response = await preflight('http://app.test');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    // The answer to the real request needs the header as well, or the browser withholds it from
    // the page. No account "x" exists, so this also shows that refused sign-ins carry it.
    const post = await service.post(
      '/login?product=tovenik',
      { username: 'x', password: 'password1' },
      { Origin: 'http://app.test' },
    );
    expect(post.headers.get('access-control-allow-origin')).toBe('http://app.test');
    // The answer depends on the Origin header, so a cache must not reuse it for another origin.
    expect(post.headers.get('vary')).toContain('Origin');
  });

  // The second origin begins with the allowed one, so comparing only the start would let it in.
  // Browsers send the text "null" for pages without a real origin, such as sandboxed frames.
  it.each(['http://evil.test', 'http://app.test.evil.test', 'null'])(
    'grants nothing to the origin %s',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      const post = await service.post(
        '/login?product=tovenik',
        { username: 'x', password: 'password1' },
        { Origin: origin },
      );
      // The header must be absent altogether; the text "null" as its value would not pass this
      // check.
      expect(post.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('grants no origin by default', async () => {
    const closed = await startTestService();
    try {
      const response = await fetch(`${closed.url}/.well-known/jwks.json`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await closed.close();
    }
  });
});

describe('mounted under a path', () => {
  it('answers every request below the path', async () => {
    const service = await startTestService({ prefix: '/accounts' });
    try {
      // The URL already contains the prefix, so the helpers and the fetch calls below all go
      // through the mounted path.
      expect(service.url).toMatch(/\/accounts$/);
      const signup = await service.register('tovenik', 'anna', 'anna@example.it', 'password1');
      expect(signup.status).toBe(200);
      expect((await service.login('tovenik', 'anna', 'password1')).status).toBe(200);
      expect((await fetch(`${service.url}/privacy?product=tovenik`)).status).toBe(200);
      expect((await fetch(`${service.url}/.well-known/jwks.json`)).status).toBe(200);
      // The text is not JSON either, yet the answer is 413 and not 400: the size is judged first.
      // The limit lies below these 20,000 bytes but above the sign-up with a name of 15,000
      // letters, which gets as far as the name check.
      const tooBig = await service.post('/register?product=tovenik', 'x'.repeat(20_000));
      expect(tooBig.status).toBe(413);
    } finally {
      await service.close();
    }
  });
});
