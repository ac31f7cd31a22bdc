/*
 * Runs the HTTP client and the local token check against a real account service listening on a
 * loopback port, so requests, answers and signatures are genuine. One service and one client are
 * shared by the suite, and a wrapper around fetch records the requested addresses. Accounts stay
 * in the shared in-memory database from test to test: the account "bruno" made in the refusals
 * test signs in again in the session test, so the order of the tests matters. Tests that need
 * other keys, tighter limits or a stopped service start an instance of their own and close it.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import {
  MemoryStorage,
  type RunningAccountService,
  startAccountService,
} from './account-service-fixture.ts';
import { ApiAuthDatasource, type Fetch } from './api-auth-datasource.ts';
import {
  EmailExistsException,
  InvalidCredentialsException,
  InvalidRefreshTokenException,
  UnknownLoginException,
  UnknownSignupException,
  UsernameExistsException,
} from './auth-exceptions.ts';
import { LocalAuthDatasource } from './local-auth-datasource.ts';

// The client and the token check against the real account service, over HTTP.
describe('the account service client against the account service', () => {
  let service: RunningAccountService;
  let api: ApiAuthDatasource;
  // Filled by the shared client and not cleared between tests, so a test may look only at the
  // latest entries.
  const requested: string[] = [];

  // The port is chosen when the service starts, so the client can be built only after that.
  beforeAll(async () => {
    service = await startAccountService();
    const recording: Fetch = (url, init) => {
      requested.push(url);
      return fetch(url, init);
    };
    // A stale query on the configured address must not reach the service.
    api = new ApiAuthDatasource(`${service.url}?product=marvolaIt&x=1`, recording);
  });
  afterAll(() => service.close());

  // New storage on each call keeps a session stored by one test out of the next.
  const localAuth = () =>
    new LocalAuthDatasource({
      keys: service.jwksUrl,
      issuer: 'vocab-accounts',
      audience: 'vocab-trainer',
      storage: new MemoryStorage(),
    });

  // Signing up as "Anna" and signing in as "anna" reaches one account; the display name keeps the
  // spelling of the sign-up.
  it('signs up, signs in, and the token signs in the same user locally', async () => {
    const signupToken = await api.signup('anna@example.it', 'Anna', 'correct horse', 'tovenikEn');
    const loginToken = await api.login('anna', 'correct horse', 'tovenikEn');
    expect(requested.slice(-2)).toEqual([
      `${service.url}/register?product=tovenikEn`,
      `${service.url}/login?product=tovenikEn`,
    ]);

    const auth = localAuth();
    const first = await auth.authenticate(signupToken);
    expect(first.user.uid).toMatch(/^tovenikEn:[0-9a-f-]{36}$/);
    expect(first.user.displayName).toBe('Anna');
    // The second token was issued separately, so equal users show that the uid belongs to the
    // account and not to the token.
    const second = await auth.authenticate(loginToken);
    expect(second.user).toEqual(first.user);
    expect(auth.currentUser).toEqual(first.user);
    expect(await firstValueFrom(auth.watchUser())).toEqual(first.user);
    auth.dispose();
  });

  it('maps the refusals to their exceptions', async () => {
    await api.signup('bruno@example.it', 'bruno', 'password1', 'tovenik');
    // Functions rather than promises, so that each request starts only when the loop reaches it.
    // "Bruno" with a new address is refused as taken although only the case differs from "bruno".
    const cases: [() => Promise<string>, new () => Error][] = [
      [() => api.login('bruno', 'wrong password', 'tovenik'), InvalidCredentialsException],
      // Accounts belong to one product.
      [() => api.login('bruno', 'password1', 'marvolaIt'), InvalidCredentialsException],
      [() => api.login('bruno', '', 'tovenik'), UnknownLoginException],
      [() => api.signup('bruno@example.it', 'other', 'password1', 'tovenik'), EmailExistsException],
      [
        () => api.signup('other@example.it', 'Bruno', 'password1', 'tovenik'),
        UsernameExistsException,
      ],
      [() => api.signup('other@example.it', 'other', 'short', 'tovenik'), UnknownSignupException],
      [() => api.signup('not an address', 'other', 'password1', 'tovenik'), UnknownSignupException],
    ];
    for (const [attempt, expected] of cases) {
      await expect(attempt()).rejects.toBeInstanceOf(expected);
    }
  });

  it('never writes the password or the token to the debug log', async () => {
    const log = captureDebugLog();
    try {
      const token = await api.signup('carla@example.it', 'carla', 'carla secret', 'tovenik');
      // The wrong password and the repeated sign-up are refused on purpose: a successful answer
      // logs nothing, a refusal does.
      await api.login('carla', 'carla wrong', 'tovenik').catch(() => undefined);
      await api
        .signup('carla@example.it', 'carla', 'carla secret', 'tovenik')
        .catch(() => undefined);
      const auth = localAuth();
      await auth.authenticate(token);
      auth.dispose();
      // Without this the loop below would pass on an empty log.
      expect(log.lines.length).toBeGreaterThan(0);
      for (const line of log.lines) {
        expect(line).not.toMatch(/carla (secret|wrong)/);
        expect(line).not.toContain(token);
      }
    } finally {
      log.restore();
    }
  });

  it('refuses a token from another service with the same claims', async () => {
    // Each start generates new signing keys, so this service's tokens do not verify against the
    // shared service's key set.
    const other = await startAccountService();
    try {
      const foreign = await new ApiAuthDatasource(other.url).signup(
        'dora@example.it',
        'dora',
        'password1',
        'tovenik',
      );
      const auth = localAuth();
      await expect(auth.authenticate(foreign)).rejects.toThrow();
      expect(auth.currentUser).toBeNull();
      auth.dispose();
    } finally {
      await other.close();
    }
  });

  it('maps the refusals of a busy service to the general errors', async () => {
    const limited = await startAccountService({
      settings: { maxRegistrationsPerAddress: 1, maxFailuresPerAddress: 1 },
    });
    try {
      const client = new ApiAuthDatasource(limited.url);
      await client.signup('erin@example.it', 'erin', 'password1', 'tovenik');
      // The second sign-up of this address within the hour, the second failure within 15 minutes.
      await expect(
        client.signup('fred@example.it', 'fred', 'password1', 'tovenik'),
      ).rejects.toBeInstanceOf(UnknownSignupException);
      await expect(client.login('erin', 'wrong password', 'tovenik')).rejects.toBeInstanceOf(
        InvalidCredentialsException,
      );
      // The password is right, but the one failure allowed was used up just above.
      await expect(client.login('erin', 'password1', 'tovenik')).rejects.toBeInstanceOf(
        UnknownLoginException,
      );
    } finally {
      await limited.close();
    }
  });

  it('keeps a session going with the refresh token of a sign-in', async () => {
    const tokens = await api.signIn('bruno', 'password1', 'tovenik');
    expect(tokens.refreshToken).toMatch(/^[\w-]{43}$/);
    // The fallback only satisfies the type: a null token has already failed the match above.
    const renewed = await api.refresh(tokens.refreshToken ?? '', 'tovenik');
    const auth = localAuth();
    const { user } = await auth.authenticate(renewed.accessToken, renewed.refreshToken);
    expect(user.displayName).toBe('bruno');
    auth.dispose();
    // The same token was exchanged above, and it works only once.
    await expect(api.refresh(tokens.refreshToken ?? '', 'tovenik')).rejects.toBeInstanceOf(
      InvalidRefreshTokenException,
    );
  });

  it('passes the network failure of a stopped service on', async () => {
    const stopped = await startAccountService();
    // Once closed, nothing listens on the port, and fetch reports the refused connection as a
    // TypeError.
    await stopped.close();
    const client = new ApiAuthDatasource(stopped.url);
    await expect(client.login('anna', 'correct horse', 'tovenik')).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
