import { type Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { uidOf } from '../context.ts';
import { clientAddress, readJsonObject, refuseLogin } from '../http.ts';
import { findProduct } from '../products.ts';
import { characterCount, EMAIL_MAX, foldKey, normalize, PASSWORD_MAX } from '../validation.ts';

export function tooManyAttempts(c: Context, waitMs: number): Response {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  c.header('Retry-After', String(seconds));
  return refuseLogin(c, 429, 'Too many attempts', 'too_many_attempts');
}

/**
 * Sign-in: POST with {"username", "password"}. The "username" may be the user name or the
 * account's e-mail address (a text with "@"; user names never contain one). Answers the
 * access token and a refresh token that starts a new sign-in family.
 */
export function loginRoutes(context: ServiceContext): Hono {
  const { store, hasher, minter, settings, accountLimiter, addressGate, refreshTokens } = context;
  const app = new Hono();

  app.post('/', async (c) => {
    const product = findProduct(c.req.query('product'));
    if (product === undefined) return refuseLogin(c, 400, 'Unknown product');
    const body = await readJsonObject(c, (status, code) => refuseLogin(c, status, code));
    if (body instanceof Response) return body;
    const { username, password } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      characterCount(username) > EMAIL_MAX ||
      characterCount(password) > PASSWORD_MAX
    ) {
      return refuseLogin(c, 400, 'Invalid request');
    }
    const login = normalize(username);
    if (login === '' || password === '') return refuseLogin(c, 400, 'Invalid request');

    // Admitted before anything is looked up: a check under way counts against the address
    // until it ends, so parallel guesses cannot outrun the count of failures.
    const admission = await addressGate.admit(
      clientAddress(c, settings.trustProxy),
      c.req.raw.signal,
    );
    if (!admission.admitted) return tooManyAttempts(c, admission.retryAfterMs);
    let failed = false;
    try {
      const key = foldKey(login);
      const account = login.includes('@')
        ? store.findByEmail(product, key, login)
        : store.findByName(product, key, login);
      const accountKey = account ? `account:${account.id}` : `login:${product}:${key}`;
      const accountWait = accountLimiter.waitFor(accountKey);
      if (accountWait > 0) return tooManyAttempts(c, accountWait);

      let valid = false;
      accountLimiter.begin(accountKey);
      try {
        // Unknown logins are checked against a dummy hash: they take as long as known ones.
        valid = await hasher.verify(account?.passwordHash, password);
      } finally {
        accountLimiter.end(accountKey, !valid);
      }
      if (!valid || account === undefined) {
        failed = true;
        c.header('Cache-Control', 'no-store');
        return c.json({ error: 'invalid_grant' }, 401);
      }
      accountLimiter.clear(accountKey);
      const token = await minter.mint({ uid: uidOf(account), name: account.name });
      const refreshToken = refreshTokens.issue(account);
      c.header('Cache-Control', 'no-store');
      return c.json({ access_token: token, refresh_token: refreshToken });
    } finally {
      admission.release(failed);
    }
  });

  return app;
}
