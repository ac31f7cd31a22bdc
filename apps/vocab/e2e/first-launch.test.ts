import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phoneContext, routePage, screenshot } from './browser.ts';
import { storedDocuments, storedSettings } from './store-readback.ts';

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

/** Presses Tab until the element has the keyboard focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

let learnerNumber = 0;

/** A user name and e-mail address no other journey uses. */
function newLearner(prefix: string): { username: string; email: string } {
  learnerNumber++;
  const id = `${Date.now().toString(36)}${learnerNumber}`;
  return { username: `${prefix}${id}`, email: `${prefix}${id}@example.com` };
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

    // Sign-up with the keyboard alone.
    await tabTo(page, introduction.getByRole('button', { name: 'Crea un account' }));
    await page.keyboard.press('Enter');
    const signup = routePage(page, 'SignupRoute');
    await signup.waitFor();
    await screenshot(page, 'signup-empty-it');
    expect(await seriousViolations(page)).toEqual([]);
    const submit = signup.getByRole('button', { name: 'Registrati' });
    const learner = newLearner('anna');
    await tabTo(page, signup.getByLabel('Nome utente'));
    await page.keyboard.type(learner.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(learner.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('una password lunga');
    await expect(submit.isDisabled()).resolves.toBe(true);

    // Both links of the acceptance text open the legal pages of the product in a new tab.
    for (const [link, path] of [
      ["condizioni d'uso", '/accounts/conditions'],
      ['informativa sulla privacy', '/accounts/privacy'],
    ] as const) {
      await tabTo(page, signup.getByRole('button', { name: link }));
      const opened = context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const legal = await opened;
      await legal.waitForLoadState();
      const address = new URL(legal.url());
      expect(address.pathname).toBe(path);
      expect(address.searchParams.get('product')).toBe('tovenik');
      await legal.close();
    }
    await tabTo(page, signup.getByRole('checkbox'));
    await page.keyboard.press('Space');
    await expect(submit.isEnabled()).resolves.toBe(true);
    await screenshot(page, 'signup-filled-it');
    await tabTo(page, submit);
    await page.keyboard.press('Enter');

    // Consent first, then the enrolment, then the first learn plan.
    const consent = routePage(page, 'AnalyticsConsentRoute');
    await consent.waitFor();
    await expect(consent.getByRole('switch').isChecked()).resolves.toBe(true);
    await screenshot(page, 'consent-it');
    expect(await seriousViolations(page)).toEqual([]);
    await consent.getByRole('button', { name: 'Salva' }).tap();

    // The first plan: no way out but saving.
    const plan = routePage(page, 'LearnPlanRoute');
    await plan.waitFor();
    expect(new URL(page.url()).pathname).toBe('/learn-plan');
    await expect(plan.getByRole('button', { name: 'Chiudi' }).count()).resolves.toBe(0);
    await expect(plan.getByText(/Scegli in quali giorni vuoi studiare/).count()).resolves.toBe(1);
    const days = plan.getByRole('button', { pressed: true });
    await expect(days.count()).resolves.toBe(3);
    await screenshot(page, 'learn-plan-days-it');
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await plan.waitFor();
    expect(new URL(page.url()).pathname).toBe('/learn-plan');

    // Tuesday and Thursday join Monday, Wednesday and Friday.
    await plan.getByRole('button', { name: 'martedì' }).tap();
    await plan.getByRole('button', { name: 'giovedì' }).tap();
    await expect(days.count()).resolves.toBe(5);
    await plan.getByRole('button', { name: 'Continua' }).tap();
    const figures = plan.getByRole('region', { name: 'Parole nuove' }).locator('.plan-info-item');
    await figures.first().waitFor();
    const before = await figures.allInnerTexts();
    await plan.getByRole('slider').fill('4');
    await expect.poll(() => figures.allInnerTexts()).not.toEqual(before);
    const after = await figures.allInnerTexts();
    // Words per day, months to complete and time per day all follow the pace.
    for (const [i, text] of after.entries()) expect(text).not.toBe(before[i]);
    expect(after[1]).toMatch(/Corso finito in circa [\d,]+ mesi/);
    await screenshot(page, 'learn-plan-modules-it');
    expect(await seriousViolations(page)).toEqual([]);
    await plan.getByRole('button', { name: 'Salva' }).tap();

    // Then the reminders, with the platform's time picker.
    const reminders = routePage(page, 'NotificationsRoute');
    await reminders.waitFor();
    await screenshot(page, 'reminders-off-it');
    await reminders.getByRole('switch', { name: 'Promemoria giornaliero' }).tap();
    const time = reminders.getByRole('button', { name: /Ora del giorno: 09:00/ });
    await time.waitFor();
    await time.tap();
    const picker = page.locator('ion-modal.reminders-picker ion-datetime');
    await picker.waitFor();
    await screenshot(page, 'time-picker-it');
    await page.locator('ion-modal.reminders-picker').getByRole('button', { name: 'OK' }).tap();
    await page.locator('ion-modal.reminders-picker').waitFor({ state: 'hidden' });
    await screenshot(page, 'reminders-on-it');
    expect(await seriousViolations(page)).toEqual([]);
    await reminders.getByRole('button', { name: 'Salva' }).tap();

    const home = routePage(page, 'HomeRoute');
    await home.waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    const [user] = await storedDocuments(page, 'users');
    expect(user?.data).toMatchObject({
      courseId: 'deutsch-a1-it',
      learnPlan: {
        modulesPerMonth: 4,
        weekdays: [true, true, true, true, true, false, false],
      },
    });
    const settings = await storedSettings(page);
    expect(settings).toMatchObject({ analyticsActive: true, repetitionNotifications: true });
    expect(settings.notificationTime).toEqual(expect.stringMatching(/T0?\d:00/));
    expect(errors).toEqual([]);
    await context.close();
  });
});
