import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumForThisProcess } from './chromium.ts';

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots', import.meta.url));

/** Starts the browser that {@link chromiumForThisProcess} finds; nothing is downloaded. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromiumForThisProcess();
  return chromium.launch({
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env },
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A new browser profile on a phone: 390 × 844, touch, English unless told otherwise. */
export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
  });
}

/**
 * Waits until page transitions are over: none runs, and none starts during a
 * transition's length (the router starts one a moment after the address changes).
 */
export async function transitionsDone(page: Page): Promise<void> {
  const idle = () =>
    page.waitForFunction(() =>
      document.getAnimations().every((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return !(target instanceof Element && target.classList.contains('ion-page'));
      }),
    );
  for (let round = 0; round < 10; round++) {
    await idle();
    const started = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const seen = () =>
            document.getAnimations().some((animation) => {
              const target = (animation.effect as KeyframeEffect | null)?.target;
              return target instanceof Element && target.classList.contains('ion-page');
            });
          const timer = setInterval(() => {
            if (seen()) {
              clearInterval(timer);
              resolve(true);
            }
          }, 20);
          setTimeout(() => {
            clearInterval(timer);
            resolve(false);
          }, 400);
        }),
    );
    if (!started) return;
  }
}

/** Saves a screenshot of the settled page under the given name into the screenshots folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The page of a route, once it is shown. */
export function routePage(page: Page, routeName: string) {
  return page.locator(`.ion-page[data-route="${routeName}"]:not(.ion-page-hidden)`);
}
