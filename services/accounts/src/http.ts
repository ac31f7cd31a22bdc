import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A JSON refusal: "ERROR_CODE" says why, `extra` adds keys a client may look for. */
export function refuse(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  extra: Readonly<Record<string, string | number>> = {},
): Response {
  c.header('Cache-Control', 'no-store');
  return c.json({ ...extra, ERROR_CODE: code }, status);
}

/** The refusal of a sign-in request: it also carries the "error" key that sign-in clients read. */
export function refuseLogin(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  error = 'invalid_request',
): Response {
  return refuse(c, status, code, { error });
}

function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';', 1)[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The request body as a JSON object, or the refusal to send when it is none: the wrong media
 * type, text that is not JSON, or JSON that is not an object (an array, a number, null).
 */
export async function readJsonObject(
  c: Context,
  onRefusal: (status: ContentfulStatusCode, code: string) => Response,
): Promise<JsonObject | Response> {
  if (!isJsonMediaType(c.req.header('Content-Type'))) {
    return onRefusal(415, 'Unsupported media type');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    return onRefusal(400, 'Invalid request');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return onRefusal(400, 'Invalid request');
  }
  return parsed as JsonObject;
}

/**
 * The address the request came from. Behind a reverse proxy (`trustProxy`) it is the last
 * X-Forwarded-For entry, the one the proxy itself added; earlier entries are the client's say.
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').pop()?.trim();
    if (forwarded) return forwarded;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Not served by the Node adapter (for example app.request in a script).
    return 'unknown';
  }
}
