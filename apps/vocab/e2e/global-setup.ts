import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const distIndex = join(appRoot, 'dist/index.html');

/** What the journeys need of the local server module (loaded by address, see below). */
interface LocalServerModule {
  startLocalServer(options: {
    readonly port: number;
    readonly app: { readonly kind: 'built'; readonly distDir: string };
    readonly bundle: unknown;
    readonly accountsDataDir: string;
    readonly accountSettings?: unknown;
  }): Promise<{ readonly url: string; close(): Promise<void> }>;
}

interface BundleModule {
  buildContentBundle(): Promise<unknown>;
}

function newestChange(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(
    stats.mtimeMs,
    ...readdirSync(path).map((name) => newestChange(join(path, name))),
  );
}

/** Whether the build is missing or older than any of its sources. */
function buildIsStale(): boolean {
  let built: number;
  try {
    built = statSync(distIndex).mtimeMs;
  } catch {
    return true;
  }
  const sources = ['src', 'assets', 'public', 'index.html', 'vite.config.ts'].map((p) =>
    join(appRoot, p),
  );
  return Math.max(...sources.map(newestChange)) > built;
}

/**
 * Builds the app when its build is stale, then starts the local server in this
 * process on a free port of 127.0.0.1, with a fresh accounts folder; the
 * journeys get its address. Everything is stopped and removed afterwards.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (buildIsStale()) {
    const { build } = await import('vite');
    await build({ root: appRoot, logLevel: 'error' });
  }
  // Loaded by address: the server and the content tools are Node code outside the app's sources.
  const serverModule = (await import(
    pathToFileURL(join(appRoot, 'server/local-server.ts')).href
  )) as LocalServerModule;
  const bundleModule = (await import(
    pathToFileURL(join(appRoot, '../../content/tools/bundle.ts')).href
  )) as BundleModule;

  const accountsDataDir = mkdtempSync(join(tmpdir(), 'vocab-e2e-accounts-'));
  const server = await serverModule.startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: join(appRoot, 'dist') },
    bundle: await bundleModule.buildContentBundle(),
    accountsDataDir,
    // Cheap password hashes: the journeys test the app, not the hash strength.
    accountSettings: { argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 } },
  });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    rmSync(accountsDataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
