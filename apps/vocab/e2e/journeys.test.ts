import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { SESSION_STORAGE_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';
import { launchBrowser, phoneContext, routePage, screenshot } from './browser.ts';
import { registerAccount } from './enrolled-learner.ts';

/**
 * The address ends in a slash, so relative paths such as `gallery` or `accounts/register` resolve
 * directly below it.
 */
const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is undefined when the launch failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});

/** A page of a new profile in which the learner is already signed in, as a reload finds it. */
async function signedInPage(token: string): Promise<Page> {
  const context = await phoneContext(browser);
  // The script runs in the browser before the page's own scripts, on every load. It cannot see
  // variables of this process, so key and token are handed over as an argument. A value already
  // stored is left alone, so a reload does not overwrite what the app has saved since.
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [SESSION_STORAGE_KEY, token] as const,
  );
  return context.newPage();
}

function collectErrors(page: Page): string[] {
  // The array fills while the page runs, so call this before `goto`, or errors during start-up are
  // missed. It gathers uncaught exceptions, not lines the app writes to the console.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('first start on a new device', () => {
  it('asks for the product, then shows the introduction in the product language', async () => {
    // The browser is English on purpose: the Italian texts further down can then come only from
    // the chosen product.
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl);

    const products = routePage(page, 'ProductRoute');
    await products.waitFor();
    expect(new URL(page.url()).pathname).toBe('/products');
    await expect(
      products.getByRole('heading', { name: 'Choose your course' }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'product-list');

    await products.getByText('Tovenik Italiano').tap();
    const introduction = routePage(page, 'AuthRoute');
    await introduction.waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('it-IT');
    await expect(
      introduction.getByRole('button', { name: 'Accedi a Tovenik' }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'introduction');

    // The choice stays: the next start skips the product list and keeps the language.
    await page.reload();
    await routePage(page, 'AuthRoute').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('it-IT');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a signed-in learner', () => {
  it('meets the consent screen before home, and enrolment while without a course', async () => {
    const page = await signedInPage(await registerAccount(baseUrl, 'tovenikEn'));
    const errors = collectErrors(page);
    await page.goto(baseUrl);

    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    expect(new URL(page.url()).pathname).toBe('/consent');
    await screenshot(page, 'consent');

    // Closed by the system back gesture without an answer: the navigation goes on to enrolment,
    // and the home screen is not built.
    // The enrolment may be done before a look at it settles, so the addresses passed are kept.
    const passed: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) passed.push(new URL(frame.url()).pathname);
    });
    await page.goBack();
    await vi.waitFor(() => expect(passed).toContain('/loading'));

    // Enrolled, the learner goes home; the question comes again, as it was never answered.
    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    await page.goBack();
    // A new learner then chooses a plan first, above the reminders and home.
    const plan = routePage(page, 'LearnPlanRoute');
    await plan.waitFor();
    expect(new URL(page.url()).pathname).toBe('/learn-plan');
    // The first plan is left by saving it.
    await plan.getByRole('button', { name: 'Save' }).tap();
    await routePage(page, 'NotificationsRoute').waitFor();
    await page.goBack();
    const home = routePage(page, 'HomeRoute');
    await home.waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(home.getByRole('heading', { name: /^Hello / }).count()).resolves.toBe(1);
    await screenshot(page, 'home');

    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('shared components', () => {
  it('shows the level chart and the level icons in the gallery', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(new URL('gallery', baseUrl).href);
    const chart = page.getByRole('img', { name: /^Words per level/ });
    await chart.first().waitFor();
    await expect(
      page.getByRole('img', { name: /^Level \d$/ }).count(),
    ).resolves.toBeGreaterThanOrEqual(5);
    // The screenshot helper waits only for animations of `ion-page` elements, so movement inside
    // the page gets this fixed time to finish.
    await page.waitForTimeout(600);
    await screenshot(page, 'gallery');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('start-up time', () => {
  it('prints the time from opening the address to the first screen', async () => {
    const times: number[] = [];
    // A new context per round starts with empty storage and an empty cache, so every round meets
    // the product list again.
    for (let i = 0; i < 5; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(baseUrl);
      await routePage(page, 'ProductRoute').waitFor();
      times.push(performance.now() - start);
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    // With five times the index is 2, the third smallest: 900, 700, 800, 1200 and 750 give 800.
    // One slow round therefore hardly moves the result.
    const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    console.log(
      `First screen after ${Math.round(median)} ms (median of five new profiles: ${times
        .map((t) => Math.round(t))
        .join(', ')} ms)`,
    );
    // The times are printed for reading, not held against a limit; a screen that never appears
    // fails earlier, at its wait.
    expect(times).toHaveLength(5);
  });
});
