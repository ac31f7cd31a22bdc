import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, routePage, SCREENSHOT_DIR } from './browser.ts';
import { enrolledLearner, storedDocuments } from './enrolled-learner.ts';

const baseUrl = inject('baseUrl');
/** A learning day of the plan a new learner gets (Tuesday, Thursday, Saturday). */
const TUESDAY = new Date('2026-10-20T09:00:00+02:00');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A screenshot once the screen has settled. The word sheet keeps a paused
 * animation for its drag gesture, so settling is a wait, not an animation check.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

function drill(page: Page) {
  return routePage(page, 'VocabRoute');
}

describe('a first session', () => {
  it('opens the drill on the first card', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 300)));
    await page.goto(new URL('learn', baseUrl).href);
    await page.waitForTimeout(4000);
    await screenshot(page, 'debug');
    console.log(
      JSON.stringify(await storedDocuments(page, '^users/[^/]+(/session.*)?$')).slice(0, 3000),
    );
    await drill(page).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'learning-drill-first');
    console.log(await seriousViolations(page));
    console.log(await storedDocuments(page, '^users/[^/]+/session'));
    expect(errors).toEqual([]);
  });
});
