import { debugLog } from '#/services/log/debug-log.ts';
import {
  EmailExistsException,
  InvalidCredentialsException,
  InvalidRefreshTokenException,
  SessionServiceException,
  UnknownLoginException,
  UnknownSignupException,
  UsernameExistsException,
} from './auth-exceptions.ts';

/** The HTTP client: the platform's `fetch` by default. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * `address` with its query replaced by the single parameter "product"; the
 * fragment, if any, is kept. Fails for a text that is not an absolute address.
 */
export function withProductQuery(address: string, productId: string): string {
  const url = new URL(address);
  url.search = '';
  url.searchParams.set('product', productId);
  return url.href;
}

/** The base address with `path` appended to its path; the base's query is dropped. */
function endpoint(base: URL, path: string): string {
  const url = new URL(base.href);
  url.pathname = url.pathname.replace(/\/+$/, '') + path;
  url.search = '';
  return url.href;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SECRET_KEYS = ['access_token', 'refresh_token'];

/** The answer as text for the debug log, without the tokens should a refusal carry any. */
function describeRefusal(answer: JsonObject): string {
  const shown: Record<string, unknown> = { ...answer };
  for (const key of SECRET_KEYS) if (Object.hasOwn(shown, key)) shown[key] = '<hidden>';
  return JSON.stringify(shown);
}

/** What a sign-in, sign-up or renewal answers. */
export interface SignInTokens {
  /** The sign-in token ("access_token"). */
  readonly accessToken: string;
  /** Renews the session once the sign-in token expires; none from a service without renewal. */
  readonly refreshToken: string | null;
}

interface Refusals {
  /** Raised when the answer is not a JSON object. */
  readonly unreadable: () => Error;
  /** The exception for a refusal, chosen from the answer's keys. */
  readonly refused: (answer: JsonObject) => Error;
}

const loginRefusals: Refusals = {
  unreadable: () => new UnknownLoginException(),
  refused: (answer) =>
    answer.error === 'invalid_grant'
      ? new InvalidCredentialsException()
      : new UnknownLoginException(),
};

// Only "invalid_grant" says that the token itself is spent; anything else (too many requests,
// a failing or unreachable service) may pass, so the session is kept and renewed later.
const refreshRefusals: Refusals = {
  unreadable: () => new SessionServiceException(),
  refused: (answer) =>
    answer.error === 'invalid_grant'
      ? new InvalidRefreshTokenException()
      : new SessionServiceException(),
};

const signupRefusals: Refusals = {
  unreadable: () => new UnknownSignupException(),
  refused: (answer) => {
    if (answer.ERROR_CODE === 'Email already exists') return new EmailExistsException();
    if (answer.ERROR_CODE === 'Username already exists') return new UsernameExistsException();
    return new UnknownSignupException();
  },
};

/**
 * The client of the account service: sign-in and sign-up for one product,
 * answered with a sign-in token and a refresh token, and the renewal and
 * revocation of refresh tokens. Requests are sent once, without a time limit
 * of their own; failures of the network are passed on as they are.
 */
export class ApiAuthDatasource {
  /** The service's base address, absolute and without trailing "/". */
  readonly baseAddress: string;
  private readonly base: URL;
  private readonly fetch: Fetch;

  constructor(baseAddress: string, fetchImpl: Fetch = (input, init) => fetch(input, init)) {
    this.base = new URL(baseAddress);
    this.baseAddress = endpoint(this.base, '');
    this.fetch = fetchImpl;
  }

  get _authorizationEndpoint(): string {
    return endpoint(this.base, '/login');
  }

  get _signUpEndpoint(): string {
    return endpoint(this.base, '/register');
  }

  get _tokenEndpoint(): string {
    return endpoint(this.base, '/token');
  }

  get _logoutEndpoint(): string {
    return endpoint(this.base, '/logout');
  }

  /** The address of one of the service's web pages, such as "/forgotPassword", for a product. */
  pageAddress(path: string, productId: string): string {
    return withProductQuery(endpoint(this.base, path), productId);
  }

  /** The sign-in token for the account, or `InvalidCredentialsException` / `UnknownLoginException`. */
  async login(username: string, password: string, productId: string): Promise<string> {
    return (await this.signIn(username, password, productId)).accessToken;
  }

  /** Like `login`, with the refresh token that renews the session. */
  signIn(username: string, password: string, productId: string): Promise<SignInTokens> {
    return this.post(this._authorizationEndpoint, productId, { username, password }, loginRefusals);
  }

  /**
   * Registers the account and returns its sign-in token, or fails with
   * `EmailExistsException`, `UsernameExistsException` or `UnknownSignupException`.
   */
  async signup(
    email: string,
    username: string,
    password: string,
    productId: string,
  ): Promise<string> {
    return (await this.register(email, username, password, productId)).accessToken;
  }

  /** Like `signup`, with the refresh token that renews the session. */
  register(
    email: string,
    username: string,
    password: string,
    productId: string,
  ): Promise<SignInTokens> {
    return this.post(
      this._signUpEndpoint,
      productId,
      { login: username, email, password },
      signupRefusals,
    );
  }

  /**
   * Exchanges the refresh token for a new pair; the one given is used up. Fails with
   * `InvalidRefreshTokenException` when the service no longer accepts it (expired, revoked, or
   * used before), with `SessionServiceException` when it could not say (busy, failing), and with
   * the network's failure when it could not be reached.
   */
  refresh(refreshToken: string, productId: string): Promise<SignInTokens> {
    return this.post(
      this._tokenEndpoint,
      productId,
      { refresh_token: refreshToken },
      refreshRefusals,
    );
  }

  /** Revokes the refresh token (sign-out); fails when the service could not be told. */
  async revoke(refreshToken: string, productId: string): Promise<void> {
    const response = await this.fetch(withProductQuery(this._logoutEndpoint, productId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    await response.arrayBuffer();
    if (!response.ok) throw new SessionServiceException();
  }

  private async post(
    address: string,
    productId: string,
    body: Readonly<Record<string, string>>,
    refusals: Refusals,
  ): Promise<SignInTokens> {
    const response = await this.fetch(withProductQuery(address, productId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A connection lost while the body arrives is a network failure: passed on.
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (error) {
      // Only the kind of failure: the parser's message quotes the body.
      const kind = error instanceof Error ? error.name : 'unknown error';
      debugLog(`The account service's answer is not JSON (${kind})`);
      throw refusals.unreadable();
    }
    if (!isJsonObject(answer)) {
      debugLog("The account service's answer is not a JSON object");
      throw refusals.unreadable();
    }
    const token = answer.access_token;
    if (response.status === 200 && typeof token === 'string' && token !== '') {
      const refresh = answer.refresh_token;
      return {
        accessToken: token,
        refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : null,
      };
    }
    debugLog('Error during Authentication:');
    debugLog(describeRefusal(answer));
    throw refusals.refused(answer);
  }
}
