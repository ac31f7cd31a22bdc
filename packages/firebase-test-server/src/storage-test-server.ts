/*
 * Keeps files in a map in memory and serves them over HTTP on the loopback address. The request
 * handler and the returned object work on the same map, so a file stored with put can be
 * downloaded, and an uploaded one can be inspected with file. The handler looks at the shared
 * state object on every request, which lets a test switch the outage on and off while the server
 * runs. That object is created empty and gets its members once the port is known.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One stored file. */
export interface StoredFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** Custom metadata, such as "firebaseStorageDownloadTokens". */
  readonly metadata: Readonly<Record<string, string>>;
}

export interface StorageTestServer {
  /** The server's address, such as "http://127.0.0.1:40123". */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** Stores a file as an upload would, with a download token. */
  put(bucket: string, name: string, bytes: Buffer, contentType?: string): void;
  file(bucket: string, name: string): StoredFile | undefined;
  /** The names of the bucket's files, sorted. */
  names(bucket: string): string[];
  /** How many uploads the server has received. */
  readonly uploadCount: number;
  /** While set, every request is answered 503, as by a storage that cannot be reached. */
  unavailable: boolean;
  close(): Promise<void>;
}

/**
 * 20 MiB, or 20,971,520 bytes. A body of exactly this size still passes.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function md5(bytes: Buffer): string {
  // Base64, not hex, is the form Cloud Storage uses for md5Hash.
  return createHash('md5').update(bytes).digest('base64');
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit. The error
    // reaches the catch in createServer and is answered with 500.
    if (size > MAX_UPLOAD_BYTES) throw new Error('upload too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function json(response: ServerResponse, code: number, body: unknown): void {
  response.writeHead(code, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** Splits a multipart/related body into its parts (headers dropped). */
function partsOf(body: Buffer, boundary: string): Buffer[] {
  const marker = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(marker);
  // Each round takes what lies between two markers. For "--b CRLF head CRLF CRLF data CRLF --b--"
  // the slice runs from after the first "--b" to the second one; the blank line ends the headers,
  // and "data" remains.
  while (at >= 0) {
    const start = at + marker.length;
    // Two dashes after the marker close the whole body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(marker, start);
    // Without a following marker the body was cut short, and the unfinished part is dropped.
    if (next < 0) break;
    const part = body.subarray(start, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    // Drops the CRLF before the next boundary.
    parts.push(part.subarray(headerEnd + 4, part.length - 2));
    at = next;
  }
  return parts;
}

/**
 * Firebase Storage for tests, in this process on 127.0.0.1 and a free port: the
 * SDK's metadata read and download ("/v0/b/<bucket>/o/<path>", the address built
 * from the file's download token), and the Cloud Storage JSON calls that seeding
 * makes (metadata read and multipart upload).
 */
export async function startStorageTestServer(): Promise<StorageTestServer> {
  const files = new Map<string, StoredFile>();
  let uploads = 0;
  // The bucket comes first so that names can select by prefix.
  const key = (bucket: string, name: string) => `${bucket}/${name}`;

  function firebaseMetadata(bucket: string, name: string, file: StoredFile) {
    return {
      name,
      bucket,
      contentType: file.contentType,
      size: String(file.bytes.length),
      md5Hash: md5(file.bytes),
      downloadTokens: file.metadata.firebaseStorageDownloadTokens ?? '',
      metadata: file.metadata,
    };
  }

  function cloudMetadata(bucket: string, name: string, file: StoredFile) {
    return {
      kind: 'storage#object',
      name,
      bucket,
      contentType: file.contentType,
      size: String(file.bytes.length),
      md5Hash: md5(file.bytes),
      metadata: file.metadata,
    };
  }

  async function handle(
    request: IncomingMessage,
    response: ServerResponse,
    state: StorageTestServer,
  ) {
    // Comes before any routing, so during an outage an upload is neither stored nor counted.
    if (state.unavailable) {
      json(response, 503, { error: { code: 503, message: 'Service Unavailable' } });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    // The object name must be one segment with its slashes encoded: audio%2Fw1%2Fword.mp3 matches
    // and is decoded afterwards to audio/w1/word.mp3. Unencoded slashes match no route and end in
    // the last 404.
    let match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
    if (match && request.method === 'GET') {
      const bucket = decodeURIComponent(match[1] as string);
      const name = decodeURIComponent(match[2] as string);
      const file = files.get(key(bucket, name));
      if (file === undefined) {
        json(response, 404, { error: { code: 404, message: 'Not Found.' } });
        return;
      }
      if (url.searchParams.get('alt') === 'media') {
        // A missing parameter gives null and a missing token undefined. These differ too, so a
        // file uploaded without a token cannot be downloaded here.
        if (url.searchParams.get('token') !== file.metadata.firebaseStorageDownloadTokens) {
          json(response, 403, { error: { code: 403, message: 'Permission denied.' } });
          return;
        }
        response.writeHead(200, { 'content-type': file.contentType });
        response.end(file.bytes);
        return;
      }
      json(response, 200, firebaseMetadata(bucket, name, file));
      return;
    }
    match = /^\/storage\/v1\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
    if (match && request.method === 'GET') {
      const bucket = decodeURIComponent(match[1] as string);
      const name = decodeURIComponent(match[2] as string);
      const file = files.get(key(bucket, name));
      if (file === undefined)
        json(response, 404, { error: { code: 404, message: 'No such object' } });
      else json(response, 200, cloudMetadata(bucket, name, file));
      return;
    }
    match = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/.exec(path);
    if (match && request.method === 'POST' && url.searchParams.get('uploadType') === 'multipart') {
      const bucket = decodeURIComponent(match[1] as string);
      // The back-reference asks for a closing quote only after an opening one, so boundary=abc and
      // boundary="abc" both give abc.
      const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
      // The first part is the JSON description, the second the file's content. Without a boundary
      // both stay undefined, the body is not read, and the answer is 400.
      const [head, bytes] = boundary ? partsOf(await readBody(request), boundary) : [];
      const described: unknown = head ? JSON.parse(head.toString('utf8')) : undefined;
      const { name, contentType, metadata } = (described ?? {}) as {
        name?: unknown;
        contentType?: unknown;
        metadata?: Record<string, string>;
      };
      if (typeof name !== 'string' || name === '' || bytes === undefined) {
        json(response, 400, { error: { code: 400, message: 'Bad upload' } });
        return;
      }
      // The part is only a view into the whole request body; copying it lets that larger buffer
      // go. Spreading absent metadata gives an empty object.
      const file: StoredFile = {
        bytes: Buffer.from(bytes),
        contentType: typeof contentType === 'string' ? contentType : 'application/octet-stream',
        metadata: { ...metadata },
      };
      files.set(key(bucket, name), file);
      // Counts stored uploads only, including one that replaces a file; put and refused uploads
      // leave it alone.
      uploads++;
      json(response, 200, cloudMetadata(bucket, name, file));
      return;
    }
    json(response, 404, { error: { code: 404, message: 'Not Found.' } });
  }

  // The handler needs this object before the port exists, so it is filled in place below and must
  // not be replaced by a new one.
  const state = {} as StorageTestServer;
  const server = createServer((request, response) => {
    // createServer ignores the promise of an async handler; without this catch a failure would be
    // an unhandled rejection and the client would get no answer.
    handle(request, response, state).catch((error: unknown) =>
      json(response, 500, { error: { code: 500, message: String(error) } }),
    );
  });
  // Port 0 lets the system choose a free port, so servers running side by side do not collide. A
  // failure to listen rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  // A server that a test forgets to close does not keep the process alive.
  server.unref();
  const { port } = server.address() as AddressInfo;
  Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    host: '127.0.0.1',
    port,
    unavailable: false,
    // Keeps the caller's buffer itself, not a copy. Every call makes a new token, so storing a
    // name again ends its earlier download addresses.
    put(bucket: string, name: string, bytes: Buffer, contentType = 'audio/mpeg') {
      files.set(key(bucket, name), {
        bytes,
        contentType,
        metadata: { firebaseStorageDownloadTokens: randomUUID() },
      });
    },
    file: (bucket: string, name: string) => files.get(key(bucket, name)),
    // The slash in the prefix keeps bucket "a" from also listing the files of bucket "ab".
    names: (bucket: string) =>
      [...files.keys()]
        .filter((k) => k.startsWith(`${bucket}/`))
        .map((k) => k.slice(bucket.length + 1))
        .sort(),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise delay the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  // Must be a getter: Object.assign would copy the count as it stands now, 0, and it would never
  // change.
  Object.defineProperty(state, 'uploadCount', { get: () => uploads });
  return state;
}
