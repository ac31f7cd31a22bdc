/**
 * Lighthouse (mobile) on the app's production build beside a bare one-page
 * Vite + React + Ionic app built here, in turns, three times each; prints the
 * medians and the entry script's size of both.
 *
 * Run with `npm run bench:lighthouse` (part of `npm run bench`).
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { buildContentBundle } from '@vocab/content';
import * as chromeLauncher from 'chrome-launcher';
import { Hono } from 'hono';
import lighthouse from 'lighthouse';
import { chromiumForThisProcess } from '../e2e/chromium.ts';
import { startLocalServer } from '../server/local-server.ts';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const REPO_ROOT = join(APP_ROOT, '../..');
const CACHE = join(REPO_ROOT, 'node_modules/.cache/lighthouse');
const REFERENCE_ROOT = join(CACHE, 'reference');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/**
 * The three scores run from 0 to 100, `fcp`, `lcp` and `tbt` are in milliseconds, and `bytes` is
 * the total weight of what the page transferred.
 */
interface Figures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly bytes: number;
}

/**
 * The empty `data:` icon keeps the browser from asking for a favicon, which would add a request to
 * the reference's figures. The script path is resolved against the Vite root, where `buildBoth`
 * writes `main.tsx`.
 */
const REFERENCE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <meta name="description" content="A bare Ionic page to measure against." />
    <link rel="icon" href="data:," />
    <title>Reference</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

/**
 * The page holds only the toolkit's basic shell, a title and three buttons, so its figures stand
 * for the cost of React and Ionic themselves. Anything added here raises the baseline and makes
 * the app's ratios look better.
 */
const REFERENCE_MAIN = `import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();

function Page() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Choose your course</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonButton expand="block" fill="outline">First course</IonButton>
          <IonButton expand="block" fill="outline">Second course</IonButton>
          <IonButton expand="block" fill="outline">Third course</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
`;

/** Builds the app as `npm start` does, and the reference in the project's cache folder. */
async function buildBoth(): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const { precompress } = await import('../build/precompress.ts');
  // Set before either build, so that both bundle the production variants of libraries that branch
  // on this variable.
  process.env.NODE_ENV = 'production';
  await build({ root: APP_ROOT, mode: 'production', logLevel: 'error' });

  // The folder is emptied first, so sources or output of an earlier run cannot end up in the
  // measured page.
  rmSync(REFERENCE_ROOT, { recursive: true, force: true });
  mkdirSync(REFERENCE_ROOT, { recursive: true });
  writeFileSync(join(REFERENCE_ROOT, 'index.html'), REFERENCE_HTML);
  writeFileSync(join(REFERENCE_ROOT, 'main.tsx'), REFERENCE_MAIN);
  // With `configFile: false` Vite looks for no configuration, so everything the reference needs is
  // given here. Changes to the app's own Vite configuration do not carry over and have to be
  // repeated here for the comparison to stay even.
  await build({
    root: REFERENCE_ROOT,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react(), precompress()],
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      rolldownOptions: {
        // The same tree-shaking of the toolkit's components as the app's build.
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
  });
}

/** Gzip size of the scripts the page's HTML loads at once (the entry and what it preloads). */
function entryScriptGzip(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The patterns expect `type` or `rel` as the first attribute, in the way Vite writes these tags;
  // a tag in another order would go uncounted. The captured paths start with a slash, which `join`
  // treats as a plain separator: `dist` and `/static/a.js` give `dist/static/a.js`.
  const sources = [
    ...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  return sources.reduce(
    (sum, source) => sum + gzipSync(readFileSync(join(distDir, source)), { level: 9 }).length,
    0,
  );
}

async function serveReference(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = new Hono();
  const root = join(REFERENCE_ROOT, 'dist');
  // With `precompressed` the middleware sends a compressed sibling of a file when one exists and
  // the client accepts its encoding, so transfer sizes reflect compressed files.
  app.use('*', serveStatic({ root, precompressed: true }));
  const server = createServer(getRequestListener(app.fetch));
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so the callback has to run before `address()` is read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Each call starts its own Chrome and ends it afterwards, so no HTTP cache or storage carries over
 * from one measurement to the next and each one is a first visit.
 */
async function measure(url: string, reportName: string): Promise<Figures> {
  const browser = await chromiumForThisProcess();
  const chrome = await chromeLauncher.launch({
    chromePath: browser.executablePath,
    envVars: { ...process.env, ...browser.env } as Record<string, string>,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Lighthouse attaches to the running Chrome through its debugging port. No form factor is
    // given, so its default, the emulated mobile device with throttling, applies.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    // The whole report of the last run, for a look at what made a figure (never committed).
    mkdirSync(CACHE, { recursive: true });
    writeFileSync(join(CACHE, `${reportName}.json`), JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    // Lighthouse gives scores from 0 to 1, or null when it could not compute one, which becomes 0
    // here. Rounding also removes floating-point remains: 0.29 × 100 is 28.999999999999996 and
    // becomes 29.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    // A missing timing becomes NaN and not 0, since 0 ms would read as a perfect result.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

function median(values: readonly number[]): number {
  // The copy leaves the caller's array in its order, and the comparator is needed because the
  // default sort compares numbers as text. [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 =
  // 2.5; an empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function medians(runs: readonly Figures[]): Figures {
  // The median is taken for each figure separately, so the result may combine several runs, with
  // the FCP of one and the TBT of another. It need not equal any single run.
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    bytes: of('bytes'),
  };
}

async function main(): Promise<void> {
  // Both servers read from the `dist` folders, so the builds have to be complete before either
  // starts.
  await buildBoth();
  const accountsDataDir = mkdtempSync(join(tmpdir(), 'vocab-lighthouse-accounts-'));
  const app = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: join(APP_ROOT, 'dist') },
    bundle: await buildContentBundle(),
    accountsDataDir,
  });
  const reference = await serveReference();
  const appRuns: Figures[] = [];
  const referenceRuns: Figures[] = [];
  try {
    // In turns, so that a busy moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(await measure(app.url, 'app-report'));
      referenceRuns.push(await measure(reference.url, 'reference-report'));
    }
  } finally {
    // The servers are closed before the accounts folder is deleted, so the app's server is no
    // longer using it.
    await Promise.all([app.close(), reference.close()]);
    rmSync(accountsDataDir, { recursive: true, force: true });
  }

  const ours = medians(appRuns);
  const theirs = medians(referenceRuns);
  const entry = entryScriptGzip(join(APP_ROOT, 'dist'));
  const referenceEntry = entryScriptGzip(join(REFERENCE_ROOT, 'dist'));
  // Here a kB is 1,000 bytes, while the table of the initial JavaScript divides by 1,024, so the
  // two printouts differ slightly for the same file.
  const kB = (bytes: number) => (bytes / 1000).toFixed(1);
  const ms = (value: number) => value.toFixed(0);
  const rows: [string, string, string][] = [
    ['performance', String(ours.performance), String(theirs.performance)],
    ['accessibility', String(ours.accessibility), String(theirs.accessibility)],
    ['best practices', String(ours.bestPractices), String(theirs.bestPractices)],
    ['FCP ms', ms(ours.fcp), ms(theirs.fcp)],
    ['LCP ms', ms(ours.lcp), ms(theirs.lcp)],
    ['TBT ms', ms(ours.tbt), ms(theirs.tbt)],
    ['first load kB', kB(ours.bytes), kB(theirs.bytes)],
    ['entry JS gzip kB', kB(entry), kB(referenceEntry)],
  ];
  console.log(`\nLighthouse mobile, median of ${RUNS} (app | bare Ionic page)`);
  for (const [name, a, b] of rows) console.log(`${name.padEnd(18)} ${a.padStart(8)} | ${b}`);
  // The divisor is at least 1 ms, because a bare page can reach a TBT of 0: with 30 ms against 0
  // the ratio reads 30.00 and not Infinity. The goals are only printed; missing them does not
  // change the exit code.
  console.log(
    `ratios: TBT ${(ours.tbt / Math.max(theirs.tbt, 1)).toFixed(2)}× (goal ≤ 1.3), ` +
      `entry JS ${(entry / referenceEntry).toFixed(2)}× (goal ≤ 1.2)`,
  );
  mkdirSync(CACHE, { recursive: true });
  // Keeps the figures of each run, not just the medians, so the spread can be looked at later. The
  // entry sizes are in bytes, and a NaN is written as null in JSON.
  writeFileSync(
    join(CACHE, 'last-run.json'),
    JSON.stringify({ app: appRuns, reference: referenceRuns, entry, referenceEntry }, null, 2),
  );
}

// The explicit exit ends the process even if a library still holds a timer or socket open. A
// failure is printed and gives exit code 1, so a chained npm script stops.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
