import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { phoneContext, routePage, SCREENSHOT_DIR, screenshot } from './browser.ts';
import {
  type Account,
  type LearnerSeed,
  type ProductId,
  prepareLearner,
  registerAccount,
} from './learner.ts';

/** Monday 21 December 2026, 10:00 in Rome: the journeys' today. */
export const TODAY = new Date(2026, 11, 21, 10, 0);

export interface OpenedLearner {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly account: Account;
  readonly errors: string[];
}

/** A learner of the product with the seed, signed in, the app opened at home. */
export async function openLearner(
  browser: Browser,
  baseUrl: string,
  options: {
    readonly product?: ProductId;
    readonly locale?: string;
    readonly seed?: Partial<LearnerSeed>;
    readonly settings?: Readonly<Record<string, boolean>>;
    readonly path?: string;
  } = {},
): Promise<OpenedLearner> {
  const product = options.product ?? 'tovenikEn';
  const context = await phoneContext(browser, options.locale ?? 'en-US');
  const account = await registerAccount(baseUrl, product);
  await prepareLearner(
    context,
    baseUrl,
    account,
    { product, today: TODAY, ...options.seed },
    options.settings,
  );
  const page = await context.newPage();
  await page.clock.setFixedTime(TODAY);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(options.path ?? '/', baseUrl).href);
  return { context, page, account, errors };
}

/** No serious or critical accessibility violation on the page as it is. */
export async function expectAccessible(
  page: Page,
  name: string,
  route?: string,
  skipRules: readonly string[] = [],
): Promise<void> {
  let builder = new AxeBuilder({ page: page as never }).exclude('.ion-page-hidden');
  if (skipRules.length > 0) builder = builder.disableRules([...skipRules]);
  if (route) builder = builder.include(`.ion-page[data-route="${route}"]`);
  const results = await builder.analyze();
  const bad = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    bad.map((violation) => ({
      screen: name,
      id: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    })),
  ).toEqual([]);
}

/**
 * Screenshot and accessibility check without waiting for page transitions:
 * an open sheet keeps its finished animation, which such a wait never sees end.
 */
export async function lookNow(
  page: Page,
  name: string,
  skipRules: readonly string[] = [],
): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  await expectAccessible(page, name, undefined, skipRules);
}

/** Screenshot and accessibility check of the screen as it stands. */
export async function look(page: Page, name: string, route?: string): Promise<void> {
  await screenshot(page, name);
  await expectAccessible(page, name, route);
}

/** The shown page of the route, waited for. */
export async function shown(page: Page, routeName: string) {
  const locator = routePage(page, routeName);
  await locator.waitFor();
  return locator;
}

/**
 * Nothing of the page lies outside the screen's width, and no text is clipped
 * by its box (a box narrower or lower than its content, with hidden overflow).
 */
export async function expectNothingCutOff(page: Page, scope: string): Promise<void> {
  const problems = await page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`no ${selector}`];
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[aria-hidden="true"], .home-carousel, [inert]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText) continue;
      if (rect.right > width + 1 || rect.left < -1) {
        found.push(
          `${element.tagName} "${element.textContent?.trim().slice(0, 30)}" leaves the screen`,
        );
      }
      const style = getComputedStyle(element);
      const clips = style.overflow !== 'visible' || style.overflowX !== 'visible';
      if (clips && style.textOverflow !== 'ellipsis' && !style.maskImage.includes('gradient')) {
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 2
        ) {
          found.push(`${element.tagName} "${element.textContent?.trim().slice(0, 30)}" is clipped`);
        }
      }
    }
    return found;
  }, scope);
  expect(problems).toEqual([]);
}

/**
 * The device's text twice as large, as the browser's zoom at 200 % lays it
 * out: the page sees a viewport half as wide and half as high in CSS pixels.
 */
export async function zoom200(page: Page): Promise<void> {
  await page.setViewportSize({ width: 195, height: 422 });
}
