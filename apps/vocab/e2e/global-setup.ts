import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from '../server/local-server.ts';
import { chromiumForThisProcess } from './chromium.ts';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const distIndex = join(appRoot, 'dist/index.html');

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
/**
 * Builds as `npm start` does. The test runner sets NODE_ENV to "test", under
 * which the build would carry React's development code and no service worker.
 */
async function buildForProduction(): Promise<void> {
  const { build } = await import('vite');
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appRoot, mode: 'production', logLevel: 'error' });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unpacks the packaged browser here, once, when there is no other.
  const browser = await chromiumForThisProcess();
  console.info(`Browser journeys run on ${browser.executablePath} (${browser.source}).`);
  if (buildIsStale()) await buildForProduction();

  const accountsDataDir = mkdtempSync(join(tmpdir(), 'vocab-e2e-accounts-'));
  const server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: join(appRoot, 'dist') },
    bundle: await buildContentBundle(),
    accountsDataDir,
    // Cheap password hashes: the journeys test the app, not the hash strength. Every journey
    // signs up from 127.0.0.1, more often than the default limit of one address allows.
    accountSettings: {
      argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
      maxRegistrationsPerAddress: 10_000,
    },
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
