/*
 * Takes a phone-sized browser through everything a learner meets before the home screen: course
 * choice, introduction, sign-up or sign-in, analytics consent, the first learn plan and reminders.
 * One browser serves the whole run, while each test works in a context of its own, so stored
 * settings and sessions do not leak from one test to the next. Accounts are made either on the
 * sign-up screen or by a direct request to the account service, and the steps then wait for each
 * route's page before touching it. Several journeys end by reading the app's stored documents and
 * settings back, to show that what was chosen on screen was also saved.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, phoneContext, routePage, screenshot } from './browser.ts';
import { storedDocuments, storedSettings } from './store-readback.ts';

/**
 * Vitest hands this value over from its provided context while the module loads, so helpers and
 * hooks can use it without waiting.
 */
const baseUrl = inject('baseUrl');
/**
 * Assigned in beforeAll, so it may only be used inside hooks, tests and the helpers they call, not
 * while the describe blocks are being collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed there is nothing to close; the optional call keeps this hook from adding
  // a second error to the real one.
  await browser?.close();
});

/**
 * Returns a live array that keeps filling while the page runs. It has to be called before the page
 * navigates, or exceptions thrown during loading are missed. It collects uncaught exceptions, not
 * messages written to the console.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Presses Tab until the element has the keyboard focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is checked before each press, so an element that already has it costs no press. The
  // last check comes after 39 presses; a target farther away ends in the error below instead of an
  // endless walk round the page.
  for (let presses = 0; presses < 40; presses++) {
    // The comparison runs in the page, because only there can the element be held against
    // document.activeElement.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/**
 * Shared by all tests in this module and only ever counted up, so two learners made within the
 * same millisecond still differ.
 */
let learnerNumber = 0;

/** A user name and e-mail address no other journey uses. */
function newLearner(prefix: string): { username: string; email: string } {
  learnerNumber++;
  // The time part separates this run's names from those of earlier runs, and the counter separates
  // names within the run: the third learner's id is the time in base 36 followed by 3.
  const id = `${Date.now().toString(36)}${learnerNumber}`;
  return { username: `${prefix}${id}`, email: `${prefix}${id}@example.com` };
}

/** Registers an account through the account service, as a learner who signed up elsewhere. */
async function registerAccount(
  product: string,
  prefix: string,
): Promise<{ username: string; email: string; password: string }> {
  // The account exists only at the service. The browser knows nothing of it, so the journey still
  // has to sign in on the screen with the returned password.
  const learner = { ...newLearner(prefix), password: 'a long enough password' };
  // This request leaves from the test process, not from a page, so page listeners and page routes
  // do not see it. The relative path replaces whatever follows the last slash of the base address.
  const response = await fetch(new URL(`accounts/register?product=${product}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: learner.username,
      email: learner.email,
      password: learner.password,
    }),
  });
  // Checked here so that a refused registration fails at its cause, not later as a sign-in that
  // does not work.
  expect(response.status).toBe(200);
  return learner;
}

/**
 * A new profile's page, up to the introduction of the product with this title.
 * Where the journey stands in for the account service, the app's service
 * worker is kept out: requests it makes would pass by the stand-in.
 */
async function introductionOf(
  locale: string,
  productTitle: string,
  options: { readonly interceptRequests?: boolean; readonly productsShot?: string } = {},
) {
  // Whether service workers may run is fixed when a context is created, so this case needs a
  // context with its own options and cannot be switched over later.
  const context = options.interceptRequests
    ? await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale,
        serviceWorkers: 'block',
      })
    : await phoneContext(browser, locale);
  const page = await context.newPage();
  // Attached before the first navigation, so that errors from the app's start are counted as well.
  const errors = collectErrors(page);
  await page.goto(baseUrl);
  const products = routePage(page, 'ProductRoute');
  await products.waitFor();
  // Taken before the tap below, which leaves this screen.
  if (options.productsShot) await screenshot(page, options.productsShot);
  await products.getByText(productTitle).tap();
  const introduction = routePage(page, 'AuthRoute');
  await introduction.waitFor();
  // The context is handed to the caller, who has to close it at the end of the test. The errors
  // array goes on filling after this return.
  return { context, page, errors, introduction };
}

/** Signs in on the sign-in screen, which must be showing. */
async function signIn(page: Page, username: string, password: string, button = 'Sign in') {
  // Only sends the form and does not wait for an outcome, so the same helper serves right and
  // wrong passwords. The returned locator lets a caller look at the form again after a refusal.
  const login = routePage(page, 'LoginRoute');
  await login.waitFor();
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  // Without the exact match, the name would also fit any button whose longer name contains it, in
  // any letter case.
  await login.getByRole('button', { name: button, exact: true }).tap();
  return login;
}

/** Picks a time on the time picker's wheel and confirms it. */
async function pickTime(page: Page, hour: string, minute: string, ok = 'OK'): Promise<void> {
  // The hour and minute must be written just as the wheel shows them, since they are matched
  // against the whole text of an option. The OK label is a parameter because it can depend on the
  // language.
  const modal = page.locator('ion-modal.reminders-picker');
  const columns = modal.locator('ion-picker-column');
  await columns.first().waitFor();
  // A tap on an option of the wheel chooses it; the wheel then scrolls it to the middle.
  const option = (column: number, text: string) =>
    columns.nth(column).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
  // Column 0 is the hour and column 1 the minute. Forcing the click skips Playwright's checks that
  // the option is visible, at rest and not covered, which options on a scrolling wheel may not
  // pass.
  await option(0, hour).click({ force: true });
  await option(1, minute).click({ force: true });
  await modal.getByRole('button', { name: ok }).tap();
  // Waits for the picker to go, so that the caller's next tap reaches the page behind it.
  await modal.waitFor({ state: 'hidden' });
}

/**
 * Waits until the introduction rests on the page with this index, counted from 0. Tapping again
 * while it still scrolls would act on a moving page.
 */
async function waitForIntroductionPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((target) => {
    const element = document.querySelector('.concentric-pages');
    // The scroll position divided by the visible height gives the page index: with a height of 800
    // pixels, a scrollTop of 1600 is page 2. The tolerance of 0.001 is then 0.8 pixels, enough for
    // fractional scroll positions but not for a page still on its way.
    return element !== null && Math.abs(element.scrollTop / element.clientHeight - target) < 0.001;
  }, index);
}

describe('the page before the app', () => {
  it('shows the splash while the script is on its way, then the first screen in its place', async () => {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The promise below runs its callback at once, so release is already the real resolver when it
    // is called. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the entry script, whatever the middle part of its file name is, so the splash
    // stays for as long as the checks need. The route must be in place before the navigation, or
    // the script could slip through.
    await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Returns as soon as the document starts to arrive. The default waits for the load event,
    // which cannot come while the script is held, so the test would stall here.
    await page.goto(baseUrl, { waitUntil: 'commit' });

    const splash = page.locator('.app-splash');
    await splash.waitFor();
    await expect(splash.getAttribute('aria-label')).resolves.toBe('Tovenik');
    await expect(splash.locator('svg').boundingBox()).resolves.toMatchObject({ width: 88 });
    await screenshot(page, 'splash');

    // From here the held request goes on to the server and the app can start.
    release();
    await routePage(page, 'ProductRoute').waitFor();
    // A count does not wait. The splash must therefore already be gone at the moment the first
    // screen is there, not some time later.
    await expect(splash.count()).resolves.toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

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
    // Comparing the whole list fixes the number and the order of the rows too: on an Italian
    // device the Italian course comes first. The end anchors make sure that nothing follows the
    // address in a row.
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
    // The document's language has to follow the choice, since screen readers pick their
    // pronunciation by it.
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('it-IT');
    await expect(
      introduction.getByRole('heading', { name: /Impara il tedesco con Tovenik/ }).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'introduction-1-it');
    expect(await seriousViolations(page)).toEqual([]);

    // The hint moves on one page at a time; the last page has none.
    const pages = introduction.locator('.concentric-page');
    // Each tap goes to the page being left: for next = 1 that is page 0, and after three taps the
    // fourth page, index 3, is showing. Waiting in between keeps a tap from landing during the
    // scroll.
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
    // Only the first field is searched for. The single Tab presses after it also check that user
    // name, e-mail address and password follow each other directly in the focus order.
    await tabTo(page, signup.getByLabel('Nome utente'));
    await page.keyboard.type(learner.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(learner.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('una password lunga');
    // All three fields are filled, yet the button stays disabled until the conditions are accepted
    // further down.
    await expect(submit.isDisabled()).resolves.toBe(true);

    // Both links of the acceptance text open the legal pages of the product in a new tab.
    for (const [link, path] of [
      ["condizioni d'uso", '/accounts/conditions'],
      ['informativa sulla privacy', '/accounts/privacy'],
    ] as const) {
      await tabTo(page, signup.getByRole('button', { name: link }));
      // The wait starts before the key press and is awaited after it. Started later, it could miss
      // a tab that opens quickly.
      const opened = context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const legal = await opened;
      await legal.waitForLoadState();
      const address = new URL(legal.url());
      expect(address.pathname).toBe(path);
      // The legal pages depend on the course, so the link has to carry the product chosen at the
      // start.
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
    // The switch starts on and is left alone here, which is why the stored settings are expected
    // to hold analyticsActive as true at the end.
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
    // A locator is looked up anew at each use, so this one gives 3 for the suggested days now and
    // 5 after two more have been tapped.
    const days = plan.getByRole('button', { pressed: true });
    await expect(days.count()).resolves.toBe(3);
    await screenshot(page, 'learn-plan-days-it');
    expect(await seriousViolations(page)).toEqual([]);
    // Going back must not get round the first plan: the same screen and the same path are expected
    // afterwards.
    await page.goBack();
    await plan.waitFor();
    expect(new URL(page.url()).pathname).toBe('/learn-plan');

    // Tuesday and Thursday join Monday, Wednesday and Friday.
    await plan.getByRole('button', { name: 'martedì' }).tap();
    await plan.getByRole('button', { name: 'giovedì' }).tap();
    await expect(days.count()).resolves.toBe(5);
    await plan.getByRole('button', { name: 'Continua' }).tap();
    const figures = plan.getByRole('region', { name: 'Parole nuove' }).locator('.plan-info-item');
    // Reading all texts does not wait for elements, so the figures have to be there first, or the
    // list could come back empty.
    await figures.first().waitFor();
    const before = await figures.allInnerTexts();
    await plan.getByRole('slider').fill('4');
    // The figures may be redrawn a moment after the slider moves. The poll ends once at least one
    // of them differs; the loop below then asks the same of each one.
    await expect.poll(() => figures.allInnerTexts()).not.toEqual(before);
    const after = await figures.allInnerTexts();
    // Words per day, months to complete and time per day all follow the pace.
    for (const [i, text] of after.entries()) expect(text).not.toBe(before[i]);
    // The number may hold a comma, which is the Italian decimal sign.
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
    // Confirmed without touching the wheel, so the suggested time of 09:00 is what gets saved.
    await page.locator('ion-modal.reminders-picker').getByRole('button', { name: 'OK' }).tap();
    await page.locator('ion-modal.reminders-picker').waitFor({ state: 'hidden' });
    await screenshot(page, 'reminders-on-it');
    expect(await seriousViolations(page)).toEqual([]);
    await reminders.getByRole('button', { name: 'Salva' }).tap();

    const home = routePage(page, 'HomeRoute');
    await home.waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    const [user] = await storedDocuments(page, 'users');
    // The weekdays run from Monday to Sunday: the three suggested days plus Tuesday and Thursday
    // give five true values, then two false ones for the weekend. The 4 is the value set on the
    // slider.
    expect(user?.data).toMatchObject({
      courseId: 'deutsch-a1-it',
      learnPlan: {
        modulesPerMonth: 4,
        weekdays: [true, true, true, true, true, false, false],
      },
    });
    const settings = await storedSettings(page);
    expect(settings).toMatchObject({ analyticsActive: true, repetitionNotifications: true });
    // Accepts a full hour of one digit, with or without a leading zero, as in T09:00 or T9:00, and
    // leaves the date around it open.
    expect(settings.notificationTime).toEqual(expect.stringMatching(/T0?\d:00/));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a learner with an account, on an English device', () => {
  it('signs in, declines the statistics, is enrolled and sets a plan and an evening reminder', async () => {
    const learner = await registerAccount('tovenikEn', 'ben');
    const { context, page, errors, introduction } = await introductionOf(
      'en-US',
      'Tovenik English',
      {
        productsShot: 'products-en',
      },
    );
    await screenshot(page, 'introduction-1-en');
    await introduction.getByRole('button', { name: 'Sign in to Tovenik' }).tap();
    await routePage(page, 'LoginRoute').waitFor();
    await screenshot(page, 'login-empty-en');
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, learner.username, learner.password);

    const consent = routePage(page, 'AnalyticsConsentRoute');
    await consent.waitFor();
    await screenshot(page, 'consent-en');
    await consent.getByRole('switch').click();
    // Saving has to wait until the switch really reads as off, or the old value could be stored.
    // The settings read at the end rest on this.
    await expect.poll(() => consent.getByRole('switch').isChecked()).toBe(false);
    await consent.getByRole('button', { name: 'Save' }).tap();

    const plan = routePage(page, 'LearnPlanRoute');
    await plan.waitFor();
    await screenshot(page, 'learn-plan-days-en');
    await plan.getByRole('button', { name: 'Continue' }).tap();
    await plan.getByRole('slider').waitFor();
    await screenshot(page, 'learn-plan-modules-en');
    expect(await seriousViolations(page)).toEqual([]);
    await plan.getByRole('button', { name: 'Save' }).tap();

    const reminders = routePage(page, 'NotificationsRoute');
    await reminders.waitFor();
    await screenshot(page, 'reminders-off-en');
    expect(await seriousViolations(page)).toEqual([]);
    await reminders.getByRole('switch', { name: 'Daily reminder' }).tap();
    await reminders.getByRole('button', { name: 'Time of day: 09:00' }).tap();
    await pickTime(page, '18', '30');
    // The new time in the button's name shows that the choice has left the picker and reached the
    // form, so saving now stores 18:30 and not 09:00.
    await reminders.getByRole('button', { name: 'Time of day: 18:30' }).waitFor();
    await screenshot(page, 'reminders-on-en');
    await reminders.getByRole('button', { name: 'Save' }).tap();
    await routePage(page, 'HomeRoute').waitFor();

    const settings = await storedSettings(page);
    expect(settings).toMatchObject({ analyticsActive: false, product: 'tovenikEn' });
    // The setting holds more than the time of day, so only the part that was picked is looked for.
    expect(String(settings.notificationTime)).toContain('18:30');
    const [user] = await storedDocuments(page, 'users');
    // The course was never chosen by its id; it follows from the product, here the English
    // edition.
    expect(user?.data).toMatchObject({ courseId: 'deutsch-a1-en' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a learner of the care course', () => {
  it('must learn on the days the course asks for, and has no pace to choose', async () => {
    const learner = await registerAccount('marvolaIt', 'carla');
    const { context, page, errors, introduction } = await introductionOf('it-IT', 'Marvola Cura');
    await introduction.getByRole('button', { name: 'Accedi a Marvola' }).tap();
    await routePage(page, 'LoginRoute').waitFor();
    await screenshot(page, 'login-empty-it');
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, learner.username, learner.password, 'Accedi');
    const consent = routePage(page, 'AnalyticsConsentRoute');
    await consent.waitFor();
    await consent.getByRole('button', { name: 'Salva' }).tap();

    const plan = routePage(page, 'LearnPlanRoute');
    await plan.waitFor();
    // Five days are preset, and with neither a continue button nor a region for new words the plan
    // is a single step that can be saved directly.
    await expect(plan.getByRole('button', { pressed: true }).count()).resolves.toBe(5);
    await expect(plan.getByRole('button', { name: 'Continua' }).count()).resolves.toBe(0);
    await expect(plan.getByRole('region', { name: 'Parole nuove' }).count()).resolves.toBe(0);

    // Friday was one of the preset days, so this tap takes it away. Four days are left, one below
    // the minimum, and the save button goes until the plan is valid again.
    await plan.getByRole('button', { name: 'venerdì' }).tap();
    const forced = plan.getByText('Il tuo corso richiede almeno 5 giorni a settimana.');
    await forced.waitFor();
    await expect(plan.getByRole('button', { name: 'Salva' }).count()).resolves.toBe(0);
    await screenshot(page, 'learn-plan-care-forced-it');
    expect(await seriousViolations(page)).toEqual([]);

    // Back tells why the plan cannot stay as it is, and stays.
    await page.goBack();
    const alert = page.locator('ion-alert');
    await alert.getByText('Giorni insufficienti').waitFor();
    await screenshot(page, 'learn-plan-care-invalid-dialog-it');
    await alert.getByRole('button', { name: 'OK' }).tap();
    // Waits for the alert to leave the document, not just to turn invisible, so that it can cover
    // nothing in the next step.
    await alert.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/learn-plan');

    // Saturday takes Friday's place and brings the count back to five. Any five days will do, not
    // just the preset ones.
    await plan.getByRole('button', { name: 'sabato' }).tap();
    await forced.waitFor({ state: 'detached' });
    await plan.getByRole('button', { name: 'Salva' }).tap();
    await routePage(page, 'NotificationsRoute').waitFor();
    const [user] = await storedDocuments(page, 'users');
    // Friday, at index 4, is false and Saturday, at index 5, is true. Having changed the days, the
    // learner's plan no longer counts as a recommendation.
    expect(user?.data).toMatchObject({
      courseId: 'deutsch-cura-it',
      learnPlan: {
        isRecommendation: false,
        weekdays: [true, true, true, true, false, true, false],
      },
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('errors on the sign-in screens', () => {
  it('shows a wrong password and a stopped service, keeps what was typed and recovers', async () => {
    const learner = await registerAccount('tovenikEn', 'dora');
    // The test later makes login requests fail through a page route, which needs the context
    // without a service worker.
    const { context, page, errors, introduction } = await introductionOf(
      'en-US',
      'Tovenik English',
      {
        interceptRequests: true,
      },
    );
    await introduction.getByRole('button', { name: 'Sign in to Tovenik' }).tap();
    const login = await signIn(page, learner.username, 'not the password');
    const alert = page.locator('ion-alert');
    await page.waitForTimeout(3000);
    await page.screenshot({ path: '/tmp/fl-wrong.png' });
    await alert.getByText('Sign-in failed').waitFor();
    await screenshot(page, 'login-wrong-password-en');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    // A refused sign-in must leave both fields as they were, so that a typing mistake can be
    // corrected without starting over.
    await expect(login.locator('input[name="username"]').inputValue()).resolves.toBe(
      learner.username,
    );
    await expect(login.locator('input[name="password"]').inputValue()).resolves.toBe(
      'not the password',
    );

    // The account service does not answer: the general dialog; once it is back, sign-in works.
    const isLogin = (url: URL) => url.pathname.endsWith('/login');
    // Aborting gives the app a failed connection with no status at all, unlike the answer to a
    // wrong password, and so a different dialog. The predicate is kept in a constant because
    // unroute removes the handler only when given the same function.
    await page.route(isLogin, (route) => route.abort('connectionrefused'));
    await login.locator('input[name="password"]').fill(learner.password);
    await login.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await alert.getByText('Sign-in not possible').waitFor();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    await page.unroute(isLogin);
    // Nothing is typed again: the retry sends what the form kept through the failure, this time
    // with the right password.
    await login.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses bad input before sending, tells taken names, and sends one request however often pressed', async () => {
    const taken = await registerAccount('tovenikEn', 'emil');
    const { context, page, errors, introduction } = await introductionOf(
      'en-US',
      'Tovenik English',
      {
        interceptRequests: true,
      },
    );
    // Counts requests when the page issues them, before any answer. Accounts made by the helper
    // are not in it, as those requests come from the test process.
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/register')) registrations.push(request.url());
    });
    await introduction.getByRole('button', { name: 'Create an account' }).tap();
    const signup = routePage(page, 'SignupRoute');
    await signup.waitFor();
    const username = signup.locator('input[name="username"]');
    const email = signup.locator('input[name="email"]');
    const submit = signup.getByRole('button', { name: 'Sign up', exact: true });
    // Follows aria-describedby from the field to its message, so it also proves that the two are
    // linked for screen readers. A field without a description gives undefined, which fails the
    // comparison.
    const message = (input: typeof username) =>
      input.evaluate((e) =>
        document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent?.trim(),
      );

    const fresh = newLearner('eva');
    await email.fill(fresh.email);
    await signup.locator('input[name="password"]').fill('a long enough password');
    // Everything but the user name is now in order, so in the loop below a disabled button can
    // only be due to the name.
    await signup.getByRole('checkbox').check();
    // One sample for each kind of refusal: 500 letters against the limit of 64, a control
    // character that cannot be seen, a space, and a sign outside the permitted set.
    for (const bad of ['a'.repeat(500), 'anna\u0007maria', 'anna maria', 'anna@home']) {
      await username.fill(bad);
      await username.blur();
      await expect(message(username)).resolves.toBe(
        'Use up to 64 letters, digits, dots, hyphens or underscores, without spaces',
      );
      await expect(submit.isDisabled()).resolves.toBe(true);
    }
    await email.fill(`${'a'.repeat(500)}@example.com`);
    await email.blur();
    await expect(message(email)).resolves.toBe('This is not a valid e-mail address');
    await screenshot(page, 'signup-invalid-en');
    // None of the bad values may have reached the service; the form has to stop them by itself.
    expect(registrations).toEqual([]);

    // Taken user name, then taken e-mail address: each its dialog, the form kept.
    const alert = page.locator('ion-alert');
    await username.fill(taken.username);
    await email.fill(fresh.email);
    await submit.tap();
    await alert.getByText('User name taken').waitFor();
    await screenshot(page, 'signup-username-taken-en');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    await expect(username.inputValue()).resolves.toBe(taken.username);
    // Only the user name is made good here and the e-mail address becomes the taken one, so that
    // each dialog has a single cause.
    await username.fill(fresh.username);
    await email.fill(taken.email);
    await submit.tap();
    await alert.getByText('E-mail address in use').waitFor();
    await alert.getByRole('button', { name: 'OK' }).tap();
    await alert.waitFor({ state: 'detached' });
    // One request for each of the two refusals. The count is carried on to the end of the test.
    expect(registrations).toHaveLength(2);

    // A Greek name with spaces around it is a name; pressed twice, and back while it runs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the registration under way for as long as the test wants, so that the further presses
    // and the step back surely happen while it runs.
    await page.route(
      (url) => url.pathname.endsWith('/register'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Cutting three characters removes the prefix eva and leaves the unique id, so the Greek name
    // is new as well. The spaces around it must not make it invalid.
    const greek = `  Ελένη${fresh.username.slice(3)}  `;
    await username.fill(greek);
    await email.fill(fresh.email);
    await submit.click();
    // A normal click would wait for the button to accept input, which it may not do while busy.
    // Forcing it sends the second press straight away.
    await submit.click({ force: true });
    await page.keyboard.press('Enter');
    await page.goBack();
    // The step back had no effect: the form is still there, still busy, and the path is unchanged.
    await expect(submit.getAttribute('aria-busy')).resolves.toBe('true');
    expect(new URL(page.url()).pathname).toBe('/auth/sign-up');
    await screenshot(page, 'signup-busy-en');
    release();
    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    // Two refused attempts and one that succeeded. Had the second click or the Enter key sent
    // anything, there would be more.
    expect(registrations).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('reloads and a second learner', () => {
  it('come back to the same place at every step; the next learner sees nothing of the first', async () => {
    const first = await registerAccount('tovenikEn', 'finn');
    const second = await registerAccount('tovenikEn', 'gina');
    const { context, page, errors } = await introductionOf('en-US', 'Tovenik English');
    // A function, so that each check reads the path of that moment.
    const here = () => new URL(page.url()).pathname;

    // The course choice has to survive the reload, since the introduction is expected again and
    // not the list of courses.
    await page.reload();
    await routePage(page, 'AuthRoute').waitFor();
    expect(here()).toBe('/auth');
    await routePage(page, 'AuthRoute').getByRole('button', { name: 'Sign in to Tovenik' }).tap();
    await signIn(page, first.username, first.password);

    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    await page.reload();
    await routePage(page, 'AnalyticsConsentRoute').waitFor();
    expect(here()).toBe('/consent');
    await routePage(page, 'AnalyticsConsentRoute').getByRole('button', { name: 'Save' }).tap();

    // The first plan is still the first after a reload: no way out but saving.
    const plan = routePage(page, 'LearnPlanRoute');
    await plan.waitFor();
    await page.reload();
    await plan.waitFor();
    expect(here()).toBe('/learn-plan');
    await plan.getByText(/Choose on which days you want to learn/).waitFor();
    await expect(plan.getByRole('button', { name: 'Close' }).count()).resolves.toBe(0);
    await plan.getByRole('button', { name: 'Save' }).tap();

    const reminders = routePage(page, 'NotificationsRoute');
    await reminders.waitFor().catch(() => {});
    if (await reminders.count()) {
      // Leaves a reminder behind on this device, so that the checks after signing out have
      // something of the first learner that must be gone.
      await reminders.getByRole('switch', { name: 'Daily reminder' }).tap();
      await reminders.getByRole('button', { name: 'Save' }).tap();
    }
    const home = routePage(page, 'HomeRoute');
    await home.waitFor();
    await page.reload();
    await home.waitFor();
    expect(here()).toBe('/');
    // The name may stand in more than one place on the screen, so any number above zero will do.
    await expect(home.getByText(first.username).count()).resolves.toBeGreaterThan(0);

    await home.getByRole('button', { name: 'Settings' }).tap();
    await routePage(page, 'SettingsRoute').getByText('Sign out', { exact: true }).tap();
    await routePage(page, 'AuthRoute').waitFor();
    // Signing out has to clear the reminder time as well, or the next learner on this device would
    // inherit it.
    expect((await storedSettings(page)).notificationTime).toBeUndefined();
    await routePage(page, 'AuthRoute').getByRole('button', { name: 'Sign in to Tovenik' }).tap();
    await signIn(page, second.username, second.password);

    // A new learner on this device: a first plan, reminders off, and nothing of the first learner.
    const secondPlan = routePage(page, 'LearnPlanRoute');
    await secondPlan.waitFor();
    await secondPlan.getByText(/Choose on which days you want to learn/).waitFor();
    await secondPlan.getByRole('button', { name: 'Save' }).tap();
    const secondReminders = routePage(page, 'NotificationsRoute');
    await secondReminders.waitFor();
    // The first learner switched this on, so finding it off shows that the form starts anew for
    // the second.
    await expect(
      secondReminders.getByRole('switch', { name: 'Daily reminder' }).isChecked(),
    ).resolves.toBe(false);
    await secondReminders.getByRole('button', { name: 'Save' }).tap();
    const secondHome = routePage(page, 'HomeRoute');
    await secondHome.waitFor();
    await expect(secondHome.getByText(second.username).count()).resolves.toBeGreaterThan(0);
    // Searches the whole document and not just the home page. A count includes hidden elements, so
    // a leftover page that still holds the first learner's name would be found too.
    await expect(page.getByText(first.username).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the introduction under reduced motion', () => {
  it('changes colour with the page, without the circle, and the hint moves at once', async () => {
    // The preference for reduced motion is set on the context, so the app sees it from its very
    // first render.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl);
    await routePage(page, 'ProductRoute').getByText('Tovenik English').tap();
    const introduction = routePage(page, 'AuthRoute');
    await introduction.waitFor();
    // The circle must not be in the document at all, which is stricter than being invisible.
    await expect(introduction.locator('.concentric-clip').count()).resolves.toBe(0);
    const pages = introduction.locator('.concentric-page');
    await pages.nth(0).getByRole('button', { name: 'Swipe up' }).first().tap();
    // No animation to wait for: the next page is there at once, unscaled.
    await waitForIntroductionPage(page, 1);
    // Both accepted forms mean no scaling and no shift: either no transform, or the identity
    // matrix as browsers write it out.
    await expect(pages.nth(0).evaluate((e) => getComputedStyle(e).transform)).resolves.toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    // Read after the move to the second page, to show that the background still changes although
    // the circle that would reveal it is missing.
    await expect(
      introduction.locator('.concentric').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).resolves.toBe('rgb(255, 240, 180)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
