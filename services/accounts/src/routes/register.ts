import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { uidOf } from '../context.ts';
import type { NewAccount } from '../database.ts';
import { clientAddress, readJsonObject, refuse } from '../http.ts';
import { findProduct, type ProductId } from '../products.ts';
import {
  foldKey,
  isValidEmail,
  isValidName,
  isValidPassword,
  NAME_MAX,
  normalize,
  PASSWORD_MAX,
  PASSWORD_MIN,
} from '../validation.ts';

/**
 * Clients receive these texts as the error code, so a changed wording changes the interface.
 */
export const EMAIL_EXISTS = 'Email already exists';
export const USERNAME_EXISTS = 'Username already exists';

/**
 * Sign-up: POST with {"login", "email", "password"}; answers like a sign-in. Each client address
 * may try a few times per window; more attempts get 429 with Retry-After.
 */
export function registerRoutes(context: ServiceContext): Hono {
  const { store, hasher, minter, log, now, settings, registrationLimiter, refreshTokens } = context;
  const app = new Hono();

  // The e-mail address is looked at first, as clients check for that code first.
  const takenBy = (product: ProductId, nameKey: string, emailKey: string) => {
    if (store.findByEmail(product, emailKey)) return EMAIL_EXISTS;
    if (store.findByName(product, nameKey)) return USERNAME_EXISTS;
    return undefined;
  };

  app.post('/', async (c) => {
    const product = findProduct(c.req.query('product'));
    if (product === undefined) return refuse(c, 400, 'Unknown product');
    const body = await readJsonObject(c, (status, code) => refuse(c, status, code));
    if (body instanceof Response) return body;
    const { login, email, password } = body;
    if (typeof login !== 'string' || typeof email !== 'string' || typeof password !== 'string') {
      return refuse(c, 400, 'Invalid request', {
        message: 'The body needs the texts "login", "email" and "password".',
      });
    }
    const name = normalize(login);
    const address = normalize(email);
    if (!isValidName(name)) {
      return refuse(c, 400, 'Invalid username', {
        message: `The user name needs 1 to ${NAME_MAX} letters, digits, ".", "_" or "-".`,
      });
    }
    if (!isValidEmail(address)) {
      return refuse(c, 400, 'Invalid email', { message: 'The e-mail address is not valid.' });
    }
    if (!isValidPassword(password)) {
      return refuse(c, 400, 'Invalid password', {
        message: `The password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`,
      });
    }

    // Every well-formed attempt counts, refused ones too, so that a flood cannot probe names.
    // Counted on arrival: parallel requests cannot pass the limit before any has finished.
    const origin = clientAddress(c, settings.trustProxy);
    const wait = registrationLimiter.waitFor(origin);
    if (wait > 0) {
      c.header('Retry-After', String(Math.max(1, Math.ceil(wait / 1000))));
      return refuse(c, 429, 'Too many attempts');
    }
    registrationLimiter.fail(origin);

    const nameKey = foldKey(name);
    const emailKey = foldKey(address);
    // Checked before hashing to spare the work; the unique indexes settle any race.
    const taken = takenBy(product, nameKey, emailKey);
    if (taken) return refuse(c, 409, taken);

    const account: NewAccount = {
      id: randomUUID(),
      product,
      name,
      nameKey,
      email: address,
      emailKey,
      passwordHash: await hasher.hash(password),
      createdAt: new Date(now()).toISOString(),
    };
    const uid = uidOf(account);
    // The token is made first: if that fails, no account is left behind that the learner was
    // told had not been made.
    const token = await minter.mint({ uid, name });
    const refreshToken = context.transaction(() =>
      store.insert(account) ? refreshTokens.issue(account) : undefined,
    );
    if (refreshToken === undefined) {
      const lost = takenBy(product, nameKey, emailKey);
      if (lost === undefined) throw new Error('An account insert conflicted with no account');
      return refuse(c, 409, lost);
    }
    log(`Registered account ${uid}`);
    c.header('Cache-Control', 'no-store');
    return c.json({ access_token: token, refresh_token: refreshToken });
  });

  return app;
}
