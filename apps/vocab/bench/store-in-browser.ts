/**
 * The document store's queries on Chromium's own IndexedDB (not the Node
 * stand-in): 10,000 and 50,000 learnings, medians of 15 runs each.
 *
 * Run with `npm run bench:store` (part of `npm run bench`).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { launchBrowser } from '../e2e/browser.ts';
import type { StoreBenchRow } from './store-page/main.ts';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The folder lies outside the Vite root, where Vite does not empty the output by default, so
 * `emptyOutDir` is set explicitly in the build.
 */
const OUT = join(APP_ROOT, '../../node_modules/.cache/store-bench');
/** The levels read must stay below this on a phone-sized budget. */
const LEVELS_GOAL_MS = 50;

async function main(): Promise<void> {
  const { build } = await import('vite');
  // No configuration file is read, so the `#` alias for the app's `src` folder is given here;
  // imports through it would not resolve otherwise.
  await build({
    root: join(APP_ROOT, 'bench/store-page'),
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '#': join(APP_ROOT, 'src') } },
    build: { outDir: OUT, emptyOutDir: true },
  });

  const app = new Hono();
  // The page is served over HTTP because IndexedDB belongs to an origin, which the loopback
  // address and port provide.
  app.use('*', serveStatic({ root: OUT }));
  const server = createServer(getRequestListener(app.fetch));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page exposes its result as a promise on `window`, and awaiting it inside the page holds
    // this call until the queries are done. The rows are copied over to Node, so they can carry
    // only serializable values.
    const rows = await page.evaluate(async () => (await window.storeBench) ?? [], undefined);
    console.log(`\nDocument store on Chromium ${browser.version()} IndexedDB (median of 15)`);
    for (const row of rows as StoreBenchRow[]) {
      console.log(
        `${row.learnings.toLocaleString('en-US').padStart(7)} learnings  ${row.query.padEnd(42)} ` +
          `${String(row.matches).padStart(6)} matches  ${row.medianMs.toFixed(1).padStart(8)} ms`,
      );
    }
    // Rows are chosen by the start of their query label, so this prefix has to match the labels
    // the store page uses. The slowest of them is set against the goal, which is printed and does
    // not affect the exit code.
    const counts = (rows as StoreBenchRow[]).filter((r) => r.query.startsWith('level counts'));
    const worst = Math.max(...counts.map((r) => r.medianMs));
    console.log(
      `level distribution from counts: ${worst.toFixed(1)} ms at most (goal < ${LEVELS_GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
