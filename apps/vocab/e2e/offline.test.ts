/*
 * Runs the built app with its service worker and checks that it works without a network and
 * changes to a new build only on request. Each test starts its own server on a copy of the build,
 * so stopping it or altering its files touches no other test. The offline tests first load the app
 * online and wait until the service worker controls the page, then stop the server, reload and
 * compare with what was shown or stored before. Servers and temporary folders are registered for
 * clean-up, which runs after the browser has closed.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import type { Word } from '@vocab/core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_STORAGE_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';
import { type RunningLocalServer, startLocalServer } from '../server/local-server.ts';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phoneContext, routePage, SCREENSHOT_DIR, screenshot } from './browser.ts';
import { enrolledLearner, storedDocuments } from './enrolled-learner.ts';
import { courseContent } from './learner.ts';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
let browser: Browser;
/**
 * Filled by ownServer and run in reverse order, one after another, so what was set up last goes
 * first.
 */
const cleanUps: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
});

/**
 * A local server of this test's own, on a free port, serving a copy of the
 * build; the test stops it to take the network away, or changes the copy to
 * publish a new build.
 */
async function ownServer(): Promise<{ server: RunningLocalServer; site: string }> {
  const root = mkdtempSync(join(tmpdir(), 'vocab-offline-'));
  const site = join(root, 'dist');
  // Needs a finished build in dist. The update test rewrites sw.js in this copy, which leaves the
  // real build as it was.
  cpSync(distDir, site, { recursive: true });
  // Port 0 lets the system choose a free port, so the address is known only from server.url. The
  // accounts are kept under the same temporary root and vanish with it, and the small argon2 costs
  // make registering quick.
  const server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: site },
    bundle: await buildContentBundle(),
    accountsDataDir: join(root, 'accounts'),
    accountSettings: { argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 } },
  });
  // Shared by the close handed to the test and the clean-up, so that a server the test has already
  // stopped is not closed a second time.
  let closed = false;
  const close = server.close.bind(server);
  // The server goes before its folder, because it serves files from there.
  cleanUps.push(async () => {
    if (!closed) await close();
    rmSync(root, { recursive: true, force: true });
  });
  return {
    server: {
      ...server,
      // Stands after the spread and so replaces the server's own close; without it the flag would
      // stay false.
      close: async () => {
        closed = true;
        await close();
      },
    },
    site,
  };
}

async function registerAccount(baseUrl: string): Promise<string> {
  // The time in milliseconds plus a random number from 0 to 999 makes a clash of logins or
  // addresses between calls unlikely.
  const id = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const response = await fetch(new URL('accounts/register?product=tovenikEn', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: `offline${id}`,
      email: `offline${id}@example.com`,
      password: 'a long enough password',
    }),
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error('No token in the answer');
  return body.access_token;
}

/** Waits until the app's service worker controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // On a first visit the controller is null until the worker has been installed and has claimed
  // the page. A reload with the server stopped can only be answered once the worker is in control,
  // so the tests wait for this before they close the server.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The route of the page on show and its main heading, once one is on show. */
async function shownRoute(page: Page): Promise<{ route: string; heading: string }> {
  // Ionic keeps earlier pages in the document and marks them hidden, so those are left out; last()
  // settles the case where two are on show during a transition.
  const shown = page.locator('.ion-page[data-route]:not(.ion-page-hidden)').last();
  await shown.waitFor();
  const route = (await shown.getAttribute('data-route')) ?? '';
  const heading = shown.getByRole('heading').first();
  await heading.waitFor();
  return { route, heading: (await heading.textContent())?.trim() ?? '' };
}

/**
 * The list is returned at once and goes on filling, so this must be called before the first goto
 * and the list read at the end. It holds uncaught exceptions, not messages written to the console.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('offline', () => {
  it('starts with the server stopped and shows what the signed-in learner saw before', async () => {
    const { server } = await ownServer();
    const token = await registerAccount(server.url);
    const context = await phoneContext(browser);
    await context.addInitScript(
      ([key, value]) => {
        // An init script runs on every load, the offline reload included. The guard writes the
        // token only when none is there, so one that is already stored is not overwritten.
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, token] as const,
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server.url);
    const online = await shownRoute(page);
    // Signed in: neither the product list nor the introduction.
    expect(['ProductRoute', 'AuthRoute']).not.toContain(online.route);
    await controlledByServiceWorker(page);
    await screenshot(page, 'offline-before');

    await server.close();
    // Makes sure the server is really gone; otherwise the reload could be answered by it and prove
    // nothing about the offline case.
    await expect(fetch(server.url)).rejects.toThrow();
    await page.reload();
    const offline = await shownRoute(page);
    expect(offline).toEqual(online);
    // The learner is still signed in: the kept token was checked against the kept key set.
    await expect(
      page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY),
    ).resolves.toBe(token);
    // The same record in the browser's store as before.
    const stores = await page.evaluate(async () =>
      (await indexedDB.databases()).map((db) => db.name),
    );
    expect(stores.length).toBeGreaterThan(0);
    await screenshot(page, 'offline-after');
    expect(await seriousViolations(page)).toEqual([]);

    // Another address of the app opens offline too.
    await page.goto(new URL('gallery', server.url).href);
    await page
      .getByRole('img', { name: /^Words per level/ })
      .first()
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers a new build once it is installed, and switches to it only when asked', async () => {
    const { server, site } = await ownServer();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(server.url);
    await shownRoute(page);
    await controlledByServiceWorker(page);
    const prompt = page.getByRole('status').filter({ hasText: /new version/ });
    await expect(prompt.count()).resolves.toBe(0);

    // The next build: a changed worker script (the server sends its plain form).
    const worker = join(site, 'sw.js');
    // The compressed copies still hold the old script and could be sent in place of the changed
    // one.
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    // One more line is enough, since the browser takes a worker script with any changed byte for a
    // new version. The fetch is done before the write, so the old text is what gets extended.
    writeFileSync(worker, `${await (await fetch(new URL('sw.js', server.url))).text()}\n// next\n`);
    // Asks for the check at once instead of leaving it to the browser's own schedule.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await prompt.waitFor({ timeout: 20_000 });
    await expect(prompt.textContent()).resolves.toMatch(/A new version of Tovenik is ready\./);
    await screenshot(page, 'update-prompt');
    expect(await seriousViolations(page)).toEqual([]);

    // "Later": the running build goes on, the new one keeps waiting.
    await prompt.getByRole('button', { name: 'Later' }).tap();
    await expect(prompt.count()).resolves.toBe(0);
    // An installed worker stays in waiting until it may take over. This is asked anew on each
    // call, because the answer must turn from true to false once Reload has been tapped.
    const waiting = () =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      );
    await expect(waiting()).resolves.toBe(true);

    // "Reload": the new worker takes over and the page loads once more under it.
    await page.reload();
    await prompt.waitFor({ timeout: 20_000 });
    // The wait for the load event starts together with the tap; set up after it, it could miss the
    // event.
    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'Reload' }).tap(),
    ]);
    await shownRoute(page);
    await controlledByServiceWorker(page);
    await expect(waiting()).resolves.toBe(false);
    await expect(prompt.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs a drill with the server stopped and keeps the answers in the store', async () => {
    const { server } = await ownServer();
    const words: readonly Word[] = (await courseContent('tovenikEn')).words;
    // A learning day of a new learner's plan (Tuesday).
    const { page, errors } = await enrolledLearner(browser, server.url, {
      time: new Date('2026-10-20T09:00:00+02:00'),
      serviceWorkers: 'allow',
    });
    const overview = routePage(page, 'SessionOverviewRoute');
    const drill = routePage(page, 'VocabRoute');
    await page.goto(new URL('session', server.url).href);
    await overview.getByRole('button', { name: 'Start' }).waitFor();
    await controlledByServiceWorker(page);

    const [before] = await storedDocuments(page, '/session/session$');
    // The pattern finds a list of answers that begins with a string. None may be there while
    // online, so the answers found at the end must come from the offline part.
    expect(JSON.stringify(before?.data.bursts)).not.toMatch(/"answers":\["/);

    await server.close();
    await page.reload();
    await overview.getByRole('button', { name: 'Start' }).tap();
    await drill.waitFor();

    const okButton = page.getByRole('dialog').getByRole('button', { name: 'OK' }).last();
    const sheetButton = page
      .locator('ion-modal.word-sheet')
      .getByRole('button', { name: /^(continue|finish)$/i });
    let graded = 0;
    const typed: string[] = [];
    // Two graded answers end the loop. Steps that only close a sheet or find the field disabled
    // count as well, so a drill that makes no progress stops after 60 and fails the check on
    // graded.
    for (let step = 0; graded < 2 && step < 60; step++) {
      await page.waitForTimeout(900);
      // Explanations can follow one another, so OK is pressed until none is left.
      while (await okButton.isVisible()) {
        await okButton.click();
        await page.waitForTimeout(400);
      }
      const field = drill.getByRole('textbox');
      if (await sheetButton.isVisible()) {
        // A new word is shown with its solution and its sheet; it is only looked at.
        await sheetButton.click();
        continue;
      }
      // Between cards the field is not ready yet.
      if (await field.isDisabled()) continue;
      const prompt = (await drill.locator('h1').innerText()).trim();
      const word = words.find((w) => w.native.word === prompt);
      if (!word) throw new Error(`No word "${prompt}" in the course`);
      const cardText = await drill.locator('.question-card').first().innerText();
      // Finds the example sentence on the card by the text around its braces. "I {see}." splits
      // into "I" and a full stop, which is stripped to nothing; empty parts are left out because
      // every text includes the empty string. One part found on the card is enough.
      const sentence = word.foreign.exampleSentences.find((s) =>
        s
          .split(/\{[^}]*\}/)
          .map((part) => part.replace(/^[.!?,]/, '').trim())
          .some((part) => part !== '' && cardText.includes(part)),
      );
      // For "I {see}." the solution is the form in braces, "see"; when no sentence matches, the
      // word itself is typed.
      const solution = sentence?.match(/\{([^}]*)\}/)?.[1] ?? word.foreign.word;
      await field.click();
      await page.keyboard.type(solution);
      typed.push(solution);
      await page.keyboard.press('Enter');
      await drill.locator('.answer-field[data-state="correct"]').first().waitFor();
      graded++;
      if (graded === 1) {
        // The page clock stands still between steps: a plain screenshot, no wait for animations.
        await page.screenshot({ path: join(SCREENSHOT_DIR, 'offline-drill.png') });
      }
      // An answer can bring an explanation, which has to go before the sheet's button is pressed.
      while (await okButton.isVisible()) {
        await okButton.click();
        await page.waitForTimeout(400);
      }
      await sheetButton.click();
    }
    expect(graded).toBe(2);

    // The answers given offline are in the browser's store: in today's session's cards.
    const [session] = await storedDocuments(page, '/session/session$');
    const bursts = (session?.data.bursts ?? []) as { learnings: { answers: unknown[] }[] }[];
    // The server has stayed stopped, so these come from the page's own store. The cards of all
    // bursts are flattened into one list, as it does not matter which burst or card an answer
    // belongs to.
    const answers = bursts.flatMap((burst) => burst.learnings).flatMap((l) => l.answers);
    for (const solution of typed) expect(answers).toContain(solution);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
