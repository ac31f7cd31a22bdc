/*
 * Tests the life of refresh tokens through a running test service: exchange, replay, sign-out,
 * expiry, wrong product and malformed requests. The first suite starts a fresh service before each
 * test, with one registered account, one sign-in and a clock that the tests move by hand. The
 * second suite starts its own service with a replaced minter, to make the signing of access tokens
 * fail on demand.
 */
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test-fixtures.ts';

const DAY = 86_400_000;
const INVALID_GRANT = { error: 'invalid_grant', ERROR_CODE: 'Invalid refresh token' };

async function subjectOf(service: TestService, token: unknown): Promise<string | undefined> {
  // Verifying against the service's own public key also proves the signature; a missing token
  // becomes the text "undefined" and is rejected here.
  const { payload } = await jwtVerify(
    String(token),
    createLocalJWKSet({ keys: [service.keys.publicJwk] }),
  );
  return payload.sub;
}

function refreshTokenOf(answer: { body: Record<string, unknown> }): string {
  const token = answer.body.refresh_token;
  if (typeof token !== 'string') throw new Error('The answer has no refresh token');
  return token;
}

describe('refresh tokens', () => {
  let service: TestService;
  let clock: number;
  let uid: string | undefined;
  let first: string;

  beforeEach(async () => {
    clock = Date.now();
    // The service reads `clock` through the closure on each call, so adding to the variable moves
    // its time without waiting.
    service = await startTestService({ now: () => clock });
    const signup = await service.register('tovenik', 'anna', 'anna@example.it', 'password1');
    uid = await subjectOf(service, signup.body.access_token);
    // Registration has already issued a token of its own, so each test starts with two stored
    // tokens in two families; `first` belongs to the sign-in.
    first = refreshTokenOf(await service.login('tovenik', 'anna', 'password1'));
  });
  afterEach(() => service.close());

  it('exchange for a new access token of the same learner and a new refresh token, once', async () => {
    const renewed = await service.refresh('tovenik', first);
    expect(renewed.status).toBe(200);
    expect(await subjectOf(service, renewed.body.access_token)).toBe(uid);
    const second = refreshTokenOf(renewed);
    expect(second).not.toBe(first);
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters
    // without padding.
    expect(second).toMatch(/^[\w-]{43}$/);

    const third = await service.refresh('tovenik', second);
    expect(third.status).toBe(200);
    expect(await subjectOf(service, third.body.access_token)).toBe(uid);
  });

  it('are stored only as hashes', async () => {
    const rows = service.db.prepare('SELECT * FROM refresh_tokens').all();
    expect(rows).toHaveLength(2);
    expect(JSON.stringify(rows)).not.toContain(first);
  });

  it('revoke the whole sign-in when a used one comes back, and only that sign-in', async () => {
    const otherDevice = refreshTokenOf(await service.login('tovenik', 'anna', 'password1'));
    // The learner renews; a thief who copied the first token presents it afterwards.
    const learner = refreshTokenOf(await service.refresh('tovenik', first));
    // The replay deletes the whole family, so the learner's successor is no longer found
    // afterwards. Both refusals have the same body, so the answer does not tell a replay from an
    // unknown token.
    expect(await service.refresh('tovenik', first)).toEqual({ status: 400, body: INVALID_GRANT });
    // The learner's newer token is gone too: the thief may have been first.
    expect(await service.refresh('tovenik', learner)).toEqual({
      status: 400,
      body: INVALID_GRANT,
    });
    expect(service.logLines.join('\n')).toContain(`A used refresh token of ${uid}`);
    // The sign-in on the other device is another family and goes on.
    expect((await service.refresh('tovenik', otherDevice)).status).toBe(200);
  });

  it('let one of five parallel exchanges of one token win, and treat the rest as replays', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => service.refresh('tovenik', first)),
    );
    const won = answers.filter((answer) => answer.status === 200);
    expect(won).toHaveLength(1);
    for (const answer of answers.filter((a) => a.status !== 200)) {
      expect(answer).toEqual({ status: 400, body: INVALID_GRANT });
    }
    // The losing exchanges count as replays and revoke the family, which takes the winner's new
    // token with it. Without a winner, the empty body makes refreshTokenOf throw.
    expect((await service.refresh('tovenik', refreshTokenOf(won[0] ?? { body: {} }))).status).toBe(
      400,
    );
  });

  it('stop working at sign-out; sign-out tells nothing about unknown tokens', async () => {
    const renewed = refreshTokenOf(await service.refresh('tovenik', first));
    expect(await service.logout(renewed)).toBe(204);
    expect((await service.refresh('tovenik', renewed)).status).toBe(400);
    expect(await service.logout(renewed)).toBe(204);
    expect(await service.logout('x'.repeat(43))).toBe(204);
    // Sign-out removed both the used and the renewed token of the family; the one left comes from
    // the registration.
    expect(service.refreshTokenCount()).toBe(1);
  });

  it('last 60 days from their last exchange', async () => {
    clock += 59 * DAY;
    const renewed = refreshTokenOf(await service.refresh('tovenik', first));
    clock += 59 * DAY;
    const again = await service.refresh('tovenik', renewed);
    expect(again.status).toBe(200);
    // Each exchange starts a new 60-day term, so the token still worked 118 days after sign-in.
    // Exactly 60 days later the next one is refused, because a token whose expiry equals the
    // current time already counts as expired.
    clock += 60 * DAY;
    expect(await service.refresh('tovenik', refreshTokenOf(again))).toEqual({
      status: 400,
      body: INVALID_GRANT,
    });
  });

  it('are refused for another product, and stay usable for their own', async () => {
    // The product has to be compared before the token is marked used; otherwise the second request
    // would be a replay and fail.
    expect(await service.refresh('tovenikEn', first)).toEqual({ status: 400, body: INVALID_GRANT });
    expect((await service.refresh('tovenik', first)).status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['a number', { refresh_token: 42 }],
    ['an empty token', { refresh_token: '' }],
    ['a token of 10,000 characters', { refresh_token: 'a'.repeat(10_000) }],
  ])('answer a body with %s as a bad request and store nothing', async (_case, body) => {
    const before = service.refreshTokenCount();
    for (const path of ['/token?product=tovenik', '/logout']) {
      const response = await service.post(path, body);
      expect(response.status, path).toBe(400);
      expect(((await response.json()) as { error: unknown }).error).toBe('invalid_request');
    }
    expect(service.refreshTokenCount()).toBe(before);
  });

  it('give no refresh token for a refused sign-in', async () => {
    const before = service.refreshTokenCount();
    expect((await service.login('tovenik', 'anna', 'wrong password')).status).toBe(401);
    // "ANNA" collides with "anna": user names are compared without regard to case.
    expect(
      (await service.register('tovenik', 'ANNA', 'other@example.it', 'password2')).status,
    ).toBe(409);
    expect(service.refreshTokenCount()).toBe(before);
  });
});

describe('a refresh whose access token cannot be made', () => {
  it('keeps the refresh token usable', async () => {
    let failing = false;
    const service = await startTestService({
      minter: {
        // Reads `failing` on each call, so registration and sign-in succeed before the flag is
        // set.
        mint: async ({ uid }) => {
          if (failing) throw new Error('signing failed');
          return `token-for-${uid}`;
        },
      },
    });
    try {
      await service.register('tovenik', 'anna', 'anna@example.it', 'password1');
      const token = refreshTokenOf(await service.login('tovenik', 'anna', 'password1'));
      failing = true;
      // The failed request must leave the token unspent. If it were exchanged before the access
      // token is made, the client would never receive the successor, and its retry would count as
      // a replay and end the sign-in.
      expect((await service.refresh('tovenik', token)).status).toBe(500);
      failing = false;
      expect((await service.refresh('tovenik', token)).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});
