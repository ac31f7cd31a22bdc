/** Steps through the learning screens that the learning journeys share. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { sentenceEnd, sentenceStart, sentenceWord, type Word } from '@vocab/core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousViolations } from './axe.ts';
import { routePage, SCREENSHOT_DIR } from './browser.ts';

/**
 * A screenshot once the screen has settled. The word sheet keeps a paused
 * animation for its drag gesture, so settling is a wait, not an animation check.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

export async function noSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

/** A fixed sequence of random numbers in the page, so that the drill's choices repeat. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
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

export const drill = (page: Page) => routePage(page, 'VocabRoute');
export const overview = (page: Page) => routePage(page, 'SessionOverviewRoute');
export const answerField = (page: Page) => drill(page).getByRole('textbox');
export const sheetButton = (page: Page, name: RegExp) =>
  page.locator('ion-modal.word-sheet').getByRole('button', { name });

export interface Card {
  readonly solution: string;
  readonly asSentence: boolean;
  readonly isNew: boolean;
}

/** What the shown card asks for, found from its visible texts in the course. */
export async function currentCard(page: Page, words: readonly Word[]): Promise<Card> {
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
export async function closeExplanations(page: Page): Promise<number> {
  let closed = 0;
  for (let i = 0; i < 3; i++) {
    // The explanation's last button is its OK; one on its way out takes no taps.
    const ok = page
      .locator('section[role="dialog"]:not([style*="pointer-events: none"])')
      .last()
      .getByRole('button')
      .last();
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
export async function answer(page: Page, text: string): Promise<void> {
  await answerField(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

export async function continueToNext(page: Page): Promise<void> {
  // The footer's last button goes on: continue, or finish on the last card.
  await page.locator('ion-modal.word-sheet .word-sheet-footer button').last().click();
}

/** The answer as typed for a solution: with decomposed umlauts, which must grade as the composed ones. */
export const typedForm = (solution: string) => solution.normalize('NFD');

/**
 * Answers every card of the open burst right, closing explanations on the
 * way, until the drill is left. Returns how many cards it answered and how
 * many had an umlaut typed in decomposed form.
 */
export async function finishBurst(
  page: Page,
  words: readonly Word[],
): Promise<{ cards: number; umlauts: number }> {
  let cards = 0;
  let umlauts = 0;
  for (;;) {
    if (!(await cardReady(page))) break;
    await closeExplanations(page);
    const card = await currentCard(page, words);
    cards++;
    if (!card.isNew) {
      await answerField(page).click();
      await page.keyboard.insertText(typedForm(card.solution));
      if (typedForm(card.solution) !== card.solution) umlauts++;
      await page.keyboard.press('Enter');
      await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
      await closeExplanations(page);
      // The keyboard alone goes on: the sheet's continue button has the focus.
      await page.waitForFunction(() =>
        document.activeElement?.matches('.word-sheet-footer button:last-child'),
      );
      await page.keyboard.press('Enter');
      continue;
    }
    await continueToNext(page);
  }
  return { cards, umlauts };
}

/** Timings the page records in the drill, for the budgets. */
export interface DrillTimings {
  /** From Enter to the frame after the marked answer was drawn, ms. */
  readonly enterToPainted: number[];
  /** From the continue press to the next card's field having the focus, with the sheet's closing time. */
  readonly continueToReady: { total: number; sheetClosed: number }[];
  /** Long tasks (over 50 ms) that overlapped typing. */
  readonly longTasksWhileTyping: number[];
}

/** Records the drill's timings in the page from its first script on. */
export async function recordDrillTimings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timings = { enterToPainted: [], continueToReady: [], longTasksWhileTyping: [] } as {
      enterToPainted: number[];
      continueToReady: { total: number; sheetClosed: number }[];
      longTasksWhileTyping: number[];
    };
    (window as unknown as { drillTimings: typeof timings }).drillTimings = timings;
    let enterAt: number | undefined;
    let continueAt: number | undefined;
    let dismissedAt: number | undefined;
    let typingFrom: number | undefined;
    const typing: [number, number][] = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const target = event.target as Element | null;
        if (!target?.classList?.contains('answer-input')) return;
        if (event.key === 'Enter') {
          enterAt = performance.now();
          if (typingFrom !== undefined) typing.push([typingFrom, enterAt]);
          typingFrom = undefined;
        } else {
          typingFrom ??= performance.now();
        }
      },
      true,
    );
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.('.word-sheet-footer button:last-child')) {
          continueAt = performance.now();
          dismissedAt = undefined;
        }
      },
      true,
    );
    document.addEventListener('ionModalDidDismiss', () => {
      dismissedAt = performance.now();
    });
    document.addEventListener('focusin', (event) => {
      const target = event.target as Element | null;
      if (continueAt === undefined || !target?.classList?.contains('answer-input')) return;
      const now = performance.now();
      timings.continueToReady.push({
        total: now - continueAt,
        sheetClosed: (dismissedAt ?? continueAt) - continueAt,
      });
      continueAt = undefined;
    });
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (enterAt === undefined || element.getAttribute('data-state') === 'fresh') continue;
        const from = enterAt;
        enterAt = undefined;
        requestAnimationFrame(() =>
          setTimeout(() => timings.enterToPainted.push(performance.now() - from), 0),
        );
      }
    }).observe(document, { attributes: true, attributeFilter: ['data-state'], subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const end = entry.startTime + entry.duration;
        if (typing.some(([a, b]) => entry.startTime < b && end > a)) {
          timings.longTasksWhileTyping.push(entry.duration);
        }
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

export function drillTimings(page: Page): Promise<DrillTimings> {
  return page.evaluate(() => (window as unknown as { drillTimings: DrillTimings }).drillTimings);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Waits until the drill shows a card ready to be worked on: a fresh card whose
 * field has the focus, or a new word with its sheet open. False once the
 * drill has been left.
 */
export async function cardReady(page: Page): Promise<boolean> {
  const handle = await page.waitForFunction(
    () => {
      const pages = [...document.querySelectorAll('.ion-page[data-route="VocabRoute"]')];
      const shown = pages.find((p) => !p.classList.contains('ion-page-hidden'));
      if (!shown) return 'left';
      const field = shown.querySelector('.answer-field');
      const input = shown.querySelector<HTMLInputElement>('input.answer-input');
      if (!field || !input || field.getAttribute('data-state') !== 'fresh') return false;
      if (document.querySelector('[role="dialog"] button')) return 'ready';
      if (!input.disabled) return document.activeElement === input ? 'ready' : false;
      return document.querySelector('ion-modal.word-sheet .word-sheet-footer button')
        ? 'ready'
        : false;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) === 'ready';
}

/** Taps the reward screens away until the session overview shows. */
export async function leaveRewards(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await overview(page).isVisible()) return;
    for (const name of ['DayCompleteRoute', 'SectionCompleteRoute', 'ModuleCompleteRoute']) {
      const reward = routePage(page, name);
      if (await reward.isVisible()) await reward.locator('.reward-dismiss').click();
    }
    await page.waitForTimeout(700);
  }
  await overview(page).waitFor();
}
