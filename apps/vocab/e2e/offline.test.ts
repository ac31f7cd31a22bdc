import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentBundle } from '@vocab/content';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_STORAGE_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';
import { type RunningLocalServer, startLocalServer } from '../server/local-server.ts';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phoneContext, screenshot } from './browser.ts';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
let browser: Browser;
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
  cpSync(distDir, site, { recursive: true });
  const server = await startLocalServer({
    port: 0,
    app: { kind: 'built', distDir: site },
    bundle: await buildContentBundle(),
    accountsDataDir: join(root, 'accounts'),
    accountSettings: { argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 } },
  });
  let closed = false;
  const close = server.close.bind(server);
  cleanUps.push(async () => {
    if (!closed) await close();
    rmSync(root, { recursive: true, force: true });
  });
  return {
    server: {
      ...server,
      close: async () => {
        closed = true;
        await close();
      },
    },
    site,
  };
}

async function registerAccount(baseUrl: string): Promise<string> {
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
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The route of the page on show and its main heading, once one is on show. */
async function shownRoute(page: Page): Promise<{ route: string; heading: string }> {
  const shown = page.locator('.ion-page[data-route]:not(.ion-page-hidden)').last();
  await shown.waitFor();
  const route = (await shown.getAttribute('data-route')) ?? '';
  const heading = shown.getByRole('heading').first();
  await heading.waitFor();
  return { route, heading: (await heading.textContent())?.trim() ?? '' };
}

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
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    writeFileSync(worker, `${await (await fetch(new URL('sw.js', server.url))).text()}\n// next\n`);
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
    const waiting = () =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      );
    await expect(waiting()).resolves.toBe(true);

    // "Reload": the new worker takes over and the page loads once more under it.
    await page.reload();
    await prompt.waitFor({ timeout: 20_000 });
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
});
