import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { sentenceEnd, sentenceStart, sentenceWord, type Word } from '@vocab/core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { launchBrowser, routePage, SCREENSHOT_DIR } from './browser.ts';
import { enrolledLearner, storedDocuments } from './enrolled-learner.ts';
import { courseContent } from './learner.ts';

const baseUrl = inject('baseUrl');
/** A learning day of the plan a new learner gets (Tuesday, Thursday, Saturday). */
const TUESDAY = new Date('2026-10-20T09:00:00+02:00');
let browser: Browser;
let words: readonly Word[] = [];

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  words = (await courseContent('tovenikEn')).words;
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

async function noSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** A fixed sequence of random numbers in the page, so that the drill's choices repeat. */
async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let state = start >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

const drill = (page: Page) => routePage(page, 'VocabRoute');
const overview = (page: Page) => routePage(page, 'SessionOverviewRoute');
const answerField = (page: Page) => drill(page).getByRole('textbox');
const sheetButton = (page: Page, name: RegExp) =>
  page.locator('ion-modal.word-sheet').getByRole('button', { name });

interface Card {
  readonly solution: string;
  readonly asSentence: boolean;
  readonly isNew: boolean;
}

/** What the shown card asks for, found from its visible texts in the course. */
async function currentCard(page: Page): Promise<Card> {
  const prompt = (await drill(page).locator('h1').innerText()).trim();
  const cardText = await drill(page).locator('.question-card').first().innerText();
  const isNew = await answerField(page).isDisabled();
  const word = words.find((w) => w.native.word === prompt);
  if (!word) throw new Error(`No word "${prompt}" in the course`);
  for (const sentence of word.foreign.exampleSentences) {
    const around = [
      sentenceStart(sentence).trim(),
      sentenceEnd(sentence)
        .replace(/^[.!?,]/, '')
        .trim(),
    ];
    if (around.some((part) => part !== '' && cardText.includes(part))) {
      return { solution: sentenceWord(sentence), asSentence: true, isNew };
    }
  }
  return { solution: word.foreign.word, asSentence: false, isNew };
}

/** Closes an explanation when one shows. */
async function closeExplanations(page: Page): Promise<number> {
  let closed = 0;
  for (let i = 0; i < 3; i++) {
    const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' }).last();
    if (!(await ok.isVisible())) {
      await page.waitForTimeout(700);
      if (!(await ok.isVisible())) break;
    }
    await ok.click();
    closed++;
    await page.waitForTimeout(300);
  }
  return closed;
}

/** Types the card's answer and sends it with Enter; a new word is only looked at. */
async function answer(page: Page, text: string): Promise<void> {
  await answerField(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

async function continueToNext(page: Page): Promise<void> {
  await sheetButton(page, /^(continue|finish)$/i).click();
}

describe('a first session', () => {
  // A whole day's burst of the real first module, card by card: about 80 s.
  it('goes from the overview through a burst to the day reward and back', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    await seedRandom(page, 11);
    const audio: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) audio.push(new URL(request.url()).pathname);
    });
    await page.goto(new URL('session', baseUrl).href);
    await overview(page).waitFor();
    await overview(page).getByRole('button', { name: /^1:/ }).waitFor();
    await screenshot(page, 'learning-overview-fresh-en');
    await noSeriousViolations(page);

    await overview(page).getByRole('button', { name: 'Start' }).click();
    await drill(page).waitFor();
    // The first explanation is about the word in the learner's language.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('The word in your language').waitFor();
    await screenshot(page, 'learning-drill-onboarding-en');
    await noSeriousViolations(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.getByText('A new word').last().waitFor();
    await page.waitForTimeout(300);
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The new word: solution shown in a disabled field, the sheet open, "New".
    const first = await currentCard(page);
    expect(first.isNew).toBe(true);
    await expect(answerField(page).inputValue()).resolves.toBe(first.solution);
    await drill(page).getByText('New', { exact: true }).waitFor();
    await sheetButton(page, /^continue$/i).waitFor();
    await screenshot(page, 'learning-drill-new-word-en');
    await noSeriousViolations(page);
    await page
      .locator('ion-modal.word-sheet')
      .getByRole('button', { name: 'Play the word' })
      .click();
    await expect
      .poll(() => audio.some((path) => /\/audio\/[^/]+\/word\.mp3$/.test(path)))
      .toBe(true);

    const storedBefore = await storedDocuments(page, '/learnings/');
    const seen = { sentence: false, word: false };
    let explanations = 2;
    let cards = 0;
    let triedWrong = false;
    let shotCorrect = false;
    await continueToNext(page);
    for (;;) {
      await page.waitForTimeout(1200);
      if (!(await drill(page).isVisible())) break;
      explanations += await closeExplanations(page);
      const card = await currentCard(page);
      cards++;
      if (card.isNew) {
        await continueToNext(page);
        continue;
      }
      const progress = await drill(page)
        .getByLabel(/^Card /)
        .innerText();
      if (!triedWrong) {
        triedWrong = true;
        // A wrong try on a prompting card is marked, cleared after 1.8 s, and not stored.
        await answer(page, `${card.solution}x`);
        await drill(page).locator('.answer-field[data-state="incorrect"]').first().waitFor();
        await screenshot(page, 'learning-drill-incorrect-en');
        await noSeriousViolations(page);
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
      const isLearning = await drill(page)
        .getByRole('img', { name: /^level/i })
        .count();
      if (isLearning > 0 && !card.isNew) seen[card.asSentence ? 'sentence' : 'word'] = true;
      if (!shotCorrect && isLearning > 0) {
        shotCorrect = true;
        await screenshot(page, 'learning-drill-correct-en');
        await noSeriousViolations(page);
      }
      expect(progress).toMatch(/^\d+\/\d+$/);
      await continueToNext(page);
    }
    expect(explanations).toBe(5);

    // The burst completed the day.
    const reward = routePage(page, 'DayCompleteRoute');
    await reward.waitFor();
    await reward.getByRole('heading', { name: 'Day complete!' }).waitFor();
    await page.waitForTimeout(2200);
    await screenshot(page, 'learning-reward-day-en');
    await noSeriousViolations(page);
    await reward.getByRole('button', { name: 'Tap anywhere to continue' }).click();

    await overview(page).waitFor();
    await overview(page).getByRole('button', { name: 'One more burst' }).waitFor();
    await screenshot(page, 'learning-overview-done-en');
    await noSeriousViolations(page);
    const session = await storedDocuments(page, '/session/session$');
    const bursts = session[0]?.data.bursts as { learnings: { learningDates: unknown[] }[] }[];
    expect(bursts[0]?.learnings.every((l) => l.learningDates.length > 0)).toBe(true);
    console.log(`Both forms over the burst: word ${seen.word}, sentence ${seen.sentence}`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});
