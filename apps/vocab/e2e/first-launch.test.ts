import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phoneContext, routePage, screenshot } from './browser.ts';

const baseUrl = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function waitForIntroductionPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((target) => {
    const element = document.querySelector('.concentric-pages');
    return element !== null && Math.abs(element.scrollTop / element.clientHeight - target) < 0.001;
  }, index);
}

describe('a new learner on an Italian device', () => {
  it('picks the Italian course and meets the introduction in Italian', async () => {
    const context = await phoneContext(browser, 'it-IT');
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl);

    const products = routePage(page, 'ProductRoute');
    await products.waitFor();
    await expect(products.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(
      'Scegli il tuo corso',
    );
    const rows = products.getByRole('button');
    await expect(rows.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/Tovenik Italiano\s+tovenik\.example$/),
      expect.stringMatching(/Tovenik English\s+tovenik\.example\/en$/),
      expect.stringMatching(/Marvola Cura\s+marvola\.example$/),
    ]);
    await screenshot(page, 'products-it');
    expect(await seriousViolations(page)).toEqual([]);

    await products.getByText('Tovenik Italiano').tap();
    const introduction = routePage(page, 'AuthRoute');
    await introduction.waitFor();
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('it-IT');
    await expect(
      introduction.getByRole('heading', { name: /Impara il tedesco con Tovenik/ }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'introduction-1-it');
    expect(await seriousViolations(page)).toEqual([]);

    // The hint moves on one page at a time; the last page has none.
    const pages = introduction.locator('.concentric-page');
    for (const next of [1, 2, 3]) {
      await pages
        .nth(next - 1)
        .getByRole('button', { name: 'Scorri in alto' })
        .first()
        .tap();
      await waitForIntroductionPage(page, next);
    }
    await expect(pages.nth(3).getByRole('button').count()).resolves.toBe(0);
    await screenshot(page, 'introduction-4-it');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
