/*
 * Runs the local server for real and asks it over HTTP on the loopback interface. One server,
 * started before the first test over a temporary folder tree, is shared by the HTTP tests; its
 * address and port are kept in variables that they and the raw helper read. Requests go through
 * raw where the exact path, encoding or bytes matter, and mostly through fetch elsewhere. The last
 * suite needs no server: it passes environment values and arguments straight to the settings
 * reader.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningLocalServer, startLocalServer } from './local-server.ts';
import { DEFAULT_PORT, readServerSettings } from './settings.ts';

const SECRET = 'SECRET-CONTENT-OUTSIDE-THE-SERVED-FOLDERS';
/**
 * The section document lies below a course, so the split must move it out of the index into the
 * file of course c1; the other two stay.
 */
const bundle = {
  version: 'b1',
  documents: [
    { path: 'courses/c1', data: { title: 'A1' } },
    { path: 'courses/c1/sections/s1', data: { title: 'Saluti' } },
    { path: 'defaults/tovenik', data: { courseId: 'c1' } },
  ],
};

let root: string;
let server: RunningLocalServer;
let port: number;

/** Fixture folders: a built app, audio, pictures, and a secret beside them. */
function fixture(dir: string) {
  // The site folder adds a level, so one secret lies directly beside the served folders and
  // another one level higher: paths that climb one or two steps each have a file to hit.
  const dist = join(dir, 'site/dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(dist, 'static/index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  // Precompressed forms, told apart by their bytes (the server only picks the file).
  writeFileSync(join(dist, 'static/app-def456.js'), 'plain form');
  writeFileSync(join(dist, 'static/app-def456.js.br'), 'brotli form');
  writeFileSync(join(dist, 'static/app-def456.js.gz'), 'gzip form');
  const audio = join(dir, 'site/audio');
  mkdirSync(join(audio, 'w1'), { recursive: true });
  writeFileSync(join(audio, 'w1/word.mp3'), 'ID3');
  const assets = join(dir, 'site/assets');
  mkdirSync(join(assets, 'icon'), { recursive: true });
  writeFileSync(join(assets, 'icon/icon.png'), 'PNG');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  writeFileSync(join(dir, 'site/secret.txt'), SECRET);
  return { dist, audio, assets };
}

/** A request with the path exactly as written: no client-side clean-up of ".." segments. */
function raw(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: NodeJS.Dict<string | string[]> }> {
  // http.request sends the path untouched, while fetch would resolve ".." and "%2e%2e" before
  // sending. It also leaves a compressed body undecoded.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vocab-server-test-'));
  const { dist, audio, assets } = fixture(root);
  // Argon2 runs at a low cost here, so registering and logging in take little time. The account
  // data lies under root too and is removed with it.
  server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: dist },
    bundle,
    audioDir: audio,
    assetsDir: assets,
    accountsDataDir: join(root, 'accounts'),
    accountSettings: { argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 } },
  });
  port = server.port;
});

afterAll(async () => {
  // The server is undefined when starting it failed, hence the "?.". It closes before the folder
  // goes, because its database file is open inside it.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('local server', () => {
  it('listens on 127.0.0.1 and tells the address to open', () => {
    expect(server.url).toBe(`http://127.0.0.1:${port}/`);
  });

  // With both on offer, brotli wins over gzip; "identity" and an empty header get the plain file
  // without a Content-Encoding, which reads as undefined here.
  it.each([
    ['gzip, deflate, br, zstd', 'br', 'brotli form'],
    ['gzip', 'gzip', 'gzip form'],
    ['identity', undefined, 'plain form'],
    ['', undefined, 'plain form'],
  ])(
    'serves the build compressed as Accept-Encoding "%s" allows',
    async (accept, encoding, body) => {
      // The .br and .gz fixtures hold plain words, so a client that decodes, as fetch does, would
      // fail on them.
      const response = await raw('/static/app-def456.js', 'GET', { 'Accept-Encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.body).toBe(body);
      expect(response.headers['content-type']).toMatch(/^text\/javascript/);
      // Required of the plain answer too: a cache that stored it without Vary could reuse it
      // whatever encodings the next client accepts.
      expect(response.headers.vary).toMatch(/Accept-Encoding/i);
    },
  );

  // The paths climb by plain "..", by encoded dots or slashes, and by backslashes, which separate
  // folders on Windows. Taken literally, /content/audio/../../secret.txt goes from site/audio up
  // two levels to the outer secret, and /../secret.txt from site/dist up one to the inner.
  it.each([
    '/content/audio/../../secret.txt',
    '/content/audio/w1/../../../secret.txt',
    '/content/audio/..%2f..%2fsecret.txt',
    '/content/audio/%2e%2e/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/assets/..\\..\\secret.txt',
    '/static/../../secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
  ])('never serves a file outside its folders: %s', async (path) => {
    const response = await raw(path);
    expect(response.body).not.toContain(SECRET);
    // Without this check an answer of 200 with the app page would pass, as that lacks the secret
    // too.
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('serves the recordings, also to the HEAD request that checks for them', async () => {
    const get = await fetch(new URL('content/audio/w1/word.mp3', server.url));
    expect(get.status).toBe(200);
    expect(await get.text()).toBe('ID3');
    expect(get.headers.get('cache-control')).toContain('max-age=86400');
    expect((await raw('/content/audio/w1/word.mp3', 'HEAD')).status).toBe(200);
    expect((await raw('/content/audio/w2/word.mp3', 'HEAD')).status).toBe(404);
  });

  it('serves the rendered pictures under their asset paths', async () => {
    const response = await fetch(new URL('assets/icon/icon.png', server.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('caches hashed files for long and the page itself not at all', async () => {
    const script = await fetch(new URL('static/index-abc123.js', server.url));
    expect(script.status).toBe(200);
    // The /static handlers are registered before the general no-cache rule and answer the hashed
    // file themselves, so that rule does not touch it.
    expect(script.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(server.url);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The last segment of these paths has no dot, so they count as pages and get index.html.
  it.each(['/session', '/auth/login', '/learn-plan'])(
    'answers the app route %s with the app page',
    async (path) => {
      const response = await fetch(new URL(path, server.url));
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
      expect(response.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // The 404 comes from different places: /static, /content and /assets each have their own
  // catch-all, while /missing.png is turned down by the page fallback for its dot.
  it.each(['/static/missing-123.js', '/missing.png', '/content/missing.json', '/assets/none.png'])(
    'answers a missing file %s with 404, not with the app page',
    async (path) => {
      const response = await fetch(new URL(path, server.url));
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<div id="root">');
    },
  );

  it('serves the content index with its version as validator', async () => {
    const url = new URL('content/content-bundle.json', server.url);
    const first = await fetch(url);
    const index = (await first.json()) as {
      version: string;
      documents: { path: string }[];
      courses: Record<string, { file: string; version: string }>;
    };
    expect(index.version).toBe('b1');
    expect(index.documents.map((document) => document.path)).toEqual([
      'courses/c1',
      'defaults/tovenik',
    ]);
    expect(index.courses.c1?.file).toBe('content-c1.json');
    // Compressed on the way, the tag may arrive as a weak one; either must revalidate.
    const etag = first.headers.get('etag');
    expect(etag?.replace(/^W\//, '')).toBe('"b1"');
    // The tag as received, the strong form, and a list whose second entry is weak: "old" does not
    // match, W/"b1" loses its prefix and does.
    for (const tag of [etag ?? '', '"b1"', '"old", W/"b1"']) {
      const again = await fetch(url, { headers: { 'If-None-Match': tag } });
      expect(again.status).toBe(304);
    }
    const stale = await fetch(url, { headers: { 'If-None-Match': '"b0"' } });
    expect(stale.status).toBe(200);
  });

  it("serves each course's sections as their own file, revalidated by the course version", async () => {
    const index = (await (
      await fetch(new URL('content/content-bundle.json', server.url))
    ).json()) as {
      courses: Record<string, { file: string; version: string }>;
    };
    const entry = index.courses.c1;
    const response = await fetch(new URL(`content/${entry?.file}`, server.url));
    expect(await response.json()).toEqual({
      courseId: 'c1',
      version: entry?.version,
      documents: [{ path: 'courses/c1/sections/s1', data: { title: 'Saluti' } }],
    });
    // The index holds the bare version, while the header needs it in quotes.
    const again = await fetch(new URL(`content/${entry?.file}`, server.url), {
      headers: { 'If-None-Match': `"${entry?.version}"` },
    });
    expect(again.status).toBe(304);
    expect((await fetch(new URL('content/content-c2.json', server.url))).status).toBe(404);
  });

  it('runs the account service under /accounts', async () => {
    const register = await fetch(new URL('accounts/register?product=tovenik', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'anna', email: 'anna@example.com', password: 'password-1' }),
    });
    expect(register.status).toBe(200);
    // Login depends on the account registered just above; the name goes in as login there and as
    // username here.
    const login = await fetch(new URL('accounts/login?product=tovenik', server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'anna', password: 'password-1' }),
    });
    expect(login.status).toBe(200);
    expect(typeof ((await login.json()) as { access_token?: unknown }).access_token).toBe('string');
    const keys = await fetch(new URL('accounts/.well-known/jwks.json', server.url));
    expect(((await keys.json()) as { keys: unknown[] }).keys).toHaveLength(1);
  });

  // The missing index.html is noticed before the keys or the database are opened, so the rejected
  // start leaves nothing to close.
  it('refuses to start without a built app', async () => {
    await expect(
      startLocalServer({
        port: 0,
        app: { kind: 'built', distDir: join(root, 'nowhere') },
        bundle,
        accountsDataDir: join(root, 'accounts-2'),
      }),
    ).rejects.toThrow('There is no built app');
  });
});

describe('server settings', () => {
  it('defaults to 127.0.0.1, a fixed port and the built app', () => {
    const settings = readServerSettings({}, []);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: DEFAULT_PORT,
      app: { kind: 'built' },
    });
    expect(settings.accountsDataDir).toMatch(/\.data[\\/]accounts$/);
  });

  // The text "0" must come out as the number 0, not be taken as missing and replaced by the
  // default port.
  it('takes host, port, data folder and the development mode from the environment', () => {
    const settings = readServerSettings(
      { HOST: '0.0.0.0', PORT: '0', ACCOUNTS_DATA_DIR: '/srv/accounts' },
      ['--dev'],
    );
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      accountsDataDir: '/srv/accounts',
      app: { kind: 'dev' },
    });
  });

  // In turn: trailing letters that parseInt would ignore, a number below the range, one above the
  // highest port 65535, and a fraction.
  it.each(['80a', '-1', '65536', '8.5'])('refuses the port %j', (value) => {
    expect(() => readServerSettings({ PORT: value }, [])).toThrow('PORT must be');
  });
});
