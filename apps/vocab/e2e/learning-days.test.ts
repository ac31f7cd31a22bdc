/*
 * Drives the vocabulary drill in a real browser and checks what the app stores and shows when a
 * session is closed, reloaded, fails to load or runs into another day. Every test enrols its own
 * learner with a page of its own, so the tests share only the browser and the course's words. The
 * usual path is to set the page's clock, open the overview, start a burst and answer cards, then
 * compare the screen with the documents read from the store. Later days are reached by moving the
 * page's clock, and expected dates follow from the test's starting date, not from the machine's
 * own.
 */
import type { Word } from '@vocab/core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, routePage } from './browser.ts';
import {
  answerField,
  cardReady,
  closeExplanations,
  continueToNext,
  currentCard,
  drill,
  drillTimings,
  finishBurst,
  leaveRewards,
  median,
  noSeriousViolations,
  overview,
  recordDrillTimings,
  screenshot,
  sheetButton,
} from './drill-helpers.ts';
import { enrolledLearner, moveToLearningDay, storedDocuments } from './enrolled-learner.ts';
import { courseContent } from './learner.ts';

const baseUrl = inject('baseUrl');
/**
 * The written offset pins one instant, 07:00 UTC on a Tuesday, whatever zone the machine is in.
 */
const TUESDAY = new Date('2026-10-20T09:00:00+02:00');
let browser: Browser;
/**
 * Stays empty until beforeAll has loaded the course, so it may be read inside tests but not while
 * the file is loading.
 */
let words: readonly Word[] = [];

beforeAll(async () => {
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  words = (await courseContent('tovenikEn')).words;
});

afterAll(async () => {
  // When the launch failed there is no browser to close, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Loads the page anew and waits for the overview itself, not for its bursts or the Start button.
 * That way it also serves the test where the session fails and the overview shows an alert;
 * callers that need the bursts wait for them afterwards.
 */
async function openSession(page: Page): Promise<void> {
  await page.goto(new URL('session', baseUrl).href);
  await overview(page).waitFor();
}

/**
 * Needs the overview on show with a Start button. It returns once the drill is there, which may be
 * while an explanation still lies over the first card.
 */
async function startBurst(page: Page): Promise<void> {
  await overview(page).getByRole('button', { name: 'Start' }).click();
  await drill(page).waitFor();
}

interface StoredBurst {
  readonly uid: string;
  readonly learnings: { wordId: string; learningState: string; learningDates: unknown[] }[];
}

/**
 * Reads the store afresh on each call, so it can be polled while the app is still writing. With no
 * session stored, or one without bursts, the result is an empty list and not an error. The cast
 * checks nothing: the fields of StoredBurst are assumed.
 */
async function storedBursts(page: Page): Promise<StoredBurst[]> {
  const [session] = await storedDocuments(page, '/session/session$');
  return (session?.data.bursts ?? []) as StoredBurst[];
}

/**
 * Counts cards, not answers: learnings with 0, 1 and 3 dates give 2.
 */
const answeredCount = (bursts: readonly StoredBurst[]) =>
  bursts.flatMap((burst) => burst.learnings).filter((l) => l.learningDates.length > 0).length;

describe('nothing lost', () => {
  it('keeps an answered card across closing and reloading, and resumes at the first open card', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    await moveToLearningDay(page);
    await openSession(page);
    await startBurst(page);
    // Skipping marks every explanation seen: none comes back after the reload.
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).first().click();
    await continueToNext(page);
    await cardReady(page);
    const second = await currentCard(page, words);
    if (!second.isNew) {
      await answerField(page).click();
      await page.keyboard.type(second.solution);
      await page.keyboard.press('Enter');
      await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
    }
    // The first card counts once continueToNext has left it. A new second card has only been
    // looked at, so 1 card is stored; a typed and accepted one counts before it is left, so 2.
    const answered = second.isNew ? 1 : 2;
    await drill(page).getByRole('button', { name: 'Close' }).click();
    await overview(page).waitFor();
    // The write may finish after the overview appears, so the count is polled here. After the
    // reload below it is read just once, because by then it must already be in the store.
    await expect.poll(async () => answeredCount(await storedBursts(page))).toBe(answered);

    await page.reload();
    await overview(page).waitFor();
    expect(answeredCount(await storedBursts(page))).toBe(answered);
    // The pattern takes the user's own document and leaves out those nested below it. Skip must
    // have set both flags.
    const [user] = await storedDocuments(page, '^users/[^/]+$');
    expect(user?.data.experience).toMatchObject({ knowsNative: true, knowsLevels: true });
    if (!second.isNew) {
      const learnings = await storedDocuments(page, '/learnings/');
      expect(learnings.map((l) => l.data.wordId)).toContain(
        words.find((w) => w.foreign.word === second.solution)?.uid ?? learnings[0]?.data.wordId,
      );
    }
    await startBurst(page);
    // The status gives the place of the card on show, which is one past those answered: with 2
    // answered it must read 3, a slash and the total.
    await expect(drill(page).getByRole('status').innerText()).resolves.toMatch(
      new RegExp(`^${answered + 1}/\\d+$`),
    );
    // No explanation comes back; the word sheet of a new word may be open, which is a dialog too.
    await expect(
      page.getByRole('dialog').getByRole('button', { name: 'Skip' }).count(),
    ).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('errors', () => {
  it('plays nothing for a missing recording and shows no error', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    await moveToLearningDay(page);
    const requested: number[] = [];
    // Registered before the session opens, so the stub answers from the first recording of the
    // drill on. Only the length of the list is used.
    await page.route('**/*.mp3', (route) => {
      requested.push(404);
      return route.fulfill({ status: 404, body: 'missing' });
    });
    await openSession(page);
    await startBurst(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).first().click();
    await drill(page).getByRole('button', { name: 'Play the audio by itself' }).click();
    await page
      .locator('ion-modal.word-sheet')
      .getByRole('button', { name: 'Play the word' })
      .click();
    // Proves that a recording was really asked for; without it, the missing alert below would say
    // nothing.
    await expect.poll(() => requested.length).toBeGreaterThan(0);
    // An absence cannot be waited for, so a late alert gets half a second to appear before the
    // count.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    await expect(drill(page).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a session that fails to load as an error with a retry, and never opens the drill for it', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    const day = await moveToLearningDay(page);
    await openSession(page);
    // The first burst's button shows that a session for this day exists before the clock goes
    // back. Otherwise there would be nothing for the earlier date to clash with.
    await overview(page).getByRole('button', { name: /^1:/ }).waitFor();
    // A clock set back behind the stored session's day makes the session fail.
    await page.clock.setSystemTime(new Date(day.getTime() - 2 * 86_400_000));
    await openSession(page);
    const alert = overview(page).getByRole('alert');
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Try again' }).waitFor();
    await screenshot(page, 'learning-overview-error-en');
    await noSeriousViolations(page);
    // count() does not wait, so it is asked only after the alert and its button are up.
    await expect(overview(page).getByRole('button', { name: 'Start' }).count()).resolves.toBe(0);

    await page.goto(new URL('learn', baseUrl).href);
    // Waits until the app has left /learn by itself; counting drills sooner could give 0 merely
    // because the page had not got that far.
    await page.waitForURL((url) => url.pathname !== '/learn', { timeout: 15_000 });
    await expect(drill(page).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('days', () => {
  it('grades in the browser and brings the due cards on the next days', async () => {
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: TUESDAY });
    await recordDrillTimings(page);
    // The base for all later dates in this test. Midnight and the following days are worked out in
    // the test process's time zone, which must therefore agree with the page's.
    const firstDay = await moveToLearningDay(page);
    await openSession(page);
    await startBurst(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).first().click();

    // Through the burst; the first graded card is answered with its second letter wrong, then retried.
    let retriedWord: string | undefined;
    let wrongMarked = false;
    for (;;) {
      if (!(await cardReady(page))) break;
      await closeExplanations(page);
      const card = await currentCard(page, words);
      // A card counts as graded when the drill shows a level image. This is read before answering,
      // to decide whether the card can take the wrong try.
      const graded =
        (await drill(page)
          .getByRole('img', { name: /^level/i })
          .count()) > 0;
      if (!card.isNew) {
        await answerField(page).click();
        if (graded && retriedWord === undefined) {
          // The replacement must differ from the letter it replaces: "kato" becomes "kuto", but
          // "luno" becomes "lano". Only index 1 changes, which both the check of the marked letter
          // and the later search by ending rely on.
          const second = card.solution[1] === 'u' ? 'a' : 'u';
          const wrong = card.solution[0] + second + card.solution.slice(2);
          await page.keyboard.type(wrong);
          await page.keyboard.press('Enter');
          const field = drill(page).locator('.answer-field[data-state="incorrect"]').first();
          await field.waitFor();
          // Turns each marked span into its position among its siblings. With one span per letter,
          // a wrong second letter gives [1]; more marks or another place leave wrongMarked false.
          const marked = await field
            .locator('[data-wrong]')
            .evaluateAll((spans) =>
              spans.map((span) => [...(span.parentElement?.children ?? [])].indexOf(span)),
            );
          wrongMarked = marked.length === 1 && marked[0] === 1;
          // Level 1: only "try again", no "count as right".
          await expect(sheetButton(page, /^count as right$/i).count()).resolves.toBe(0);
          await sheetButton(page, /^try again$/i).click();
          // The right answer may be typed only once the field is fresh again, and the field is
          // clicked anew before it.
          await drill(page).locator('.answer-field[data-state="fresh"]').first().waitFor();
          retriedWord = card.solution;
          await answerField(page).click();
        }
        // Sent in decomposed form, where an accented letter is a base letter plus a combining mark
        // ("é" becomes two code points), so the drill must treat it as equal to the solution.
        // insertText puts it in at once, without key presses.
        await page.keyboard.insertText(card.solution.normalize('NFD'));
        await page.keyboard.press('Enter');
        await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
        await closeExplanations(page);
      }
      // Takes a picture of the state that blocked the drill, then throws the same error again so
      // that the test still fails for its real cause.
      await continueToNext(page).catch(async (error: unknown) => {
        await screenshot(page, 'debug-grading');
        throw error;
      });
    }
    // Also fails when the burst held no graded card to type into, since the flag is set only in
    // that branch.
    expect(wrongMarked).toBe(true);
    const reward = routePage(page, 'DayCompleteRoute');
    await reward.waitFor();
    await reward.getByRole('button', { name: 'Tap anywhere to continue' }).click();
    await overview(page).waitFor();

    // The retried word keeps its first, wrong answer.
    const retried = (await storedDocuments(page, '/learnings/')).find(
      (l) => (l.data.answers as string[] | undefined)?.[0]?.slice(2) === retriedWord?.slice(2),
    );
    // The search above compares endings because the wrong and the right answer agree from the
    // third letter on: "kuto" and "kato" both leave "to". The stored first answer must be the
    // wrong one, and the right retry must not have raised currentRepetition.
    expect((retried?.data.answers as string[] | undefined)?.[0]).not.toBe(retriedWord);
    expect(retried?.data.currentRepetition).toBe(0);

    // Past local midnight the overview shows the new day's session with the cards now due.
    const beforeMidnight = new Date(firstDay);
    beforeMidnight.setHours(23, 59, 0, 0);
    // runFor takes a duration, so the page's own Date.now() is subtracted from the target. The
    // clock stops one minute short of midnight, and the next step of two minutes carries it to
    // 00:01, firing the timers on the way.
    await page.clock.runFor(beforeMidnight.getTime() - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(2 * 60_000);
    // The new day's session is made and stored in real time after the clock's jump; on a busy
    // machine that takes longer than the poll's default five seconds.
    await expect
      .poll(
        async () => {
          // The first number of the timestamp is in seconds, so the expected local midnight is
          // divided by 1000. Until the new session is stored this gives the old day or undefined,
          // and the poll goes on. Adding 1 to the day also works at a month's end, as Date rolls
          // over.
          const [session] = await storedDocuments(page, '/session/session$');
          return (session?.data.date as { $timestamp: number[] } | undefined)?.$timestamp[0];
        },
        { timeout: 30_000 },
      )
      .toBe(
        new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + 1).getTime() /
          1000,
      );
    await overview(page).getByRole('button', { name: /^1:/ }).waitFor();
    await screenshot(page, 'learning-overview-next-day-en');
    // Kept as a baseline too: after one more burst is asked for, the stored number must be greater
    // than this one.
    const dueBursts = await storedBursts(page);
    expect(dueBursts.flatMap((b) => b.learnings).every((l) => l.learningState === 'learning')).toBe(
      true,
    );

    // Day two: everything right; then the whole session is complete and one more burst can be had.
    await startBurst(page);
    await finishBurst(page, words);
    await leaveRewards(page);
    await overview(page).getByRole('button', { name: 'One more burst' }).click();
    await expect
      .poll(async () => (await storedBursts(page)).length, { timeout: 15_000 })
      .toBeGreaterThan(dueBursts.length);
    await overview(page).getByRole('button', { name: /new$/i }).first().waitFor();
    await screenshot(page, 'learning-overview-another-burst-en');

    // The added burst finishes the first section: its reward comes at the end.
    await startBurst(page);
    await finishBurst(page, words);
    const sectionReward = routePage(page, 'SectionCompleteRoute');
    await sectionReward.waitFor();
    await sectionReward.getByRole('heading', { name: 'Section complete!' }).waitFor();
    await screenshot(page, 'learning-reward-section-en');
    await noSeriousViolations(page);
    await leaveRewards(page);

    // The page is reloaded below: its timings so far are those of two days of the drill.
    const timings = await drillTimings(page);

    // A week on, the words answered right twice come back at level 3: a wrong answer may count as right.
    const weekOn = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + 7, 9);
    // The target is 09:00, seven days after the first day. The page's clock is already past the
    // first midnight, so the jump itself is shorter than a week.
    await page.clock.runFor(weekOn.getTime() - (await page.evaluate(() => Date.now())));
    await openSession(page);
    await startBurst(page);
    let accepted = false;
    // Stops at the first card of level 3 or higher; cards before it are answered correctly just to
    // get on. Should the burst run out first, accepted stays false and the check after the loop
    // fails.
    while (!accepted && (await cardReady(page))) {
      await closeExplanations(page);
      const card = await currentCard(page, words);
      const levelThree = await drill(page)
        .getByRole('img', { name: /^Level [3-5]$/ })
        .count();
      await answerField(page).click();
      if (levelThree > 0) {
        await page.keyboard.type(`${card.solution}x`);
        await page.keyboard.press('Enter');
        await sheetButton(page, /^count as right$/i).click();
        await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
        await screenshot(page, 'learning-drill-accepted-en');
        accepted = true;
      } else {
        await page.keyboard.type(card.solution);
        await page.keyboard.press('Enter');
        await drill(page).locator('.answer-field[data-state="correct"]').first().waitFor();
        await closeExplanations(page);
        await continueToNext(page);
      }
    }
    expect(accepted).toBe(true);

    // What is left of each card's time once its sheetClosed part and a fixed 50 ms are taken off:
    // 500 in total with 400 for the sheet gives 50. The figures are only printed, so a slow
    // machine cannot fail the test through them.
    const beyond = timings.continueToReady.map((t) => t.total - t.sheetClosed - 50);
    console.log(
      [
        `Enter → marked answer painted: median ${median(timings.enterToPainted).toFixed(1)} ms over ${timings.enterToPainted.length} answers`,
        `continue → next card ready: median ${median(timings.continueToReady.map((t) => t.total)).toFixed(1)} ms with the waits, ${median(beyond).toFixed(1)} ms beyond them (${beyond.length} cards)`,
        `long tasks over 50 ms while typing: ${timings.longTasksWhileTyping.length}`,
      ].join('\n'),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('moves to Sunday across the change of clocks in the night of 25 October 2026', async () => {
    const saturday = new Date('2026-10-24T23:50:00+02:00');
    const { page, errors } = await enrolledLearner(browser, baseUrl, { time: saturday });
    await openSession(page);
    // Saturday's session must be there before the clock moves, so that the stored date has to
    // change from one day to the next.
    await overview(page).getByRole('button', { name: /^1:/ }).waitFor();
    // From 23:50 this leads to 00:10 on Sunday.
    await page.clock.runFor(20 * 60_000);
    // Midnight still has the summer offset +02:00, because the clocks go back only later that
    // night; with +01:00 the expected value would be 3600 seconds too high.
    const sunday = new Date('2026-10-25T00:00:00+02:00').getTime() / 1000;
    // The new day's session is made and stored in real time after the clock's jump; on a busy
    // machine that takes longer than the poll's default five seconds.
    await expect
      .poll(
        async () => {
          const [session] = await storedDocuments(page, '/session/session$');
          return (session?.data.date as { $timestamp: number[] } | undefined)?.$timestamp[0];
        },
        { timeout: 30_000 },
      )
      .toBe(sunday);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
