import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { SESSION_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';
import { encodeSetting } from '#/services/datasources/local/setting-value.ts';
import { launchBrowser, phoneContext, routePage, screenshot } from './browser.ts';
import { registerAccount } from './learner.ts';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The session as the app keeps it on the web: in the settings group of the preferences. */
const SESSION_ENTRY = `settings.${SESSION_KEY}`;

function keptSession(page: Page): Promise<{ accessToken: string; refreshToken: string } | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }, SESSION_ENTRY);
}

/** The learner's user record as the app stored it in IndexedDB, or null. */
function storedUser(page: Page, uid: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (path) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const opening = indexedDB.open('vocab');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('documents')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('documents').objectStore('documents').get(path);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as Record<string, unknown> | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    `users/${uid}`,
  );
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('a learner who comes back two days later', () => {
  it('is still signed in, with a renewed session, and finds their course', async () => {
    const account = await registerAccount(baseUrl, 'tovenikEn');
    const { uid } = account;
    const tokens = { accessToken: account.token, refreshToken: account.refreshToken };
    const context = await phoneContext(browser);
    // Signed in on an earlier visit: the kept session, the product, the consent answered.
    const earlier: [string, string][] = [
      [SESSION_ENTRY, JSON.stringify({ ...tokens, skewMs: 0 })],
      ['settings.product', encodeSetting({ t: 'text', value: 'tovenikEn' })],
      ['settings.analyticsActive', encodeSetting({ t: 'bool', value: false })],
    ];
    await context.addInitScript((entries) => {
      if (localStorage.getItem(entries[0]?.[0] ?? '') !== null) return;
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, earlier);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.clock.install();
    await page.goto(baseUrl);

    // Signed in: enrolled in the product's course, then asked for a learn plan.
    await routePage(page, 'LearnPlanRoute').waitFor();
    const enrolled = await storedUser(page, uid);
    expect(enrolled).not.toBeNull();

    // The laptop lid closed for two days: every timer due meanwhile fires once on opening.
    await page.clock.fastForward('48:00:00');
    await vi.waitFor(
      async () => expect((await keptSession(page))?.refreshToken).not.toBe(tokens.refreshToken),
      { timeout: 20_000, interval: 200 },
    );
    const renewed = await keptSession(page);
    const renewedClaims = renewed?.accessToken.split('.')[1] ?? '';
    expect(JSON.parse(Buffer.from(renewedClaims, 'base64url').toString()).sub).toBe(uid);
    expect(new URL(page.url()).pathname).toBe('/learn-plan');
    await expect(routePage(page, 'AuthRoute').count()).resolves.toBe(0);

    // A reload keeps the session, and the guards read the learner's course from the store:
    // the learner goes on to the learn plan, not to sign-in or enrolment.
    const routes: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) routes.push(new URL(frame.url()).pathname);
    });
    await page.reload();
    await routePage(page, 'LearnPlanRoute').waitFor();
    expect(routes).not.toContain('/auth');
    expect(routes).not.toContain('/loading');
    expect(await storedUser(page, uid)).toEqual(enrolled);
    expect((await keptSession(page))?.refreshToken).toBe(renewed?.refreshToken);
    await screenshot(page, 'lasting-session');
    expect(errors).toEqual([]);
    await context.close();
  });
});
