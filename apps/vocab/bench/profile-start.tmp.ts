/*
 * Profiles the CPU work of the app's start in Chromium and prints where the time goes, by source
 * file and by function. It builds the app with source maps, serves it locally, and records a
 * profile from before the navigation until shortly after the first course text appears. The
 * samples are then added up per call-tree node and traced through the maps back to the original
 * sources. The steps run in order at the top level and share the output folder, which both the
 * server and the map lookup read.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { chromiumForThisProcess } from '../e2e/chromium.ts';
import { startLocalServer } from '../server/local-server.ts';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const out = process.argv[2] ?? '/tmp/ana/pdist';
const { build } = await import('vite');
// Any non-empty `NOBUILD` reuses what is already in the output folder, which then has to contain a
// build with source maps; without them the results stay at the level of bundled files.
if (!process.env.NOBUILD) await build({ root: APP_ROOT, mode: 'production', logLevel: 'error', build: { outDir: out, sourcemap: true } });
const server = await startLocalServer({ port: 0, app: { kind: 'built', distDir: out }, bundle: await buildContentBundle(), accountsDataDir: mkdtempSync(join(tmpdir(), 'prof-')) });
const b = await chromiumForThisProcess();
const browser = await chromium.launch({ executablePath: b.executablePath, env: { ...process.env, ...b.env } as Record<string,string>, args: ['--disable-background-networking','--disable-component-update','--no-first-run','--disable-sync'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this is ten samples per millisecond. It has to be set before
// the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const t0 = Date.now();
// An init script runs before the page's own scripts, so the observer is in place for the first
// candidate. Each entry is noted as start time, size, tag, class and the first 40 characters of
// its text.
await page.addInitScript(() => {
  (window as any).__lcp = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).__lcp.push(`${Math.round(e.startTime)} ${e.size} ${e.element?.tagName} ${e.element?.className} ${(e.element?.textContent ?? '').slice(0, 40)}`); }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto(server.url);
await page.getByText('Tovenik', { exact: false }).first().waitFor();
const shown = Date.now() - t0;
// The extra time lets work that follows the first text, and later LCP candidates, enter the
// record.
await page.waitForTimeout(1500);
/**
 * Stopped before the page is queried below, so those evaluations do not count as start-up work.
 */
const { profile } = await cdp.send('Profiler.stop');
const fcp = await page.evaluate(() => performance.getEntriesByType('paint').map((e) => `${e.name} ${Math.round(e.startTime)}`).join(', '));
console.log(await page.evaluate(() => (window as any).__lcp));
console.log('first text after', shown, 'ms;', fcp);
// self time per node
const dt = new Map<number, number>();
const samples = profile.samples ?? []; const deltas = profile.timeDeltas ?? [];
// `timeDeltas[i]` is the time before sample i, so the time a sample lasted is the next entry,
// turned from microseconds into milliseconds. Samples [7, 7, 9] with deltas [50, 100, 120] give
// node 7 0.1 + 0.12 = 0.22 ms and node 9 nothing, as no delta follows the last sample.
for (let i = 0; i < samples.length; i++) dt.set(samples[i]!, (dt.get(samples[i]!) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
const maps = new Map<string, SourceMapConsumer | null>();
function mapOf(url: string) {
  // A failed lookup is stored as null, so a script without a map is tried once and not again for
  // each of its nodes.
  if (!maps.has(url)) {
    try { const f = new URL(url).pathname; maps.set(url, new SourceMapConsumer(JSON.parse(readFileSync(join(out, f + '.map'), 'utf8')))); } catch { maps.set(url, null); }
  }
  return maps.get(url);
}
const bySource = new Map<string, number>(); const byFn = new Map<string, number>();
let total = 0;
for (const node of profile.nodes) {
  const t = dt.get(node.id) ?? 0; if (!t) continue; total += t;
  const { url, lineNumber, columnNumber, functionName } = node.callFrame;
  // Nodes without a URL belong to the engine, such as idle time or garbage collection, and are
  // listed under their function name. They count towards the total as well.
  let key = url ? url.replace(/^.*\//, '') : `(${functionName})`;
  const m = url ? mapOf(url) : null;
  // The profiler counts lines from 0 and the source map from 1, hence the added 1; columns start
  // at 0 in both. The position is where the function begins, not the line that was busy.
  if (m) { const p = m.originalPositionFor({ line: lineNumber + 1, column: columnNumber }); if (p.source) key = p.source.replace(/^.*node_modules\//, 'nm:').replace(/^.*apps\/vocab\/src\//, 'src/').replace(/^.*packages\/core\/src\//, 'core/'); 
    byFn.set(`${key} ${p.name ?? functionName}:${p.line}`, (byFn.get(`${key} ${p.name ?? functionName}:${p.line}`) ?? 0) + t); }
  bySource.set(key, (bySource.get(key) ?? 0) + t);
}
console.log('total sampled ms', Math.round(total));
[...bySource].sort((a, b) => b[1] - a[1]).slice(0, 35).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), k));
console.log('--- functions');
[...byFn].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), k));
await browser.close(); await server.close();
