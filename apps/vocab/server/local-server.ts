import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import {
  type AccountServiceSettings,
  createAccountService,
  DATABASE_FILE,
  DEFAULT_DATA_DIR,
  loadOrCreateSigningKeys,
  openAccountDatabase,
} from '@vocab/accounts';
import { splitContentBundle } from '@vocab/content';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';

/** The app's folder, its build, and the repository around it. */
export const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const REPO_ROOT = resolve(APP_ROOT, '../..');
export const DIST_DIR = join(APP_ROOT, 'dist');
export const APP_ASSETS_DIR = join(APP_ROOT, 'assets');
export const CONTENT_AUDIO_DIR = join(REPO_ROOT, 'content/audio');
/** Where the account service keeps its database and signing key unless told otherwise. */
export const DEFAULT_ACCOUNTS_DATA_DIR = DEFAULT_DATA_DIR;

/** The path under which the account service answers. */
export const ACCOUNTS_PREFIX = '/accounts';

/** The course content of the embedded default: every document, and a version that changes with them. */
export interface ServedContentBundle {
  readonly version: string;
  readonly documents: readonly { readonly path: string; readonly data: Record<string, unknown> }[];
}

/** How the app itself is served: the built files, or Vite's dev server in middleware mode. */
export type AppSource =
  { readonly kind: 'built'; readonly distDir: string } | { readonly kind: 'dev' };

export interface LocalServerOptions {
  /** Interface to listen on; 127.0.0.1 by default. */
  readonly host?: string;
  /** Port to listen on; 0 picks a free one. */
  readonly port: number;
  readonly app: AppSource;
  readonly bundle: ServedContentBundle;
  readonly accountsDataDir: string;
  /** Settings of the account service; missing ones take its defaults. */
  readonly accountSettings?: Partial<AccountServiceSettings>;
  readonly audioDir?: string;
  readonly assetsDir?: string;
  /** Diagnostic lines (never a password or token). */
  readonly log?: (line: string) => void;
}

export interface RunningLocalServer {
  /** The address to open, such as "http://127.0.0.1:8080/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const YEAR_SECONDS = 365 * 24 * 3600;

function cacheFor(value: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.ok) c.header('Cache-Control', value);
  };
}

/** Static files below `root`; the middleware refuses ".." segments and encoded separators. */
function filesUnder(root: string, prefix: string): MiddlewareHandler {
  return serveStatic({
    root,
    rewriteRequestPath: (path) => path.slice(prefix.length) || '/',
  });
}

/**
 * The build's files come brotli or gzip compressed (written beside them at
 * build time) or plain, by the request's Accept-Encoding; caches must keep
 * the forms apart, also for a client that asked for none.
 */
const varyByEncoding: MiddlewareHandler = async (c, next) => {
  await next();
  const vary = c.res.headers.get('Vary');
  if (vary === null) c.header('Vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(vary)) c.header('Vary', `${vary}, Accept-Encoding`);
};

function looksLikeFile(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return last.includes('.');
}

/**
 * Whether an If-None-Match header names the tag. Compression turns the tag
 * into a weak one on the way out, so weak and strong forms are the same here.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** Serves a content file with its version as validator, so that an unchanged one costs a 304. */
function versionedJson(version: string, value: unknown) {
  const body = JSON.stringify(value);
  const etag = `"${version}"`;
  return (c: Context) => {
    c.header('ETag', etag);
    c.header('Cache-Control', 'no-cache');
    if (matchesEtag(c.req.header('If-None-Match'), etag)) return c.body(null, 304);
    c.header('Content-Type', 'application/json; charset=utf-8');
    return c.body(body);
  };
}

export interface LocalAppParts {
  readonly accounts: Hono;
  readonly bundle: ServedContentBundle;
  readonly audioDir: string;
  readonly assetsDir: string;
  /** The built app's folder; none when Vite serves the app. */
  readonly distDir?: string;
}

/**
 * The local server's routes: the account service under "/accounts", the
 * content (index, course files and audio) under "/content", the rendered pictures under
 * "/assets", and, from a build, the app with long caching for its hashed files
 * and the single-page fallback to index.html.
 */
export function createLocalApp(parts: LocalAppParts): Hono {
  const app = new Hono();
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'same-origin');
  });
  app.route(ACCOUNTS_PREFIX, parts.accounts);

  // The index (courses and defaults) is what the app loads at start; the
  // sections of a course come from its own file when the learner's course is read.
  const content = splitContentBundle(parts.bundle);
  app.get('/content/content-bundle.json', versionedJson(content.index.version, content.index));
  for (const [name, file] of content.files) {
    app.get(`/content/${name}`, versionedJson(file.version, file));
  }
  app.use('/content/audio/*', cacheFor('public, max-age=86400'));
  app.use('/content/audio/*', filesUnder(parts.audioDir, '/content/audio'));
  app.use('/assets/*', cacheFor('public, max-age=3600'));
  app.use('/assets/*', filesUnder(parts.assetsDir, '/assets'));
  app.all('/content/*', (c) => c.text('Not found', 404));
  app.all('/assets/*', (c) => c.text('Not found', 404));

  const { distDir } = parts;
  if (distDir !== undefined) {
    app.use('*', varyByEncoding);
    app.use('/static/*', cacheFor(`public, max-age=${YEAR_SECONDS}, immutable`));
    app.use('/static/*', serveStatic({ root: distDir, precompressed: true }));
    app.all('/static/*', (c) => c.text('Not found', 404));
    app.use('*', cacheFor('no-cache'));
    app.use('*', serveStatic({ root: distDir, precompressed: true }));
    const index = join(distDir, 'index.html');
    app.get('*', async (c) => {
      if (looksLikeFile(c.req.path)) return c.text('Not found', 404);
      c.header('Cache-Control', 'no-cache');
      return c.html(await readFile(index, 'utf8'));
    });
  }
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the local server: account service, content and the app, on one port. */
export async function startLocalServer(options: LocalServerOptions): Promise<RunningLocalServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  if (options.app.kind === 'built' && !existsSync(join(options.app.distDir, 'index.html'))) {
    throw new Error(`There is no built app in ${options.app.distDir}: run the build first`);
  }
  const keys = await loadOrCreateSigningKeys(options.accountsDataDir);
  const db = openAccountDatabase(join(options.accountsDataDir, DATABASE_FILE), log);
  const accounts = createAccountService({
    db,
    keys,
    ...(options.accountSettings ? { settings: options.accountSettings } : {}),
    log,
  });
  const app = createLocalApp({
    accounts,
    bundle: options.bundle,
    audioDir: options.audioDir ?? CONTENT_AUDIO_DIR,
    assetsDir: options.assetsDir ?? APP_ASSETS_DIR,
    ...(options.app.kind === 'built' ? { distDir: options.app.distDir } : {}),
  });
  const handle = getRequestListener(app.fetch);

  let server: Server;
  let closeDev: () => Promise<void> = async () => {};
  if (options.app.kind === 'dev') {
    // Vite serves the app's own files, "/assets/…" included (it turns imported ones into modules).
    const served = /^\/(accounts|content)(\/|$)/;
    let vite: import('vite').ViteDevServer | undefined;
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      if (served.test(req.url ?? '/') || vite === undefined) {
        void handle(req, res);
        return;
      }
      vite.middlewares(req, res, () => void handle(req, res));
    });
    const { createServer: createViteServer } = await import('vite');
    vite = await createViteServer({
      root: APP_ROOT,
      appType: 'spa',
      server: { middlewareMode: true, hmr: { server } },
    });
    const running = vite;
    closeDev = () => running.close();
  } else {
    server = createServer((req, res) => void handle(req, res));
  }

  const address = await new Promise<AddressInfo>((resolveAddress, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolveAddress(server.address() as AddressInfo));
  });
  const url = `http://${hostForUrl(host)}:${address.port}/`;
  log(`Local server listening on ${url}`);
  return {
    url,
    port: address.port,
    close: async () => {
      await closeDev();
      await new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
