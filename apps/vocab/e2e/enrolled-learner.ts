import type { Browser, Page } from 'playwright-core';
import { SESSION_STORAGE_KEY } from '#/services/datasources/auth/local-auth-datasource.ts';

/** Registers an account through the account service and returns its sign-in token. */
export async function registerAccount(baseUrl: string, product: string): Promise<string> {
  const id = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const response = await fetch(new URL(`accounts/register?product=${product}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: `learner${id}`,
      email: `learner${id}@example.com`,
      password: 'a long enough password',
    }),
  });
  if (response.status !== 200) throw new Error(`Registration failed: ${response.status}`);
  const body = (await response.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string') throw new Error('No token in the answer');
  return body.access_token;
}

function setting(value: { t: 'bool'; value: boolean } | { t: 'text'; value: string }): string {
  return JSON.stringify({ v: 1, ...value });
}

export interface LearnerPage {
  readonly page: Page;
  /** Page errors seen so far. */
  readonly errors: string[];
}

export interface LearnerOptions {
  readonly product?: 'tovenik' | 'tovenikEn' | 'marvolaIt';
  readonly locale?: string;
  /** The page clock's start; the real time when absent. */
  readonly time?: Date;
  /** Whether the app's service worker runs; blocked unless a journey is about it. */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * A new phone profile with a signed-in learner who has chosen the product and
 * answered the analytics question; the app is opened once so that the
 * learner is enrolled in the product's course, and the page waits for that.
 */
export async function enrolledLearner(
  browser: Browser,
  baseUrl: string,
  options: LearnerOptions = {},
): Promise<LearnerPage> {
  const product = options.product ?? 'tovenikEn';
  const token = await registerAccount(baseUrl, product);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Rome',
    // The service worker would answer requests that the journeys replace.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.addInitScript(
    ([entries]) => {
      for (const [key, value] of entries) {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      }
    },
    [
      [
        [SESSION_STORAGE_KEY, token],
        ['settings.product', setting({ t: 'text', value: product })],
        ['settings.analyticsActive', setting({ t: 'bool', value: false })],
      ],
    ] as const,
  );
  const page = await context.newPage();
  if (options.time) await page.clock.install({ time: options.time });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl);
  for (let attempt = 0; ; attempt++) {
    const records = await storedDocuments(page, '^users/[^/]+$').catch(() => []);
    if (records.some((record) => typeof record.data.courseId === 'string')) break;
    if (attempt > 100) {
      const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
      const paths = (await storedDocuments(page, '^users')).map(
        (d) => `${d.path} ${JSON.stringify(d.data).slice(0, 300)}`,
      );
      throw new Error(
        `The learner was never enrolled (at ${page.url()}: ${dbs} ${paths.join('; ')})`,
      );
    }
    await page.waitForTimeout(100);
  }
  return { page, errors };
}

/** The documents of the app's local database whose paths match, read in the page. */
export function storedDocuments(
  page: Page,
  pattern: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  return page.evaluate(async (source) => {
    // Opening a database that does not exist yet would create it empty, before the app does.
    if (!(await indexedDB.databases()).some((database) => database.name === 'vocab')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vocab');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('documents')) {
      db.close();
      return [];
    }
    const all = await new Promise<{ path: string; data: Record<string, unknown> }[]>(
      (resolve, reject) => {
        const request = db.transaction('documents').objectStore('documents').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    const matcher = new RegExp(source);
    return all.filter((document) => matcher.test(document.path));
  }, pattern);
}

/**
 * Sets the page clock to 09:00 of the first day from the clock's present day
 * on that is a learning day of the learner's plan, so that the day brings new words.
 */
export async function moveToLearningDay(page: Page): Promise<Date> {
  const [record] = await storedDocuments(page, '^users/[^/]+$');
  const plan = record?.data.learnPlan as { weekdays?: boolean[] } | undefined;
  const weekdays = plan?.weekdays ?? [true, true, true, true, true, true, true];
  const now = new Date(await page.evaluate(() => Date.now()));
  for (let offset = 0; offset < 7; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 9, 0);
    const isoWeekday = ((day.getDay() + 6) % 7) + 1;
    if (weekdays[isoWeekday - 1]) {
      await page.clock.setSystemTime(day);
      return day;
    }
  }
  throw new Error('The plan has no learning day');
}
