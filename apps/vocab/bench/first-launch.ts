/**
 * Sign-up figures on the production build served by the local server, with
 * the account service's production password hashing: from pressing the
 * sign-up button to
 * - the first screen after it on a new device, the analytics consent above
 *   the home screen (signed in, routed through the guards);
 * - on a device whose consent is already decided, the new learner enrolled:
 *   the first learn plan standing above the reminder settings and home.
 * Also the time from opening the address to the product list on a new profile.
 *
 * Run with `npm run bench:first-launch`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext, routePage } from '../e2e/browser.ts';
import { startLocalServer } from '../server/local-server.ts';

const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.FIRST_LAUNCH_BENCH_RUNS ?? 5);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

let learners = 0;

/** Opens the sign-up screen of a new profile and fills it in. */
async function filledSignUp(browser: Browser, baseUrl: string, consentDecided: boolean) {
  const context = await phoneContext(browser);
  if (consentDecided) {
    await context.addInitScript(() => {
      localStorage.setItem('settings.analyticsActive', '{"v":1,"t":"bool","value":false}');
    });
  }
  const page = await context.newPage();
  await page.goto(baseUrl);
  await routePage(page, 'ProductRoute').getByText('Tovenik English').tap();
  await routePage(page, 'AuthRoute').getByRole('button', { name: 'Create an account' }).tap();
  const signup = routePage(page, 'SignupRoute');
  await signup.waitFor();
  learners++;
  const id = `${Date.now().toString(36)}${learners}`;
  await signup.locator('input[name="username"]').fill(`bench${id}`);
  await signup.locator('input[name="email"]').fill(`bench${id}@example.com`);
  await signup.locator('input[name="password"]').fill('a long enough password');
  await signup.getByRole('checkbox').check();
  return { context, page, submit: signup.getByRole('button', { name: 'Sign up', exact: true }) };
}

/** Milliseconds from pressing the button to the route's page being shown. */
async function timeTo(page: Page, press: () => Promise<void>, routeName: string): Promise<number> {
  const start = performance.now();
  await press();
  try {
    await routePage(page, routeName).waitFor();
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'first-launch-bench-failure.png') });
    throw error;
  }
  return performance.now() - start;
}

async function main(): Promise<void> {
  await build({ root: APP_ROOT, logLevel: 'error' });
  const accountsDataDir = mkdtempSync(join(tmpdir(), 'vocab-bench-accounts-'));
  // The production password hashing; only the limit of sign-ups from one address is raised,
  // as every sign-up of the runs comes from this machine.
  const server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: join(APP_ROOT, 'dist') },
    bundle: await buildContentBundle(),
    accountsDataDir,
    accountSettings: { maxRegistrationsPerAddress: 1000 },
  });
  const browser = await launchBrowser();
  const toProducts: number[] = [];
  const toConsent: number[] = [];
  const toEnrolled: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(server.url);
      await routePage(page, 'ProductRoute').waitFor();
      toProducts.push(performance.now() - start);
      await context.close();

      const fresh = await filledSignUp(browser, server.url, false);
      toConsent.push(await timeTo(fresh.page, () => fresh.submit.tap(), 'AnalyticsConsentRoute'));
      await fresh.context.close();

      const decided = await filledSignUp(browser, server.url, true);
      toEnrolled.push(await timeTo(decided.page, () => decided.submit.tap(), 'LearnPlanRoute'));
      await decided.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(accountsDataDir, { recursive: true, force: true });
  }
  const rows: [string, number[]][] = [
    ['address opened → product list shown (new profile)', toProducts],
    ['sign-up pressed → consent screen above home (new device)', toConsent],
    ['sign-up pressed → enrolled, first learn plan above reminders and home', toEnrolled],
  ];
  console.log(`\nFirst launch, ${RUNS} runs, production password hashing`);
  for (const [name, values] of rows) {
    const shown = values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `${name.padEnd(72)} median ${median(values).toFixed(0).padStart(6)} ms   (${shown})`,
    );
  }
}

await main();
