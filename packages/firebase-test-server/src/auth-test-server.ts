import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type CryptoKey,
  generateKeyPair,
  importSPKI,
  jwtVerify,
  type KeyObject,
  SignJWT,
} from 'jose';
import type { RequestAuth } from './firestore-test-server.ts';

/** The audience of Firebase custom tokens. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/**
 * Sets both the `exp` claim and the lifetime reported to the client, so the two agree.
 */
const ID_TOKEN_SECONDS = 3600;
/** Bodies larger than this are refused; the three calls send a few hundred bytes. */
const MAX_BODY_BYTES = 64 * 1024;

export interface AuthTestServerOptions {
  /** The public key (SPKI PEM) of the service account that signs custom tokens. */
  readonly serviceAccountPublicKey: string;
  /**
   * Becomes the audience of the ID tokens and the end of their issuer; "demo-test" when absent.
   */
  readonly projectId?: string;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

export interface AuthTestServer {
  /** The address to hand to `connectAuthEmulator`, such as "http://127.0.0.1:40123". */
  readonly url: string;
  /** The user an ID token of this server names, or none when it is not one of its tokens. */
  verifyIdToken(token: string): Promise<RequestAuth | null>;
  /** How many ID tokens were renewed with a refresh token. */
  readonly refreshCount: number;
  close(): Promise<void>;
}

interface Account {
  readonly uid: string;
  readonly claims: Readonly<Record<string, unknown>>;
  readonly createdAt: number;
}

/**
 * An expected failure whose message is sent to the client as the error code with status 400; any
 * other error is answered with 500 and INTERNAL_ERROR.
 */
class Refusal extends Error {}

async function readBody(request: IncomingMessage): Promise<string> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // The check runs before the chunk is kept, so at most 65,536 bytes are buffered; one byte more
    // refuses the request.
    if (size > MAX_BODY_BYTES) throw new Refusal('TOO_LARGE');
    chunks.push(chunk as Buffer);
  }
  // Decoding waits until the chunks are joined, because a multi-byte character may be split
  // between two of them.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Any content type but a form is parsed as JSON. Form values are all strings, and the last of a
 * repeated key wins. Field types stay unchecked here, so the handlers test each field they use.
 */
function fieldsOf(body: string, type: string | undefined): Record<string, unknown> {
  if (type?.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) return parsed as Record<string, unknown>;
  } catch {
    // Answered below as a refusal.
  }
  // Reached by malformed JSON and also by valid JSON that is no object, such as `null` or `42`.
  throw new Refusal('INVALID_REQUEST');
}

function answer(response: ServerResponse, code: number, body: unknown): void {
  response.writeHead(code, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * The three calls of Firebase Authentication that a custom-token sign-in
 * makes, in this process on 127.0.0.1 and a free port: the sign-in, which checks
 * the custom token's RS256 signature, audience and expiry against the service
 * account's key; the account lookup; and the renewal of an ID token with the
 * refresh token. ID tokens are signed by the server's own key, so that the
 * Firestore test server can tell who calls it.
 */
export async function startAuthTestServer(options: AuthTestServerOptions): Promise<AuthTestServer> {
  const now = options.now ?? Date.now;
  const projectId = options.projectId ?? 'demo-test';
  const issuer = `https://securetoken.google.com/${projectId}`;
  const serviceKey = await importSPKI(options.serviceAccountPublicKey, 'RS256');
  // The pair is new at each start, so an ID token from another server instance fails verification.
  const { privateKey, publicKey } = await generateKeyPair('EdDSA');
  const accounts = new Map<string, Account>();
  // Maps a refresh token to a uid rather than to an account, so a renewal picks up the claims of
  // the latest sign-in.
  const refreshTokens = new Map<string, string>();
  let refreshes = 0;

  async function idTokenFor(account: Account): Promise<string> {
    // JWT times are in whole seconds while the clock gives milliseconds: 1,700,000,000,999 becomes
    // 1,700,000,000, and the token expires at 1,700,003,600.
    const issuedAt = Math.floor(now() / 1000);
    // The custom claims are spread first, so they cannot override `user_id`, `auth_time` or
    // `firebase`; the setters below likewise replace registered claims such as `sub`.
    return new SignJWT({
      ...account.claims,
      user_id: account.uid,
      auth_time: issuedAt,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    })
      .setProtectedHeader({ alg: 'EdDSA', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(projectId)
      .setSubject(account.uid)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_SECONDS)
      .sign(privateKey);
  }

  async function accountOf(idToken: unknown): Promise<Account> {
    if (typeof idToken !== 'string') throw new Refusal('INVALID_ID_TOKEN');
    const uid = await verify(idToken, publicKey);
    const account = uid === null ? undefined : accounts.get(uid);
    if (account === undefined) throw new Refusal('INVALID_ID_TOKEN');
    return account;
  }

  // Turns every verification failure, be it signature, issuer, audience or expiry, into null,
  // which leaves the caller to choose between a refusal and a null result.
  async function verify(token: string, key: CryptoKey | KeyObject): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, key, {
        issuer,
        audience: projectId,
        currentDate: new Date(now()),
      });
      return typeof payload.sub === 'string' ? payload.sub : null;
    } catch {
      return null;
    }
  }

  async function signIn(fields: Record<string, unknown>) {
    if (typeof fields.token !== 'string') throw new Refusal('INVALID_CUSTOM_TOKEN');
    let payload: Record<string, unknown>;
    try {
      // `jwtVerify` checks an expiry only if the token has one, so `requiredClaims` is what
      // refuses a custom token without `exp`.
      ({ payload } = await jwtVerify(fields.token, serviceKey, {
        algorithms: ['RS256'],
        audience: CUSTOM_TOKEN_AUDIENCE,
        currentDate: new Date(now()),
        requiredClaims: ['exp', 'iat'],
      }));
    } catch {
      throw new Refusal('INVALID_CUSTOM_TOKEN');
    }
    const { uid, claims } = payload;
    if (typeof uid !== 'string' || uid === '' || uid.length > 128) {
      throw new Refusal('INVALID_CUSTOM_TOKEN');
    }
    // Must be read before the map is updated below; otherwise `isNewUser` would be false even on a
    // first sign-in. A repeated sign-in replaces the claims but keeps the first `createdAt`.
    const known = accounts.get(uid);
    const account: Account = {
      uid,
      claims:
        typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {},
      createdAt: known?.createdAt ?? now(),
    };
    accounts.set(uid, account);
    // Gives 32 URL-safe characters. Refresh tokens from earlier sign-ins stay in the map and keep
    // working.
    const refreshToken = randomBytes(24).toString('base64url');
    refreshTokens.set(refreshToken, uid);
    return {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: await idTokenFor(account),
      refreshToken,
      expiresIn: String(ID_TOKEN_SECONDS),
      isNewUser: known === undefined,
    };
  }

  async function lookup(fields: Record<string, unknown>) {
    const account = await accountOf(fields.idToken);
    const name = account.claims.name;
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: account.uid,
          ...(typeof name === 'string' ? { displayName: name } : {}),
          createdAt: String(account.createdAt),
          lastLoginAt: String(now()),
          providerUserInfo: [],
        },
      ],
    };
  }

  async function renew(fields: Record<string, unknown>) {
    const refreshToken = fields.refresh_token;
    const uid = typeof refreshToken === 'string' ? refreshTokens.get(refreshToken) : undefined;
    const account = uid === undefined ? undefined : accounts.get(uid);
    if (fields.grant_type !== 'refresh_token' || account === undefined) {
      throw new Refusal('INVALID_REFRESH_TOKEN');
    }
    // Counted only after the checks, so refused renewals leave `refreshCount` unchanged. The same
    // refresh token is handed back and can be used again.
    refreshes++;
    const idToken = await idTokenFor(account);
    return {
      access_token: idToken,
      id_token: idToken,
      expires_in: String(ID_TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: account.uid,
      project_id: projectId,
    };
  }

  const routes: Record<string, (fields: Record<string, unknown>) => Promise<unknown>> = {
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken': signIn,
    '/identitytoolkit.googleapis.com/v1/accounts:lookup': lookup,
    '/securetoken.googleapis.com/v1/token': renew,
  };

  const server = createServer((request, response) => {
    // The base address only lets `URL` parse a relative request target; taking `pathname` drops a
    // query string, which would otherwise miss the route table.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const route = routes[path];
    if (request.method !== 'POST' || route === undefined) {
      answer(response, 404, { error: { code: 404, message: 'NOT_FOUND' } });
      return;
    }
    // `fieldsOf` and the route run inside the `then`, so whatever they throw arrives at the
    // rejection handler below and still gets an answer.
    readBody(request)
      .then((body) => route(fieldsOf(body, request.headers['content-type'])))
      .then(
        (result) => answer(response, 200, result),
        (error: unknown) => {
          const message = error instanceof Refusal ? error.message : 'INTERNAL_ERROR';
          answer(response, error instanceof Refusal ? 400 : 500, {
            error: { code: 400, message, errors: [{ message, reason: 'invalid' }] },
          });
        },
      );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before `address()` is read.
    server.listen(0, '127.0.0.1', resolve);
  });
  // Lets the process exit even if a test never calls `close`.
  server.unref();
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    async verifyIdToken(token) {
      const uid = await verify(token, publicKey);
      return uid !== null && accounts.has(uid) ? { uid } : null;
    },
    // A getter, because a plain property would hold the count from start-up, 0, for good.
    get refreshCount() {
      return refreshes;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold up the `close` callback, and with it
        // the returned promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
