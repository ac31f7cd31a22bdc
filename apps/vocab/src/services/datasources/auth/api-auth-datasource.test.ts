/*
 * Tests the account service client without a network: a replaced fetch returns a fixed status and
 * body, or fails, and the test looks at the request sent and at the tokens or exception that come
 * out. The debug log is captured before each test and restored after it, so tests can also assert
 * what was logged, above all that passwords, tokens and body text stay out of it. Request bodies
 * are compared as serialized text, which makes the order of their keys count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { ApiAuthDatasource, type Fetch, withProductQuery } from './api-auth-datasource.ts';
import {
  EmailExistsException,
  InvalidCredentialsException,
  InvalidRefreshTokenException,
  SessionServiceException,
  UnknownLoginException,
  UnknownSignupException,
  UsernameExistsException,
} from './auth-exceptions.ts';

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** A fetch that answers every request with one status and body, and records what was sent. */
function answering(status: number, body: string) {
  // The caller gets this same array, so it can be taken before the call and read after it.
  const sent: SentRequest[] = [];
  const fetchImpl: Fetch = async (url, init) => {
    sent.push({ url, init });
    // A response body can be read only once, so each request needs a new Response.
    return new Response(body, { status });
  };
  return { sent, fetchImpl };
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * Replaced before each test; read it inside a test, not while the suites are being set up.
 */
let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('ApiAuthDatasource.login', () => {
  it('posts the credentials as JSON to /login for the product and returns the token', async () => {
    const { sent, fetchImpl } = answering(200, json({ access_token: 'tok-1', token_type: 'x' }));
    // The trailing "/" is deliberate: it is stripped before "/login" is appended, otherwise the
    // address would contain "/api//login".
    const api = new ApiAuthDatasource('https://accounts.example/api/', fetchImpl);

    await expect(api.login('anna', 'secret pass', 'tovenikEn')).resolves.toBe('tok-1');

    // One entry also shows that the request is not repeated.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe('https://accounts.example/api/login?product=tovenikEn');
    expect(request?.init.method).toBe('POST');
    expect(request?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    // The key order is part of the request form.
    expect(request?.init.body).toBe('{"username":"anna","password":"secret pass"}');
    expect(log.lines).toEqual([]);
  });

  // A sign-in succeeds only with status 200 and a non-empty text as access_token, so 201 with a
  // token is refused. Among the refusals, "invalid_grant" alone selects the credentials exception,
  // whatever the status. An array and null are valid JSON but no objects, and count as unreadable
  // answers.
  it.each([
    ['401 with invalid_grant', 401, json({ error: 'invalid_grant' }), InvalidCredentialsException],
    [
      '200 with invalid_grant and no token',
      200,
      json({ error: 'invalid_grant' }),
      InvalidCredentialsException,
    ],
    ['200 with an empty object', 200, json({}), UnknownLoginException],
    ['429 with another error', 429, json({ error: 'too_many_attempts' }), UnknownLoginException],
    ['500 with an HTML body', 500, '<html><body>secret pass</body></html>', UnknownLoginException],
    ['200 with a JSON array', 200, json([{ access_token: 'tok' }]), UnknownLoginException],
    ['200 with JSON null', 200, 'null', UnknownLoginException],
    ['200 with a token that is no text', 200, json({ access_token: 42 }), UnknownLoginException],
    ['201 with a token', 201, json({ access_token: 'tok-2' }), UnknownLoginException],
  ])('refuses %s', async (_case, status, body, expected) => {
    const { fetchImpl } = answering(status, body);
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);

    // Turns the rejection into a value so that both class and message can be checked. Had the
    // login succeeded, this would be the token text and the class check would fail.
    const failure = await api.login('anna', 'secret pass', 'tovenik').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(expected);
    // The exception carries no text from the answer, so showing or logging it cannot reveal any.
    expect((failure as Error).message).toBe('');
    // Nothing that was sent or received as a secret reaches the log.
    for (const line of log.lines) {
      // The HTML case returns the password in its body, and the 201 case returns a token in a
      // refused answer; the first is never quoted, the second is replaced by "<hidden>".
      expect(line).not.toContain('secret pass');
      expect(line).not.toContain('tok-2');
    }
  });

  it('prints the refusal after "Error during Authentication:"', async () => {
    const { fetchImpl } = answering(200, json({}));
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);
    await expect(api.login('anna', 'pw', 'tovenik')).rejects.toBeInstanceOf(UnknownLoginException);
    // Two separate log calls, hence two lines; the answer has no keys, so nothing had to be
    // hidden.
    expect(log.lines).toEqual(['Error during Authentication:', '{}']);
  });

  it('prints only the kind of decoding failure, not the body', async () => {
    const { fetchImpl } = answering(502, 'Bad gateway for anna');
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);
    await expect(api.login('anna', 'pw', 'tovenik')).rejects.toBeInstanceOf(UnknownLoginException);
    // An unreadable answer is thrown before the "Error during Authentication:" lines are reached,
    // so one line is all there is.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('SyntaxError');
    // A parser's message may quote the text it failed on, here the one naming "anna", so only the
    // error's name is logged.
    expect(log.lines[0]).not.toContain('anna');
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('fetch failed');
    const api = new ApiAuthDatasource('https://accounts.example', async () => {
      throw failure;
    });
    // Compares identity: the very same error has to arrive, neither wrapped nor mapped to a login
    // exception.
    await expect(api.login('anna', 'pw', 'tovenik')).rejects.toBe(failure);
  });

  it('passes on a connection lost while the body arrives', async () => {
    const failure = new TypeError('terminated');
    // The stream fails as soon as it is created, so the client sees status 200 and then fails
    // while reading the body. That read stands outside the try around JSON.parse; inside it, the
    // lost connection would be reported as an unreadable answer.
    const broken = new ReadableStream({
      start(controller) {
        controller.error(failure);
      },
    });
    const api = new ApiAuthDatasource(
      'https://accounts.example',
      async () => new Response(broken, { status: 200 }),
    );
    await expect(api.login('anna', 'pw', 'tovenik')).rejects.toBe(failure);
  });
});

describe('ApiAuthDatasource.signup', () => {
  it('posts login, email and password in this order to /register', async () => {
    const { sent, fetchImpl } = answering(200, json({ access_token: 'tok-3' }));
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);

    await expect(api.signup('anna@example.it', 'anna', 'secret pass', 'marvolaIt')).resolves.toBe(
      'tok-3',
    );
    expect(sent[0]?.url).toBe('https://accounts.example/register?product=marvolaIt');
    // The user name travels as "login" here but as "username" at sign-in, and the body's order
    // differs from that of the arguments, where the e-mail address comes first.
    expect(sent[0]?.init.body).toBe(
      '{"login":"anna","email":"anna@example.it","password":"secret pass"}',
    );
  });

  // ERROR_CODE decides, not the status: a taken user name is recognised with 409 and with 200
  // alike, since an answer without a token is a refusal even at 200. The sign-up mapping does not
  // look at "error", so "invalid_grant" ends in the general exception.
  it.each([
    ['a taken e-mail address', 409, { ERROR_CODE: 'Email already exists' }, EmailExistsException],
    ['a taken user name', 409, { ERROR_CODE: 'Username already exists' }, UsernameExistsException],
    [
      'a taken user name with status 200',
      200,
      { ERROR_CODE: 'Username already exists' },
      UsernameExistsException,
    ],
    [
      'an unknown code with status 400',
      400,
      { ERROR_CODE: 'Invalid username' },
      UnknownSignupException,
    ],
    [
      'invalid_grant, which means nothing here',
      401,
      { error: 'invalid_grant' },
      UnknownSignupException,
    ],
  ])('refuses %s', async (_case, status, body, expected) => {
    const { fetchImpl } = answering(status, json(body));
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);
    await expect(api.signup('a@b.it', 'anna', 'password', 'tovenik')).rejects.toBeInstanceOf(
      expected,
    );
  });

  it('fails with UnknownSignupException on an HTML body whatever the status', async () => {
    // The body is parsed before the status is considered, so a 200 does not help an answer that is
    // not JSON.
    const { fetchImpl } = answering(200, '<html></html>');
    const api = new ApiAuthDatasource('https://accounts.example', fetchImpl);
    await expect(api.signup('a@b.it', 'anna', 'password', 'tovenik')).rejects.toBeInstanceOf(
      UnknownSignupException,
    );
  });
});

describe('sign-in and sign-up with a refresh token', () => {
  it('return both tokens, or none for a service without renewal', async () => {
    // One fake serves both calls below, because sign-in and sign-up read the tokens from the same
    // keys.
    const both = answering(200, json({ access_token: 'tok-4', refresh_token: 'ref-4' }));
    const api = new ApiAuthDatasource('https://accounts.example', both.fetchImpl);
    await expect(api.signIn('anna', 'pw', 'tovenik')).resolves.toEqual({
      accessToken: 'tok-4',
      refreshToken: 'ref-4',
    });
    await expect(api.register('a@b.it', 'anna', 'pw', 'tovenik')).resolves.toEqual({
      accessToken: 'tok-4',
      refreshToken: 'ref-4',
    });
    const older = new ApiAuthDatasource(
      'https://accounts.example',
      answering(200, json({ access_token: 'tok-5' })).fetchImpl,
    );
    // A missing refresh_token becomes null, not undefined, and does not make the sign-in fail.
    await expect(older.signIn('anna', 'pw', 'tovenik')).resolves.toEqual({
      accessToken: 'tok-5',
      refreshToken: null,
    });
  });

  // None of these codes is known to the sign-in or sign-up mapping, so each falls through to that
  // mapping's general exception.
  it.each([
    [
      'sign-in',
      429,
      { error: 'too_many_attempts', ERROR_CODE: 'Too many attempts' },
      UnknownLoginException,
    ],
    [
      'sign-in',
      413,
      { error: 'invalid_request', ERROR_CODE: 'Request too large' },
      UnknownLoginException,
    ],
    ['sign-up', 429, { ERROR_CODE: 'Too many attempts' }, UnknownSignupException],
    [
      'sign-up',
      413,
      { error: 'invalid_request', ERROR_CODE: 'Request too large' },
      UnknownSignupException,
    ],
  ])('map a %s refused with %i to the general error', async (kind, status, body, expected) => {
    const api = new ApiAuthDatasource(
      'https://accounts.example',
      answering(status, json(body)).fetchImpl,
    );
    const attempt =
      kind === 'sign-in'
        ? api.signIn('anna', 'pw', 'tovenik')
        : api.register('a@b.it', 'anna', 'pw', 'tovenik');
    await expect(attempt).rejects.toBeInstanceOf(expected);
  });
});

describe('ApiAuthDatasource.refresh', () => {
  it('posts the refresh token to /token for the product and returns the new pair', async () => {
    const { sent, fetchImpl } = answering(
      200,
      json({ access_token: 'tok-6', refresh_token: 'ref-7' }),
    );
    // Without a trailing "/", the base leads to the same form of address as "/api/" does in the
    // login test.
    const api = new ApiAuthDatasource('https://accounts.example/api', fetchImpl);
    await expect(api.refresh('ref-6', 'tovenikEn')).resolves.toEqual({
      accessToken: 'tok-6',
      refreshToken: 'ref-7',
    });
    expect(sent[0]?.url).toBe('https://accounts.example/api/token?product=tovenikEn');
    expect(sent[0]?.init.body).toBe('{"refresh_token":"ref-6"}');
    expect(log.lines).toEqual([]);
  });

  // The distinction matters to whoever holds the session: a spent token cannot renew it any more,
  // while the other failures may pass and the token is worth keeping. A 200 with only a
  // refresh_token counts as such a failure, since a pair without an access token is of no use.
  it.each([
    ['400 with invalid_grant', 400, json({ error: 'invalid_grant' }), InvalidRefreshTokenException],
    ['401 with invalid_grant', 401, json({ error: 'invalid_grant' }), InvalidRefreshTokenException],
    ['429', 429, json({ error: 'too_many_attempts' }), SessionServiceException],
    ['500 with JSON', 500, json({ ERROR_CODE: 'Internal error' }), SessionServiceException],
    ['502 with HTML', 502, '<html>Bad gateway</html>', SessionServiceException],
    ['200 without a token', 200, json({ refresh_token: 'ref-8' }), SessionServiceException],
  ])('tells a spent token (%s) from a failure to renew', async (_case, status, body, expected) => {
    const api = new ApiAuthDatasource(
      'https://accounts.example',
      answering(status, body).fetchImpl,
    );
    await expect(api.refresh('ref-6', 'tovenik')).rejects.toBeInstanceOf(expected);
    // Covers both the token sent and the one received: "ref-8" comes in a refused answer, which is
    // logged with its tokens hidden.
    for (const line of log.lines) {
      expect(line).not.toContain('ref-6');
      expect(line).not.toContain('ref-8');
    }
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('fetch failed');
    const api = new ApiAuthDatasource('https://accounts.example', async () => {
      throw failure;
    });
    // A service that cannot be reached stays distinguishable from one that answered with a
    // failure, which would be a SessionServiceException.
    await expect(api.refresh('ref-6', 'tovenik')).rejects.toBe(failure);
  });

  it('revokes at /logout, and fails when the service did not take it', async () => {
    const sent: SentRequest[] = [];
    const fetchImpl: Fetch = async (url, init) => {
      sent.push({ url, init });
      // A 204 response must have a null body; the constructor throws for a text, even an empty
      // one, so the helper with its text body cannot be used here.
      return new Response(null, { status: 204 });
    };
    await new ApiAuthDatasource('https://accounts.example', fetchImpl).revoke('ref-9', 'tovenik');
    expect(sent[0]?.url).toBe('https://accounts.example/logout?product=tovenik');
    expect(sent[0]?.init.body).toBe('{"refresh_token":"ref-9"}');
    const failing = new ApiAuthDatasource(
      'https://accounts.example',
      answering(500, '{}').fetchImpl,
    );
    // Revocation goes by the status alone: the body is read but not parsed, and any status outside
    // 200 to 299 is a failure.
    await expect(failing.revoke('ref-9', 'tovenik')).rejects.toBeInstanceOf(
      SessionServiceException,
    );
  });
});

describe('addresses', () => {
  // The whole query goes, not just an old product: "product=tovenik&lang=de" leaves only
  // "product=tovenikEn". The fragment stays, after the new query.
  it.each([
    ['https://a.example/login', 'https://a.example/login?product=tovenikEn'],
    [
      'https://a.example/login?product=tovenik&lang=de',
      'https://a.example/login?product=tovenikEn',
    ],
    ['https://a.example/conditions?x=1#top', 'https://a.example/conditions?product=tovenikEn#top'],
  ])('withProductQuery(%s) replaces the query', (address, expected) => {
    expect(withProductQuery(address, 'tovenikEn')).toBe(expected);
  });

  it('builds the endpoints and pages below the base address, dropping a query of the base', () => {
    // No request is made in this test; the fake only fills the constructor's second argument.
    const api = new ApiAuthDatasource(
      'http://127.0.0.1:8080/accounts/?stale=1',
      answering(200, '{}').fetchImpl,
    );
    // Both the trailing "/" and "?stale=1" are gone, and the endpoints below are built without
    // them too.
    expect(api.baseAddress).toBe('http://127.0.0.1:8080/accounts');
    expect(api._authorizationEndpoint).toBe('http://127.0.0.1:8080/accounts/login');
    expect(api._signUpEndpoint).toBe('http://127.0.0.1:8080/accounts/register');
    // Unlike the two endpoints above, which get their product when a request is sent, a page
    // address already includes it.
    expect(api.pageAddress('/forgotPassword', 'marvolaIt')).toBe(
      'http://127.0.0.1:8080/accounts/forgotPassword?product=marvolaIt',
    );
  });
});
