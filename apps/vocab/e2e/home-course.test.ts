/*
 * Walks seeded learners through the app in a real browser: home, levels, settings, the session
 * preview and the course overview. The journeys share one browser, but a learner opened with
 * openLearner brings a context, a page and a list of errors of its own. A journey reaches a screen
 * by tapping, waits for it with shown, takes pictures along the way, and ends by expecting the
 * error list to be empty before it closes the context. The preview and course journeys take their
 * expected words, days and module counts from the course content, so those follow the content when
 * it changes.
 */
import { LearnPlan, nextLearningDay } from '@vocab/core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, transitionsDone } from './browser.ts';
import {
  expectNothingCutOff,
  look,
  lookNow,
  openLearner,
  shown,
  TODAY,
  zoom200,
} from './journey-kit.ts';
import { courseContent } from './learner.ts';

/**
 * The global setup provides this value under the same key. The server listens on a free port, so
 * the address differs between runs and can't be written down here.
 */
const baseUrl = inject('baseUrl');

/** Brings a home card into view as the learner would, and waits for the carousel to settle. */
async function bringCard(page: Page, card: Locator): Promise<void> {
  // Focusing moves the carousel without opening the card; the tap is left to the caller. The fixed
  // pause stands in for the end of the movement, which is not awaited in any other way.
  await card.focus();
  await page.waitForTimeout(600);
}
/**
 * Assigned in beforeAll and shared by the journeys below. Learners stay apart through their
 * contexts, so a journey closes its context and leaves the browser open.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined here despite its type. The optional call then
  // keeps a second error from hiding the first.
  await browser?.close();
});

describe('an enrolled learner’s home', () => {
  it('greets, motivates with the levels, offers to resume, and opens each card’s screen', async () => {
    // The seed decides what home shows: the 60 learnings come back as "Words met: 60", and the
    // started session goes with the Resume button, which the new learner and the finished day
    // below must not have.
    const { page, account, errors, context } = await openLearner(browser, baseUrl, {
      seed: { learnings: 60, session: 'started' },
    });
    // This locator serves the whole journey. Playwright looks the element up again at each use, so
    // it still works after the visits to other screens.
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
    // The 60 is the number of learnings in the seed; change both together.
    await home.getByText('Words met: 60').waitFor();
    await page.waitForTimeout(500);
    await look(page, 'home-en-statistics');

    // The arrow key left the carousel on the statistics, so the next card has to be brought into
    // view before it is tapped.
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
    // No wait for home is needed here, because the next tap waits by itself until the Resume
    // button is visible and has stopped moving.
    await page.goBack();

    await home.getByRole('button', { name: 'Resume' }).tap();
    await shown(page, 'VocabRoute');
    // Resuming puts the session overview beneath the word screen in the history. Going back
    // therefore takes two steps: first to the overview, then to home.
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

    // The zoom check comes last, so the taps above run at the normal size.
    await zoom200(page);
    await transitionsDone(page);
    // The selector names the route because Ionic can keep earlier pages in the document beneath
    // the current one.
    await expectNothingCutOff(page, '.ion-page[data-route="HomeRoute"]');
    await look(page, 'zoom-200-home-en', 'HomeRoute');
    // Checked at the very end, so that an error from any step of the journey fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('welcomes a new Italian learner without a chart, and marks a complete day', async () => {
    // Without a seed the learner has no words yet, which is what leaves out the chart and the
    // Resume button.
    const fresh = await openLearner(browser, baseUrl, { product: 'tovenik', locale: 'it-IT' });
    const home = await shown(fresh.page, 'HomeRoute');
    await home.getByText('Benvenuto in Tovenik').waitFor();
    await home.getByRole('button', { name: /La sessione di oggi/ }).waitFor();
    // A count is read at once, without waiting, and zero would also hold on a page that is still
    // empty. The two waits above make sure that home has rendered first.
    await expect(home.getByRole('img', { name: /^Parole per livello/ }).count()).resolves.toBe(0);
    await expect(home.getByRole('button', { name: 'Riprendi' }).count()).resolves.toBe(0);
    await look(fresh.page, 'home-it-new-learner');
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();

    const done = await openLearner(browser, baseUrl, {
      seed: { learnings: 12, session: 'complete' },
    });
    const doneHome = await shown(done.page, 'HomeRoute');
    // Without exact, the text would match as a part of longer texts and in any letter case, so
    // another label could satisfy this wait.
    await doneHome.getByText('Complete', { exact: true }).waitFor();
    await expect(doneHome.getByRole('button', { name: 'Resume' }).count()).resolves.toBe(0);
    await look(done.page, 'home-en-complete');
    expect(done.errors).toEqual([]);
    await done.context.close();
  });
});

describe('the levels screen', () => {
  // A row holds the locale, the product and the texts expected on screen. The locale fills the %s
  // of the title, and "as const" keeps the values as literal types instead of widening them to
  // string.
  it.each([
    ['en-US', 'tovenikEn', 'What do the levels mean?', 'Levels', 'How you learn'],
    ['it-IT', 'tovenik', 'Che cosa significano i livelli?', 'Livelli', 'Come impari'],
  ] as const)(
    'explains the five levels with their icons in %s',
    async (locale, product, info, title, first) => {
      const { page, errors, context } = await openLearner(browser, baseUrl, {
        product,
        locale,
        seed: { learnings: 40 },
      });
      const home = await shown(page, 'HomeRoute');
      await home.getByRole('button', { name: info }).tap();
      const levels = await shown(page, 'LevelsRoute');
      await levels.getByRole('heading', { name: title, level: 1 }).waitFor();
      await levels.getByRole('heading', { name: first }).waitFor();
      // One pattern covers both languages and is anchored only at the start, so the label may go
      // on with further text.
      await levels.getByRole('img', { name: /^(Words per level|Parole per livello)/ }).waitFor();
      await page.waitForTimeout(1100);
      await look(page, `levels-${locale}`, 'LevelsRoute');
      // The chart is scrolled into view for a second picture; the short pause lets the scrolling
      // come to rest.
      await levels.locator('.levels-chart').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await look(page, `levels-${locale}-chart`, 'LevelsRoute');
      await zoom200(page);
      await expectNothingCutOff(page, '.ion-page[data-route="LevelsRoute"]');
      await look(page, `zoom-200-levels-${locale}`, 'LevelsRoute');
      // Leaves by the screen's own button instead of the browser's history, so this also checks
      // that closing leads home.
      await levels.getByRole('button', { name: /Close|Chiudi/ }).tap();
      await shown(page, 'HomeRoute');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('settings', () => {
  it.each([
    ['en-US', 'tovenikEn'],
    ['it-IT', 'tovenik'],
  ] as const)(
    'in %s: plan, reminders, slow audio, about, legal pages, sign-out',
    async (locale, product) => {
      const en = locale === 'en-US';
      const { page, errors, context, account } = await openLearner(browser, baseUrl, {
        product,
        locale,
        seed: { learnings: 20 },
      });
      // An init script runs only on later page loads, not on the page already open, hence the
      // reload below. It starts an empty list at every load, so the reload after the slow audio
      // step clears it again.
      await page.addInitScript(() => {
        (window as unknown as { opened: string[] }).opened = [];
        // The address is only recorded and null is returned, so no second tab opens and no outside
        // page is loaded.
        window.open = (url?: string | URL) => {
          (window as unknown as { opened: string[] }).opened.push(String(url));
          return null;
        };
      });
      await shown(page, 'HomeRoute');
      await page.reload();
      const home = await shown(page, 'HomeRoute');
      await home.getByRole('button', { name: en ? 'Settings' : 'Impostazioni' }).tap();
      const settings = await shown(page, 'SettingsRoute');
      await look(page, `settings-${locale}`, 'SettingsRoute');
      await zoom200(page);
      await expectNothingCutOff(page, '.ion-page[data-route="SettingsRoute"]');
      await look(page, `zoom-200-settings-${locale}`, 'SettingsRoute');
      // The steps from here on run at this size, whatever size the zoom check used.
      await page.setViewportSize({ width: 390, height: 844 });

      await settings.getByText(en ? 'Learn plan' : 'Piano di studio', { exact: true }).tap();
      await shown(page, 'LearnPlanRoute');
      await page.goBack();
      await shown(page, 'SettingsRoute');
      await settings.getByText(en ? 'Reminders' : 'Promemoria', { exact: true }).tap();
      await shown(page, 'NotificationsRoute');
      await page.goBack();
      await shown(page, 'SettingsRoute');

      // Slow audio is stored and survives a reload.
      const toggle = settings.getByRole('switch', { name: en ? 'Slow audio' : 'Audio rallentato' });
      // The switch must start off: a tap on one that is already on would turn it off, and the
      // checks below would test the wrong change.
      await expect(toggle.isChecked()).resolves.toBe(false);
      // The stored value is polled, since it may be written shortly after the tap. It is searched
      // for "true" because the setting is stored as a small JSON record, not as a bare boolean.
      await toggle.tap();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('settings.slowAudio')))
        .toContain('true');
      await page.reload();
      // The reload keeps the address, so the settings open directly. The switch is then polled, as
      // isChecked reads the state only once and the stored value may arrive after the first
      // rendering.
      const reloaded = await shown(page, 'SettingsRoute');
      await expect
        .poll(() =>
          reloaded
            .getByRole('switch', { name: en ? 'Slow audio' : 'Audio rallentato' })
            .isChecked(),
        )
        .toBe(true);

      // About, with the licences.
      await reloaded
        .getByText(en ? 'About' : 'Informazioni', { exact: true })
        .last()
        .tap();
      // Looked up from the whole page, because Ionic shows a modal outside the element of the
      // screen that opened it.
      const dialog = page.locator('ion-modal');
      // The version is written out here, so raising it means changing this pattern. A build suffix
      // is required: "Version 0.1.0+abc1" matches, "Version 0.1.0" does not.
      await dialog.getByText(/^(Version|Versione) 0\.1\.0\+\w+$/).waitFor();
      await dialog
        .getByText(en ? '© The makers of Tovenik and Marvola' : '© Gli autori di Tovenik e Marvola')
        .waitFor();
      await dialog.getByRole('img', { name: en ? 'App icon' : "Icona dell'app" }).waitFor();
      await page.waitForTimeout(400);
      await look(page, `settings-${locale}-about`);
      await dialog.getByRole('button', { name: en ? 'Licences' : 'Licenze' }).tap();
      await dialog.getByText('Supermemo SM-2').tap();
      await dialog
        .getByText('Algorithm SM-2, (C) Copyright SuperMemo World, 1991.', { exact: false })
        .waitFor();
      // The name can occur more than once in the list, so the first is taken. The check that
      // follows looks inside an open details element, so it passes only if the tap really unfolded
      // a licence.
      await dialog.getByText('react', { exact: true }).first().tap();
      await dialog
        .locator('details[open] pre', { hasText: 'Permission is hereby granted' })
        .waitFor();
      await page.waitForTimeout(400);
      await look(page, `settings-${locale}-licences`);
      // Back returns from the licences within the same dialog; only the Close button after it
      // dismisses the dialog.
      await dialog.getByRole('button', { name: en ? 'Back' : 'Indietro' }).tap();
      await dialog
        .getByRole('button', { name: en ? 'Close' : 'Chiudi' })
        .first()
        .tap();
      // Waits until the modal has left the document, as it would otherwise lie over the rows
      // tapped next.
      await dialog.waitFor({ state: 'detached' });

      // The legal pages carry the product; support gets a mail.
      await reloaded.getByText(en ? 'Imprint' : 'Note legali', { exact: true }).tap();
      await reloaded
        .getByText(en ? 'Privacy policy' : 'Informativa sulla privacy', { exact: true })
        .tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual([
          `https://marvola.example/impressum?product=${product}`,
          `${new URL('/accounts/privacy', baseUrl).href}?product=${product}`,
        ]);

      // Signing out leads to the introduction; the product and the consent stay, nothing of the learner shows.
      await reloaded.getByText(en ? 'Sign out' : 'Esci', { exact: true }).tap();
      await shown(page, 'AuthRoute');
      // Pages that are leaving can stay in the document during a transition, so the checks for
      // leftovers below have to wait for its end.
      await transitionsDone(page);
      await expect(
        page.evaluate(() => localStorage.getItem('settings.product')),
      ).resolves.toContain(product);
      await expect(
        page.evaluate(() => localStorage.getItem('settings.analyticsActive')),
      ).resolves.toContain('false');
      // Reads the text of the whole body, not just of the introduction, so a name left visible
      // anywhere fails the test.
      await expect(page.locator('body').innerText()).resolves.not.toContain(account.displayName);
      // Signing out must remove the home page from the document, not merely cover it with another
      // page.
      await expect(page.locator('.ion-page[data-route="HomeRoute"]').count()).resolves.toBe(0);
      await look(page, `settings-${locale}-signed-out`, 'AuthRoute');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the session preview', () => {
  it.each([
    ['en-US', 'tovenikEn', 'Next session', /^About \d+ words$/, 'Change plan'],
    ['it-IT', 'tovenik', 'Prossima sessione', /^Circa \d+ parole$/, 'Cambia piano'],
  ] as const)(
    'in %s shows the next learning day, its words and their pie',
    async (locale, product, title, words, change) => {
      const { course } = await courseContent(product);
      // The expected day is computed from the course's own plan and the kit's TODAY, so no date is
      // written into the test.
      const next = nextLearningDay(course.learnPlan, TODAY);
      // Fails with a clear reason if the plan has no learning day, and narrows the type for the
      // formatting below.
      if (!next) throw new Error('The course plan has no learning day');
      const { page, errors, context } = await openLearner(browser, baseUrl, {
        product,
        locale,
        seed: { learnings: 60 },
      });
      const home = await shown(page, 'HomeRoute');
      const card = home.getByRole('button', { name: new RegExp(title) });
      await card.focus();
      await page.waitForTimeout(600);
      await card.tap();
      const preview = await shown(page, 'SessionPreviewRoute');
      await preview.getByRole('heading', { name: title, level: 1 }).waitFor();
      await preview.getByText(words).waitFor();
      // The date must appear in the learner's own format: month first for en-US, day first for
      // it-IT. It is formatted here in the time zone of the test process.
      const date = new Intl.DateTimeFormat(locale, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).format(next);
      await preview.getByText(date, { exact: true }).waitFor();
      // The label must carry a number after the colon, so a chart without a count of words to
      // repeat does not match.
      const pie = preview.getByRole('img', { name: /(Words to repeat|Parole da ripassare): \d+/ });
      await pie.waitFor();
      await page.waitForTimeout(300);
      await look(page, `preview-${locale}`, 'SessionPreviewRoute');
      await zoom200(page);
      await expectNothingCutOff(page, '.ion-page[data-route="SessionPreviewRoute"]');
      await look(page, `zoom-200-preview-${locale}`, 'SessionPreviewRoute');
      await page.setViewportSize({ width: 390, height: 844 });
      await preview.getByRole('button', { name: change }).tap();
      await shown(page, 'LearnPlanRoute');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('without a next learning day shows only the texts and the change-plan button', async () => {
    const { course } = await courseContent('tovenikEn');
    // Only the days differ from the course's plan: none per week, and no weekday chosen. The
    // recommendation flag is copied because a plan that differs in it sends the learner from home
    // to the editor, as the journey further down shows.
    const plan = new LearnPlan({
      isRecommendation: course.learnPlan.isRecommendation,
      minModulesPerMonth: course.learnPlan.minModulesPerMonth,
      modulesPerMonth: course.learnPlan.modulesPerMonth,
      daysPerWeek: 0,
      weekdays: [false, false, false, false, false, false, false],
    });
    // Opens at the preview itself, so the journey does not depend on a home card for a session
    // that does not exist.
    const { page, errors, context } = await openLearner(browser, baseUrl, {
      seed: { learnings: 10, plan },
      path: '/preview',
    });
    const preview = await shown(page, 'SessionPreviewRoute');
    await preview.getByRole('heading', { name: 'Your words' }).waitFor();
    await preview.getByRole('button', { name: 'Change plan' }).waitFor();
    // Read after the heading and the button have appeared, so zero means that there is no chart,
    // not that the screen is still empty.
    await expect(preview.getByRole('img').count()).resolves.toBe(0);
    await expect(preview.getByRole('heading', { name: 'Next session' }).count()).resolves.toBe(0);
    await look(page, 'preview-en-US-no-next-day', 'SessionPreviewRoute');
    await preview.getByRole('button', { name: 'Change plan' }).tap();
    await shown(page, 'LearnPlanRoute');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a plan out of line with the course', () => {
  it('sends the learner from home to the learn plan editor', async () => {
    const { course } = await courseContent('tovenikEn');
    const own = course.learnPlan;
    // Flips the recommendation flag and copies everything else, so this difference alone makes the
    // plan disagree with the course.
    const plan = new LearnPlan({
      isRecommendation: !own.isRecommendation,
      minModulesPerMonth: own.minModulesPerMonth,
      modulesPerMonth: own.modulesPerMonth,
      daysPerWeek: own.daysPerWeek,
      weekdays: own.weekdays,
    });
    const { page, errors, context } = await openLearner(browser, baseUrl, {
      seed: { learnings: 10, plan },
    });
    await shown(page, 'LearnPlanRoute');
    // Home must still be in the document beneath the editor: the learner was sent on from it, and
    // it was not replaced.
    await expect(page.locator('.ion-page[data-route="HomeRoute"]').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Records what the page's audio elements are asked to play, with their speed and pitch. */
async function recordPlayback(page: Page): Promise<void> {
  // Takes effect at the next page load, so the caller has to reload before anything is played.
  // Each load starts with an empty list.
  await page.addInitScript(() => {
    const played: { src: string; rate: number; pitch: boolean }[] = [];
    // The window holds the same array that the replaced method fills, so later entries can be read
    // from outside.
    (window as unknown as { played: typeof played }).played = played;
    // The original method is kept before it is replaced; calling play on the prototype afterwards
    // would call the replacement again without end.
    const play = HTMLMediaElement.prototype.play;
    // A regular function is needed here, because "this" must be the audio element being played.
    // Speed and pitch are read at the moment of the call, so a change made after play is not
    // recorded.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push({ src: this.src, rate: this.playbackRate, pitch: this.preservesPitch });
      // Passes on the promise of the real method, so the app sees ordinary playback.
      return play.call(this);
    };
  });
}

/**
 * Returns a copy of the list as it stands at the call. Tests therefore call it again inside a poll
 * instead of keeping the result.
 */
function playedOn(page: Page) {
  return page.evaluate(
    () => (window as unknown as { played: { src: string; rate: number; pitch: boolean }[] }).played,
  );
}

describe('the course overview', () => {
  it.each([
    ['it-IT', 'tovenik', 'madre'],
    ['en-US', 'tovenikEn', 'mother'],
  ] as const)(
    'in %s: modules, levels, search in both languages, the word sheet and its audio',
    async (locale, product, native) => {
      const en = locale === 'en-US';
      const content = await courseContent(product);
      // The journey rests on this one word, which both courses must contain. Its solution and uid
      // give the expected texts and audio paths below.
      const mother = content.words.find((word) => word.foreign.word === 'Mutter');
      if (!mother) throw new Error('The course has no Mutter');
      // Seeds as many learnings as the course has words, so the number follows the content.
      const { page, errors, context } = await openLearner(browser, baseUrl, {
        product,
        locale,
        seed: { learnings: content.words.length },
      });
      // Has to come before the reload, which is what puts the recording in place.
      await recordPlayback(page);
      await page.reload();
      const home = await shown(page, 'HomeRoute');
      const card = home.getByRole('button', {
        name: en ? /Course overview/ : /Panoramica del corso/,
      });
      await card.waitFor();
      await card.focus();
      await page.waitForTimeout(600);
      await card.tap();
      const course = await shown(page, 'CourseOverviewRoute');

      // By module: every module, the current one with its progress; one open at a time.
      const modules = course.locator('.module-header');
      await expect(modules.count()).resolves.toBe(content.course.modules.length);
      await expect(course.locator('.module-header-current').count()).resolves.toBe(1);
      await page.waitForTimeout(400);
      await look(page, `course-${locale}-modules`, 'CourseOverviewRoute');
      await zoom200(page);
      await expectNothingCutOff(page, '.ion-page[data-route="CourseOverviewRoute"]');
      await look(page, `zoom-200-course-${locale}`, 'CourseOverviewRoute');
      await page.setViewportSize({ width: 390, height: 844 });
      const first = content.course.modules[0];
      const second = content.course.modules[1];
      // The modules are only tested for existence here; their headers are then reached by
      // position.
      if (!first || !second) throw new Error('The course has fewer than two modules');
      const firstHeader = course.locator('.module-header').nth(0);
      const secondHeader = course.locator('.module-header').nth(1);
      await firstHeader.tap();
      await expect(firstHeader.getAttribute('aria-expanded')).resolves.toBe('true');
      await course.locator('.word-tile').first().waitFor();
      // Opening the second module must close the first without another tap, which the next two
      // checks confirm.
      await secondHeader.tap();
      await expect(firstHeader.getAttribute('aria-expanded')).resolves.toBe('false');
      await expect(secondHeader.getAttribute('aria-expanded')).resolves.toBe('true');
      // This word has to be in the second module of both courses. Moving it to another module
      // breaks this step and the slow audio part at the end.
      await course.getByRole('button', { name: new RegExp(mother.foreign.solution) }).waitFor();
      await page.waitForTimeout(600);
      await look(page, `course-${locale}-module-open`, 'CourseOverviewRoute');
      await secondHeader.tap();
      await expect(secondHeader.getAttribute('aria-expanded')).resolves.toBe('false');

      // By level: sticky level headers with their counts, and the search over both languages.
      await course.locator('ion-segment-button').nth(1).tap();
      const search = course.getByLabel(en ? 'Search a word' : 'Cerca una parola');
      await search.waitFor();
      const headers = course.locator('.level-header');
      await expect(headers.count()).resolves.toBe(5);
      // The content of an Ionic page scrolls in an inner element, so scrolling the window would
      // move nothing. At 1200 pixels down, exactly one level header must be pinned.
      await course.locator('.course-content').evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = 1200;
      });
      await page.waitForTimeout(500);
      await expect(course.locator('.level-header-pinned').count()).resolves.toBe(1);
      await look(page, `course-${locale}-levels-pinned`, 'CourseOverviewRoute');
      await course.locator('.course-content').evaluate(async (element) => {
        (await (element as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
      });

      // The first query is the German word in small letters, the second the learner's own word in
      // capitals, such as "MADRE". Together they show that the search covers both languages and
      // ignores case; either must leave exactly one tile.
      for (const query of ['mutter', native.toUpperCase()]) {
        // Typing adds to what the field holds, so without clearing it the second query would
        // become "mutterMADRE".
        await search.fill('');
        await search.pressSequentially(query);
        await expect
          .poll(() => course.locator('.word-tile').allInnerTexts())
          .toEqual([expect.stringContaining(mother.foreign.solution)]);
      }
      await course.locator('.word-tile').first().tap();
      const sheet = page.locator('ion-modal.word-sheet');
      await sheet.getByText('Mutter').first().waitFor();
      await page.waitForTimeout(600);
      await lookNow(page, `course-${locale}-word`);
      await page.getByRole('dialog', { name: /^(Word details|Dettagli della parola)$/ }).waitFor();
      const wordButton = sheet.getByRole('button', { name: /word|parola/i }).first();
      // Playback may start a little after the tap, so the recorded list is polled. Only the path
      // of the source is compared, which leaves the changing port out of it.
      await wordButton.tap();
      await expect
        .poll(async () => (await playedOn(page)).map((p) => new URL(p.src).pathname))
        .toContain(`/content/audio/${mother.uid}/word.mp3`);
      await sheet
        .getByRole('button', { name: /sentence|frase/i })
        .first()
        .tap();
      await expect
        .poll(async () => (await playedOn(page)).map((p) => new URL(p.src).pathname))
        .toContain(`/content/audio/${mother.uid}/sentence0.mp3`);
      // Fetches the file directly as well: a recorded play call shows only that playback was asked
      // for, not that the server delivers audio.
      const mp3 = await page.request.get(
        new URL(`/content/audio/${mother.uid}/word.mp3`, baseUrl).href,
      );
      expect(mp3.headers()['content-type']).toBe('audio/mpeg');
      // Confirms normal speed for what has been played so far, so the slower speed below can only
      // come from the setting.
      expect((await playedOn(page)).every((p) => p.rate === 1)).toBe(true);

      // With slow audio on (stored as the settings screen stores it), the player plays at 0.7 keeping the pitch.
      await page.evaluate(() =>
        localStorage.setItem('settings.slowAudio', '{"v":1,"t":"bool","value":true}'),
      );
      // Lets the app start with the stored setting and also empties the recorded list, so the last
      // entry polled below belongs to the tap after this reload.
      await page.reload();
      const reopened = await shown(page, 'CourseOverviewRoute');
      // The reload has closed the modules and the word sheet, so the way to the word is taken
      // again from the second module.
      await reopened.locator('.module-header').nth(1).tap();
      await reopened.getByRole('button', { name: new RegExp(mother.foreign.solution) }).tap();
      await page
        .locator('ion-modal.word-sheet')
        .getByRole('button', { name: /word|parola/i })
        .first()
        .tap();
      await expect
        .poll(async () => (await playedOn(page)).at(-1))
        .toMatchObject({ rate: 0.7, pitch: true });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
