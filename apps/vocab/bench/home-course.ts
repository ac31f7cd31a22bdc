/**
 * Home and course overview figures on the production build served by the
 * local server, for a learner with 2,000 learnings:
 * - home ready after the guards: from the home screen's first render (its
 *   guards have passed) to the moment its greeting, motivator with the level
 *   chart and cards stand (`home:ready`), and to today's session card filled
 *   in (`home:session`); on the first opening of a day (the session is made)
 *   and on a reopening (it is stored);
 * - the level search: from a keystroke in the search field to the frame in
 *   which the list of words shows its result.
 *
 * Run with `npm run bench:home-course` (part of `npm run bench`).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext, routePage } from '../e2e/browser.ts';
import { prepareLearner, registerAccount } from '../e2e/learner.ts';
import { startLocalServer } from '../server/local-server.ts';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 7);
const LEARNINGS = 2000;
// The real clock: a faked one would also fake the page's performance timeline.
const TODAY = new Date();

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const range = (values: readonly number[]) =>
  `${ms(Math.min(...values))} – ${ms(Math.max(...values))}`;

/** The home screen's marks, once today's session is there, relative to its first render. */
async function homeMarks(page: Page): Promise<{ ready: number; session: number }> {
  await routePage(page, 'HomeRoute').waitFor();
  try {
    await page.waitForFunction(
      () => performance.getEntriesByName('home:session').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'home-bench-failure.png') });
    throw error;
  }
  return page.evaluate(() => {
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    const shown = at('home:shown');
    return { ready: at('home:ready') - shown, session: at('home:session') - shown };
  });
}

/** Milliseconds from each keystroke to the frame that shows the search's result. */
async function searchLatencies(page: Page, queries: readonly string[]): Promise<number[]> {
  return page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('.course-search-input');
    if (!input) throw new Error('No search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const tiles = () => document.querySelectorAll('.word-tile').length;
    const latencies: number[] = [];
    for (const text of texts) {
      for (let length = 1; length <= text.length; length++) {
        const before = tiles();
        const start = performance.now();
        setValue?.call(input, text.slice(0, length));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The frame in which the list stops changing is the one that shows the result.
        let shownAt = await frame();
        let count = tiles();
        let still = 0;
        while (still < 3) {
          const at = await frame();
          const now = tiles();
          if (now === count) still++;
          else {
            count = now;
            shownAt = at;
            still = 0;
          }
        }
        if (count !== before || length === 1) latencies.push(shownAt - start);
      }
      setValue?.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (let i = 0; i < 10; i++) await frame();
    }
    return latencies;
  }, queries);
}

async function main(): Promise<void> {
  await build({ root: APP_ROOT, logLevel: 'error' });
  const accountsDataDir = mkdtempSync(join(tmpdir(), 'vocab-bench-accounts-'));
  const server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: join(APP_ROOT, 'dist') },
    bundle: await buildContentBundle(),
    accountsDataDir,
    accountSettings: { argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 } },
  });
  const browser = await launchBrowser();
  const first: { ready: number; session: number }[] = [];
  const again: { ready: number; session: number }[] = [];
  const search: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      // The functions this script hands to the page are compiled with a name helper the page lacks.
      await context.addInitScript('globalThis.__name = (f) => f;');
      const account = await registerAccount(server.url, 'tovenikEn');
      await prepareLearner(context, server.url, account, {
        product: 'tovenikEn',
        learnings: LEARNINGS,
        today: TODAY,
      });
      const page = await context.newPage();
      await page.goto(server.url);
      first.push(await homeMarks(page));
      await page.reload();
      again.push(await homeMarks(page));

      await page.goto(new URL('/course', server.url).href);
      const course = routePage(page, 'CourseOverviewRoute');
      await course.locator('ion-segment-button').nth(1).click();
      await course.locator('.course-search-input').waitFor();
      await course.locator('.word-tile').first().waitFor();
      search.push(...(await searchLatencies(page, ['mutter', 'mother', 'haus'])));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(accountsDataDir, { recursive: true, force: true });
  }

  const rows: [string, string, string][] = [
    [
      'home ready after the guards, first opening of the day',
      ms(median(first.map((m) => m.ready))),
      range(first.map((m) => m.ready)),
    ],
    [
      "  … today's session card filled in",
      ms(median(first.map((m) => m.session))),
      range(first.map((m) => m.session)),
    ],
    [
      'home ready after the guards, reopened the same day',
      ms(median(again.map((m) => m.ready))),
      range(again.map((m) => m.ready)),
    ],
    [
      "  … today's session card filled in",
      ms(median(again.map((m) => m.session))),
      range(again.map((m) => m.session)),
    ],
    [
      `level search over ${LEARNINGS} learnings, keystroke to shown result (${search.length} keystrokes)`,
      ms(median(search)),
      range(search),
    ],
  ];
  console.log(`\nHome and course overview, ${RUNS} learners of ${LEARNINGS} learnings each`);
  for (const [name, value, spread] of rows) {
    console.log(`${name.padEnd(88)} median ${value.padStart(10)}   (${spread})`);
  }
}

await main();
