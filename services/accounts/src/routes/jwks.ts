import { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';

/** The public key set against which the service's tokens verify. */
export function jwksRoutes(context: ServiceContext): Hono {
  const app = new Hono();
  app.get('/jwks.json', (c) => {
    c.header('Cache-Control', 'public, max-age=300');
    return c.json({ keys: [context.keys.publicJwk] });
  });
  return app;
}
