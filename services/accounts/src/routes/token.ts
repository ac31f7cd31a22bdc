import { type Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { uidOf } from '../context.ts';
import { type JsonObject, readJsonObject, refuseLogin } from '../http.ts';
import { findProduct } from '../products.ts';

/** Refresh tokens are 32 random bytes in base64url; anything much longer is not one. */
const REFRESH_TOKEN_MAX = 128;

function refreshTokenOf(body: JsonObject): string | undefined {
  const token = body.refresh_token;
  return typeof token === 'string' && token !== '' && token.length <= REFRESH_TOKEN_MAX
    ? token
    : undefined;
}

/** The refusal of a token that cannot be exchanged, whatever the reason. */
function invalidGrant(c: Context): Response {
  return refuseLogin(c, 400, 'Invalid refresh token', 'invalid_grant');
}

/**
 * Token renewal and sign-out.
 *
 * POST /token with {"refresh_token"} exchanges a refresh token for a new access token and a new
 * refresh token; the one presented is used up. Presenting a used one again means that two
 * parties hold it, so its whole family (every token from that sign-in) is revoked: the thief
 * and the learner both have to sign in again, and the thief cannot.
 *
 * POST /logout with {"refresh_token"} revokes the token's family; it answers 204 whether or not
 * the token was known, so that it tells nothing about tokens.
 */
export function tokenRoutes(context: ServiceContext): Hono {
  const { store, minter, refreshTokens, log } = context;
  const app = new Hono();

  app.post('/token', async (c) => {
    const product = findProduct(c.req.query('product'));
    if (product === undefined) return refuseLogin(c, 400, 'Unknown product');
    const body = await readJsonObject(c, (status, code) => refuseLogin(c, status, code));
    if (body instanceof Response) return body;
    const presented = refreshTokenOf(body);
    if (presented === undefined) return refuseLogin(c, 400, 'Invalid request');

    const found = refreshTokens.lookup(presented);
    if (found.kind === 'reused') {
      revokeReused(found);
      return invalidGrant(c);
    }
    if (found.kind === 'unknown' || found.product !== product) return invalidGrant(c);
    const account = store.findById(found.accountId);
    if (account === undefined) return invalidGrant(c);

    // The access token is made before the refresh token is used up: should making it fail, the
    // client still holds a refresh token that works.
    const accessToken = await minter.mint({ uid: uidOf(account), name: account.name });
    const rotation = refreshTokens.rotate(presented);
    if (rotation.kind === 'reused') {
      // Another exchange of the same token won the race meanwhile.
      revokeReused(rotation);
      return invalidGrant(c);
    }
    if (rotation.kind === 'unknown') return invalidGrant(c);
    c.header('Cache-Control', 'no-store');
    return c.json({ access_token: accessToken, refresh_token: rotation.token });
  });

  app.post('/logout', async (c) => {
    const body = await readJsonObject(c, (status, code) => refuseLogin(c, status, code));
    if (body instanceof Response) return body;
    const presented = refreshTokenOf(body);
    if (presented === undefined) return refuseLogin(c, 400, 'Invalid request');
    refreshTokens.revoke(presented);
    c.header('Cache-Control', 'no-store');
    return c.body(null, 204);
  });

  function revokeReused(found: { readonly accountId: string; readonly family: string }): void {
    const revoked = refreshTokens.revokeFamily(found.family);
    const account = store.findById(found.accountId);
    const who = account ? uidOf(account) : `account ${found.accountId}`;
    log(
      `A used refresh token of ${who} was presented again; its sign-in (${revoked} tokens) is revoked`,
    );
  }

  return app;
}
