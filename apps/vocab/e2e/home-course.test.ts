import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, transitionsDone } from './browser.ts';
import { expectNothingCutOff, look, openLearner, shown, zoom200 } from './journey-kit.ts';

const baseUrl = inject('baseUrl');

/** Brings a home card into view as the learner would, and waits for the carousel to settle. */
async function bringCard(page: Page, card: Locator): Promise<void> {
  await card.focus();
  await page.waitForTimeout(600);
}
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('an enrolled learner’s home', () => {
  it('greets, motivates with the levels, offers to resume, and opens each card’s screen', async () => {
    const { page, account, errors, context } = await openLearner(browser, baseUrl, {
      seed: { learnings: 60, session: 'started' },
    });
    const home = await shown(page, 'HomeRoute');
    await expect(
      home.getByRole('heading', { name: `Hello ${account.displayName}` }).count(),
    ).resolves.toBe(1);
    await home.getByRole('img', { name: /^Words per level/ }).waitFor();
    await home.getByRole('button', { name: 'Resume' }).waitFor();
    await home.getByText('Cards left: 5').waitFor();
    await look(page, 'home-en');

    // The cards step with the arrow keys: to the statistics, then back to today and on to the next.
    await home.getByRole('button', { name: /Today's session/ }).focus();
    await page.keyboard.press('ArrowLeft');
    await home.getByText('Words met: 60').waitFor();
    await page.waitForTimeout(500);
    await look(page, 'home-en-statistics');

    await bringCard(page, home.getByRole('button', { name: /Course overview/ }));
    await home.getByRole('button', { name: /Course overview/ }).tap();
    await shown(page, 'CourseOverviewRoute');
    await page.goBack();
    await shown(page, 'HomeRoute');

    await bringCard(page, home.getByRole('button', { name: /Next session/ }));
    await home.getByRole('button', { name: /Next session/ }).tap();
    await shown(page, 'SessionPreviewRoute');
    await page.goBack();
    await shown(page, 'HomeRoute');

    await bringCard(page, home.getByRole('button', { name: /Today's session/ }));
    await home.getByRole('button', { name: /Today's session/ }).tap();
    await shown(page, 'SessionOverviewRoute');
    await page.goBack();

    await home.getByRole('button', { name: 'Resume' }).tap();
    await shown(page, 'VocabRoute');
    await page.goBack();
    await shown(page, 'SessionOverviewRoute');
    await page.goBack();

    await home.getByRole('button', { name: 'What do the levels mean?' }).tap();
    await shown(page, 'LevelsRoute');
    await page.goBack();

    await home.getByRole('button', { name: 'Settings' }).tap();
    await shown(page, 'SettingsRoute');
    await page.goBack();
    await shown(page, 'HomeRoute');

    await zoom200(page);
    await transitionsDone(page);
    await expectNothingCutOff(page, '.ion-page[data-route="HomeRoute"]');
    await look(page, 'zoom-200-home-en', 'HomeRoute');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('welcomes a new Italian learner without a chart, and marks a complete day', async () => {
    const fresh = await openLearner(browser, baseUrl, { product: 'tovenik', locale: 'it-IT' });
    const home = await shown(fresh.page, 'HomeRoute');
    await home.getByText('Benvenuto in Tovenik').waitFor();
    await home.getByRole('button', { name: /La sessione di oggi/ }).waitFor();
    await expect(home.getByRole('img', { name: /^Parole per livello/ }).count()).resolves.toBe(0);
    await expect(home.getByRole('button', { name: 'Riprendi' }).count()).resolves.toBe(0);
    await look(fresh.page, 'home-it-new-learner');
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();

    const done = await openLearner(browser, baseUrl, {
      seed: { learnings: 12, session: 'complete' },
    });
    const doneHome = await shown(done.page, 'HomeRoute');
    await doneHome.getByText('Complete', { exact: true }).waitFor();
    await expect(doneHome.getByRole('button', { name: 'Resume' }).count()).resolves.toBe(0);
    await look(done.page, 'home-en-complete');
    expect(done.errors).toEqual([]);
    await done.context.close();
  });
});
