import { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { PAGE_KINDS, renderPage } from '../pages.ts';
import { findProduct } from '../products.ts';

// The pages have no scripts, forms or frames; the inline style is their only resource.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The forgotten-password, conditions and privacy pages, in the language of `?product=`. */
export function pageRoutes(context: ServiceContext): Hono {
  const app = new Hono();
  for (const kind of PAGE_KINDS) {
    app.get(`/${kind}`, (c) => {
      const { html, language } = renderPage(
        kind,
        findProduct(c.req.query('product')),
        context.settings.supportEmail,
      );
      c.header('Content-Language', language);
      c.header('Content-Security-Policy', PAGE_POLICY);
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Referrer-Policy', 'no-referrer');
      return c.html(html);
    });
  }
  return app;
}
