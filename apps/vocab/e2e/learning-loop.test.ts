/*
 * Plays a new learner's first burst from start to end, once in English and once in Italian, with
 * screenshots and accessibility checks along the way. Button and heading texts are looked up in
 * the app's own language files, so one test body serves both locales. The first two explanations
 * and the first new word are handled step by step; a loop then takes the remaining cards and
 * gathers counts, which are checked once the burst is over. Both runs share the browser, but each
 * has its own learner and page.
 */
import { readFileSync } from 'node:fs';
import type { Word } from '@vocab/core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, routePage } from './browser.ts';
import {
  answer,
  answerField,
  cardReady,
  closeExplanations,
  continueToNext,
  currentCard,
  drill,
  noSeriousViolations,
  overview,
  screenshot,
  seedRandom,
  sheetButton,
} from './drill-helpers.ts';
import { enrolledLearner, moveToLearningDay, storedDocuments } from './enrolled-learner.ts';
import { courseContent } from './learner.ts';

const baseUrl = inject('baseUrl');
/** A learning day of the plan a new learner gets (Tuesday, Thursday, Saturday). */
const TUESDAY = new Date('2026-10-20T09:00:00+02:00');
let browser: Browser;

type Texts = Readonly<Record<string, string>>;
/**
 * The path is taken from this module, not from the working directory. Files are read while the
 * module loads, so a missing or broken one fails before any test starts. That the JSON is a flat
 * map of strings is assumed, not checked.
 */
const textsOf = (locale: string): Texts =>
  JSON.parse(readFileSync(new URL(`../assets/lang/${locale}.json`, import.meta.url), 'utf8'));
const english = textsOf('en-US');
const italian = textsOf('it-IT');
/**
 * The suffix goes into the screenshot names and keeps the two runs from overwriting each other's
 * pictures.
 */
const LOCALES = [
  { locale: 'en-US', product: 'tovenikEn', suffix: 'en', texts: english },
  { locale: 'it-IT', product: 'tovenik', suffix: 'it', texts: italian },
] as const;

/** The text of a key in the locale, with {{name}} arguments filled in. */
function text(texts: Texts, key: string, args: Record<string, string> = {}): string {
  const found = texts[key];
  // An unknown key stops the test here with its name, instead of leaving a locator to search in
  // vain for undefined.
  if (found === undefined) throw new Error(`No text for ${key}`);
  // An argument that was not passed becomes an empty string: "Level {{level}}" with level "2"
  // gives "Level 2", and without it "Level ".
  return found.replace(/\{\{(\w+)\}\}/g, (_, name: string) => args[name] ?? '');
}

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  await browser?.close();
});

describe.each(LOCALES)('a first session in $locale', ({ locale, product, suffix, texts }) => {
  it('goes from the overview through a burst to the day reward and back', async () => {
    const words: readonly Word[] = (await courseContent(product)).words;
    const t = (key: string) => text(texts, key);
    const { page, errors } = await enrolledLearner(browser, baseUrl, {
      time: TUESDAY,
      product,
      locale,
    });
    await seedRandom(page, 11);
    await moveToLearningDay(page);
    const audio: string[] = [];
    // Listening starts before the session page is opened, so that none of its recordings is
    // missed. Only the path is kept, which is what the check on word.mp3 matches.
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) audio.push(new URL(request.url()).pathname);
    });
    await page.goto(new URL('session', baseUrl).href);
    await overview(page).waitFor();
    await overview(page).getByRole('button', { name: /^1:/ }).waitFor();
    await screenshot(page, `learning-overview-fresh-${suffix}`);
    await noSeriousViolations(page);

    await overview(page)
      .getByRole('button', { name: t('sessionoverview.start') })
      .click();
    await drill(page).waitFor();
    // The first explanation is about the word in the learner's language.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t('vocab.onboarding.native.title')).waitFor();
    await screenshot(page, `learning-drill-onboarding-${suffix}`);
    await noSeriousViolations(page);
    await dialog.getByRole('button', { name: t('ok') }).click();
    await dialog.getByText(t('vocab.onboarding.brandNew.title')).last().waitFor();
    await page.waitForTimeout(300);
    await dialog.getByRole('button', { name: t('ok') }).click();

    // The new word: solution shown in a disabled field, the sheet open, "New".
    const first = await currentCard(page, words);
    expect(first.isNew).toBe(true);
    await expect(answerField(page).inputValue()).resolves.toBe(first.solution);
    await drill(page).getByText(t('vocab.new'), { exact: true }).waitFor();
    // The label is matched whole and without regard to case. It goes into the pattern unescaped,
    // so the text must hold no character with a special meaning there.
    await sheetButton(page, new RegExp(`^${t('vocab.continue')}$`, 'i')).waitFor();
    await screenshot(page, `learning-drill-new-word-${suffix}`);
    await noSeriousViolations(page);
    await page
      .locator('ion-modal.word-sheet')
      .getByRole('button', { name: t('word-sheet.play-word') })
      .click();
    await expect
      .poll(() => audio.some((path) => /\/audio\/[^/]+\/word\.mp3$/.test(path)))
      .toBe(true);

    // Taken before the first card is left, and compared again after the wrong try. Only new cards
    // can come in between, so the equality also shows that looking at those adds nothing to the
    // learnings.
    const storedBefore = await storedDocuments(page, '/learnings/');
    const seen = { sentence: false, word: false };
    // Starts at 2 for the explanations dismissed by hand above. closeExplanations adds those it
    // closes, and the expected total of 5 means that three more come during the loop.
    let explanations = 2;
    let triedWrong = false;
    let learningCards = 0;
    await continueToNext(page);
    for (;;) {
      if (!(await cardReady(page))) break;
      explanations += await closeExplanations(page);
      const card = await currentCard(page, words);
      // New cards show their solution and take no typing, so they skip the progress check, the
      // wrong try and the counts below.
      if (card.isNew) {
        await continueToNext(page);
        continue;
      }
      const progress = await drill(page).getByRole('status').innerText();
      if (!triedWrong) {
        // Set before the try, so that only the first card that asks for an answer gets a wrong
        // one.
        triedWrong = true;
        // A wrong try on a prompting card is marked, cleared after 1.8 s, and not stored.
        await answer(page, `${card.solution}x`);
        await drill(page).locator('.answer-field[data-state="incorrect"]').first().waitFor();
        await screenshot(page, `learning-drill-incorrect-${suffix}`);
        await noSeriousViolations(page);
        // Nothing is pressed here, as the field clears itself; 4 seconds leave room beyond the 1.8
        // it takes.
        await drill(page)
          .locator('.answer-field[data-state="fresh"]')
          .first()
          .waitFor({ timeout: 4000 });
        await expect(answerField(page).inputValue()).resolves.toBe('');
        expect(await storedDocuments(page, '/learnings/')).toEqual(storedBefore);
      }
      await answer(page, card.solution);
      await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
      explanations += await closeExplanations(page);
      // An empty level turns the text into a prefix that fits any number: "Level {{level}}"
      // becomes "Level ", which matches "Level 1" as well as "Level 4". This works as long as the
      // number stands last in the text.
      const isLearning = await drill(page)
        .getByRole('img', {
          name: new RegExp(`^${text(texts, 'shared.level', { level: '' })}`, 'i'),
        })
        .count();
      if (isLearning > 0 && !card.isNew) seen[card.asSentence ? 'sentence' : 'word'] = true;
      if (isLearning > 0) learningCards++;
      // The first graded answer brings the levels explanation; the second shows the card alone.
      if (learningCards === 2 && isLearning > 0) {
        await screenshot(page, `learning-drill-correct-${suffix}`);
        await noSeriousViolations(page);
      }
      expect(progress).toMatch(/^\d+\/\d+$/);
      await continueToNext(page);
    }
    expect(explanations).toBe(5);

    // The burst completed the day.
    const reward = routePage(page, 'DayCompleteRoute');
    await reward.waitFor();
    await reward.getByRole('heading', { name: t('day-complete.title') }).waitFor();
    await page.waitForTimeout(2200);
    await screenshot(page, `learning-reward-day-${suffix}`);
    await noSeriousViolations(page);
    await reward.getByRole('button', { name: t('tap-to-dismiss') }).click();

    await overview(page).waitFor();
    await overview(page)
      .getByRole('button', { name: t('sessionoverview.add-burst') })
      .waitFor();
    await screenshot(page, `learning-overview-done-${suffix}`);
    await noSeriousViolations(page);
    const session = await storedDocuments(page, '/session/session$');
    const bursts = session[0]?.data.bursts as { learnings: { learningDates: unknown[] }[] }[];
    // A missing first burst gives undefined here and fails the check as well. Each card needs at
    // least one date, including the new ones that were only looked at.
    expect(bursts[0]?.learnings.every((l) => l.learningDates.length > 0)).toBe(true);
    // Which form a card takes is drawn at random; over a burst both usually appear.
    console.log(`Forms over the burst: word ${seen.word}, sentence ${seen.sentence}`);
    expect(seen.word || seen.sentence).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});
