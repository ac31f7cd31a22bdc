/*
 * Answers a sign-in with a token, or with the same 401 for an unknown login and a wrong password.
 * A request passes the shape checks, then the address limiter, then the account limiter, and only
 * then costs a password hash. Both limiters come from the context and keep their counts between
 * requests: a wrong password counts in both.
 */
import { type Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { uidOf } from '../context.ts';
import { clientAddress, readJsonObject, refuseLogin } from '../http.ts';
import { findProduct } from '../products.ts';
import { characterCount, EMAIL_MAX, foldKey, normalize, PASSWORD_MAX } from '../validation.ts';

/**
 * Rounds up so that a client waiting the stated time is not early: 56,001 ms becomes 57 seconds.
 */
function tooManyAttempts(c: Context, waitMs: number): Response {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  c.header('Retry-After', String(seconds));
  return refuseLogin(c, 429, 'Too many attempts', 'too_many_attempts');
}

/**
 * Sign-in: POST with {"username", "password"}. The "username" may be the user name or the
 * account's e-mail address (a text with "@"; user names never contain one).
 */
export function loginRoutes(context: ServiceContext): Hono {
  const { store, hasher, minter, settings, accountLimiter, addressLimiter } = context;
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

    const address = clientAddress(c, settings.trustProxy);
    const addressWait = addressLimiter.waitFor(address);
    if (addressWait > 0) return tooManyAttempts(c, addressWait);

    const key = foldKey(login);
    const account = login.includes('@')
      ? store.findByEmail(product, key)
      : store.findByName(product, key);
    // Name and e-mail address of one account share a key, so switching between them gives no
    // further attempts.
    const accountKey = account ? `account:${account.id}` : `login:${product}:${key}`;
    const accountWait = accountLimiter.waitFor(accountKey);
    if (accountWait > 0) return tooManyAttempts(c, accountWait);

    let valid = false;
    // No await separates the check from this mark, so parallel requests cannot slip in between.
    accountLimiter.begin(accountKey);
    try {
      // Unknown logins are checked against a dummy hash: they take as long as known ones.
      valid = await hasher.verify(account?.passwordHash, password);
    } finally {
      // Also runs when the check throws: `valid` is still false then, and the attempt counts as
      // failed.
      accountLimiter.end(accountKey, !valid);
    }
    if (!valid || account === undefined) {
      addressLimiter.fail(address);
      c.header('Cache-Control', 'no-store');
      return c.json({ error: 'invalid_grant' }, 401);
    }
    // The address keeps its failures, so one good sign-in does not wipe out guesses at other
    // accounts.
    accountLimiter.clear(accountKey);
    const token = await minter.mint({ uid: uidOf(account), name: account.name });
    c.header('Cache-Control', 'no-store');
    return c.json({ access_token: token });
  });

  return app;
}
