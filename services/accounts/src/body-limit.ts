import type { Context, MiddlewareHandler } from 'hono';

export interface BodyLimitOptions {
  /** Larger bodies are refused. */
  readonly maxBytes: number;
  /**
   * Of a refused body, at most this much is read and dropped before the answer, so that the
   * client, still sending, can read it; a larger one is answered at once and the connection
   * closed.
   */
  readonly maxDrainBytes: number;
  /** How long a refused body may take to arrive before the connection is closed instead. */
  readonly maxDrainMs: number;
  readonly onTooLarge: (c: Context) => Response;
}

type Reader = ReadableStreamDefaultReader<Uint8Array>;

/** Reads and drops the rest of the stream; false when it was longer or slower than allowed. */
async function drain(reader: Reader, read: number, maxBytes: number, maxMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), maxMs);
  });
  try {
    for (let total = read; ; ) {
      const chunk = await Promise.race([reader.read(), timedOut]);
      if (chunk === 'late') return false;
      if (chunk.done) return true;
      total += chunk.value.byteLength;
      if (total > maxBytes) return false;
    }
  } catch {
    // The client went away: nobody is left to answer.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Limits request bodies. Answering 413 before an oversized body has arrived makes the server
 * close the connection under a client that is still sending, which then sees a broken pipe
 * instead of the answer: so the rest of the body is read and dropped first, up to a bound.
 * Bodies within the limit are read in full and handed on.
 */
export function limitBody(options: BodyLimitOptions): MiddlewareHandler {
  const { maxBytes, maxDrainBytes, maxDrainMs, onTooLarge } = options;
  const refuse = (c: Context, drained: boolean) => {
    if (!drained) c.header('Connection', 'close');
    return onTooLarge(c);
  };
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (stream === null) return next();
    const declared = c.req.raw.headers.has('transfer-encoding')
      ? undefined
      : c.req.raw.headers.get('content-length');
    const length = declared == null ? undefined : Number(declared);
    if (length !== undefined && length > maxDrainBytes) return refuse(c, false);

    const reader = stream.getReader();
    if (length !== undefined && length > maxBytes) {
      return refuse(c, await drain(reader, 0, maxDrainBytes, maxDrainMs));
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > maxBytes) return refuse(c, await drain(reader, size, maxDrainBytes, maxDrainMs));
      chunks.push(chunk.value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    c.req.raw = new Request(c.req.raw, { body });
    return next();
  };
}
