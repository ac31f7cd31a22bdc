/*
 * Runs a drill from its first card to the reward. After init has found the burst, updateWordIndex
 * sets up one card at a time, and onSubmit grades the text against cardSolution and puts the wrong
 * positions into the answer controller, from which state is derived. updateLearning turns the
 * grade into updatedLearning, storeResult writes it, and onContinue goes on to the next card or to
 * complete, which chooses the route. Audio and onboarding run beside this path. Several steps
 * check disposed after a wait, because the screen may have gone meanwhile.
 */
import {
  type Burst,
  type Experience,
  type Learning,
  LearningState,
  type Session,
  sentenceEnd,
  sentenceStart,
  sentenceWord,
} from '@vocab/core';
import type { Subscription } from 'rxjs';
import { withArgs } from '#/routing/navigator.ts';
import { ModuleCompleteRouteArgs, SectionCompleteRouteArgs } from '#/routing/route-args.ts';
import { routerProvider } from '#/routing/router-provider.ts';
import { DayCompleteRoute, ModuleCompleteRoute, SectionCompleteRoute } from '#/routing/routes.ts';
import type { ImpactStrength } from '#/services/datasources/haptics/haptics-datasource.ts';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import { audioRepositoryProvider } from '#/services/providers/audio-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import { courseProvider, courseRepositoryProvider } from '#/services/providers/course-providers.ts';
import { dateDatasourceProvider } from '#/services/providers/day-providers.ts';
import { hapticsDatasourceProvider } from '#/services/providers/haptics-providers.ts';
import { answerRepositoryProvider } from '#/services/providers/learning-providers.ts';
import { sessionProvider } from '#/services/providers/session-providers.ts';
import {
  userDataRepositoryProvider,
  userExperienceProvider,
} from '#/services/providers/user-providers.ts';
import type { AnalyticsRepository } from '#/services/repositories/analytics-repository.ts';
import { Viewmodel } from '#/view/shared/viewmodel.ts';
import { SheetController } from '#/view/word-sheet/sheet-controller.ts';
import { SHEET_REST } from '#/view/word-sheet/WordSheet.tsx';
import { AnswerTextController, FocusHandle } from './answer-text-controller.ts';

/** How the current card stands: not answered, answered right, answered with mistakes. */
export const CardState = { fresh: 'fresh', correct: 'correct', incorrect: 'incorrect' } as const;
/**
 * The type is the union of the constant's values, so a state added there reaches the type too, and
 * records keyed by it must then cover it.
 */
export type CardState = (typeof CardState)[keyof typeof CardState];

/** The explanation overlays, in the order a new learner meets them. */
export const OnboardingState = {
  nativeWord: 'nativeWord',
  brandNew: 'brandNew',
  prompting: 'prompting',
  learning: 'learning',
  levels: 'levels',
} as const;
export type OnboardingState = (typeof OnboardingState)[keyof typeof OnboardingState];
/**
 * Object.values follows the order of declaration, so reordering OnboardingState would change the
 * numbers in onBoardingProgress.
 */
const onboardingOrder: readonly OnboardingState[] = Object.values(OnboardingState);

/**
 * One state differs from its translation key: nativeWord is filed under native, so its title is
 * vocab.onboarding.native.title.
 */
const onboardingKey: Readonly<Record<OnboardingState, string>> = {
  nativeWord: 'native',
  brandNew: 'brandNew',
  prompting: 'prompting',
  learning: 'learning',
  levels: 'levels',
};

/**
 * The satisfies clause checks each flag against Experience but keeps the literal names, so that an
 * experience can be indexed with them.
 */
const experienceFlag = {
  nativeWord: 'knowsNative',
  brandNew: 'knowsBrandNew',
  prompting: 'knowsPrompting',
  learning: 'knowsLearning',
  levels: 'knowsLevels',
} as const satisfies Readonly<Record<OnboardingState, keyof Experience>>;

/** The translation key of an explanation's title or text. */
export function onboardingTextKey(state: OnboardingState, part: 'title' | 'text'): string {
  return `vocab.onboarding.${onboardingKey[state]}.${part}`;
}

/** The waits of the drill, in milliseconds. */
export const DrillWaits = {
  afterNewWord: 1000,
  wrongPrompting: 1800,
  focusInitial: 500,
  focus: 50,
  betweenImpacts: 70,
  beforeOnboarding: 500,
} as const;

/**
 * Must yield numbers from 0 up to but not including 1, as Math.random does; a 1 would let
 * updateSentences pick the last sentence.
 */
export type Random = () => number;

/**
 * A wait cannot be cancelled, so code that touches the card after one checks disposed first.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Thrown by `init` when the session has no card left to learn. */
export class NoOpenCardError extends Error {
  constructor() {
    super('The drill was opened without an open card');
  }
}

/**
 * The controller of the drill: it works through the next burst of today's
 * session card by card, grades and stores the answers, shows the onboarding
 * explanations, plays the audio and, at the end, opens the rewards.
 */
export class VocabViewModel extends Viewmodel {
  /**
   * Undefined until init has found an open card. The burst getter throws before that; hasBurst
   * asks without throwing.
   */
  private burstValue: Burst | undefined;
  wordIndex = 0;
  currentLearning: Learning | undefined;
  /**
   * The graded form of currentLearning. It is undefined until an answer has a result and survives
   * a retry, so that the first result counts.
   */
  updatedLearning: Learning | undefined;
  /**
   * Set only when the card asks for a word inside a sentence, whereas audioSentenceIndex is set
   * whenever the word has sentences.
   */
  sentenceIndex: number | undefined;
  audioSentenceIndex: number | undefined;
  /**
   * While this is true for a card, updateLearning keeps the first result, and both the praise and
   * the apply button stay off.
   */
  retried = false;
  timeToAnswer = 0;
  private startTimeStamp = 0;
  rewardPhrase = 'vocab.reward-phrase0';
  /**
   * Undefined until init has set it: autoplayCard waits for that, and toggleAutoplay does nothing
   * before it.
   */
  autoplay: boolean | undefined;
  private autoplayReady: Promise<void>;
  private resolveAutoplayReady: () => void = () => {};
  private audioSubscription: Subscription | undefined;
  onboardingVisible = false;
  onboardingState: OnboardingState = OnboardingState.nativeWord;
  private userExperience: Experience | undefined;
  /**
   * Set by close and by complete and never taken back. It turns away further submits, continues
   * and closes, so the drill is left once.
   */
  isClosing = false;
  /** A continue is running: a second press must not skip a card. */
  private continuing = false;
  locale: string | undefined;
  /** The init failed: there was no card to learn, or the session could not be had. */
  failed = false;
  readonly sheetController = new SheetController();
  readonly focusNode = new FocusHandle();
  readonly answerController = new AnswerTextController();

  constructor(
    private readonly providers: ProviderAccess,
    private readonly random: Random = Math.random,
  ) {
    super(providers.read);
    // The resolver is kept in a field so that init can release an autoplayCard that is already
    // waiting.
    this.autoplayReady = new Promise((resolve) => {
      this.resolveAutoplayReady = resolve;
    });
  }

  // --- Derived values ----------------------------------------------------------------

  get burst(): Burst {
    if (this.burstValue === undefined) throw new Error('The burst is not set up yet');
    return this.burstValue;
  }

  get hasBurst(): boolean {
    return this.burstValue !== undefined;
  }

  get mistakes(): readonly number[] | undefined {
    return this.answerController.mistakes;
  }

  get state(): CardState {
    // Absent and empty differ: undefined means not graded, an empty list graded and right, and [1]
    // graded with one wrong character.
    const mistakes = this.mistakes;
    if (mistakes === undefined) return CardState.fresh;
    return mistakes.length === 0 ? CardState.correct : CardState.incorrect;
  }

  /** The learning state of the updated, else the current, card. */
  get learningState(): LearningState | undefined {
    return (this.updatedLearning ?? this.currentLearning)?.learningState;
  }

  get progress(): string {
    // Counts from one: index 3 in a burst of five gives 4/5.
    return `${this.wordIndex + 1}/${this.burstValue?.learnings.length ?? 0}`;
  }

  get finalWord(): boolean {
    return this.wordIndex + 1 >= (this.burstValue?.learnings.length ?? 0);
  }

  private get foreignSentence(): string | undefined {
    if (this.sentenceIndex === undefined) return undefined;
    return this.currentLearning?.word.foreign.exampleSentences[this.sentenceIndex];
  }

  get cardSolution(): string {
    const sentence = this.foreignSentence;
    if (sentence !== undefined) return sentenceWord(sentence);
    return this.currentLearning?.word.foreign.word ?? '';
  }

  get cardSentenceStart(): string | undefined {
    const sentence = this.foreignSentence;
    return sentence === undefined ? undefined : sentenceStart(sentence);
  }

  get foreignSentenceEnd(): string | undefined {
    const sentence = this.foreignSentence;
    if (sentence === undefined) return undefined;
    // The solution stands in braces inside the sentence. In "{Haus} eins." the closing one is at
    // index 5, so the end is " eins." with its blank.
    const close = sentence.indexOf('}');
    return close < 0 ? sentenceEnd(sentence) : sentence.slice(close + 1);
  }

  get nativeTranslation(): string {
    return this.currentLearning?.word.native.word ?? '';
  }

  get wordLevel(): number {
    // After grading, the level of the result is shown. Without a repetition count, a card being
    // learned gives 0 and any other gives -1.
    const learning = this.updatedLearning ?? this.currentLearning;
    const level = learning?.currentRepetition;
    if (level !== undefined) return level;
    return learning?.learningState === LearningState.learning ? 0 : -1;
  }

  get showApply(): boolean {
    // Taken from the card as it was before this answer, not from the graded result. A card at
    // level 2 can be accepted, one at level 1 cannot.
    const repetition = this.currentLearning?.currentRepetition;
    return (
      this.state === CardState.incorrect &&
      !this.retried &&
      repetition !== undefined &&
      repetition >= 2
    );
  }

  get displayReward(): boolean {
    return (
      this.state === CardState.correct &&
      this.learningState === LearningState.learning &&
      !this.retried
    );
  }

  get onboardingTitleKey(): string {
    return onboardingTextKey(this.onboardingState, 'title');
  }

  get onboardingTextKey(): string {
    return onboardingTextKey(this.onboardingState, 'text');
  }

  get onBoardingProgress(): string {
    // The prompting explanation, for example, has index 2 and shows 3/5.
    return `${onboardingOrder.indexOf(this.onboardingState) + 1}/${onboardingOrder.length}`;
  }

  get answerFocused(): boolean {
    return this.focusNode.hasFocus;
  }

  // --- Set-up ------------------------------------------------------------------------

  private get now(): Date {
    return this.read(dateDatasourceProvider).now;
  }

  protected async init(): Promise<void> {
    const session = await this.providers.await(sessionProvider);
    const burst = session.nextBurst;
    // A missing burst counts like one without open cards: both give a negative index and end in
    // NoOpenCardError.
    const index = burst?.getNextLearningIndex(this.now) ?? -1;
    if (burst === undefined || index < 0) throw new NoOpenCardError();
    this.burstValue = burst;
    this.wordIndex = index;
    this.chooseRewardPhrase();
    // Autoplay starts switched off. The value has to be set before the promise resolves, because
    // autoplayCard reads it right after its wait.
    this.autoplay = false;
    this.resolveAutoplayReady();
    this.notify();
    // Not awaited yet: for the first card everything up to the sheet and the focus happens before
    // the call returns, so currentLearning is already in place for the steps below.
    const showing = this.updateWordIndex(index, true);
    this.startTimeStamp = this.now.getTime();
    void this.watchExperience();
    // Only the locale comes from the course, so the card does not wait for it and a failure is
    // merely logged.
    void this.providers
      .await(courseProvider)
      .then((course) => {
        this.locale = course?.locale.languageCode;
        this.notify();
      })
      .catch((error: unknown) => debugLog(`The drill found no course: ${String(error)}`));
    await showing;
  }

  protected override onInitFailed(error: unknown): void {
    debugLog(`The drill could not start: ${error instanceof Error ? error.message : error}`);
    this.failed = true;
  }

  private async watchExperience(): Promise<void> {
    const repository = await this.providers.await(userDataRepositoryProvider);
    // The screen may have gone while the repository was awaited; then no subscription is started.
    if (repository === undefined || this.disposed) return;
    this.keep(
      repository.userData.subscribe((record) => {
        // A record without an experience leaves the last known one in place.
        if (record?.experience !== undefined) this.userExperience = record.experience;
      }),
    );
  }

  private chooseRewardPhrase(): void {
    // Gives one of phrase0 to phrase3. It uses Math.random and not the injected source, so it
    // takes none of the draws meant for the sentences.
    this.rewardPhrase = `vocab.reward-phrase${Math.floor(Math.random() * 4)}`;
  }

  // --- Cards -------------------------------------------------------------------------

  private async updateWordIndex(index: number, initial: boolean): Promise<void> {
    const hiding = this.sheetController.hide();
    // The old card keeps its text and grade until the sheet is down. The first card has nothing to
    // wait for.
    if (!initial) await hiding;
    // currentLearning is still the previous card here: after a new word the drill pauses for
    // another second.
    if (!initial && this.currentLearning?.learningState === LearningState.brandNew) {
      await wait(DrillWaits.afterNewWord);
    }
    if (this.disposed) return;
    this.answerController.clear();
    // The old result has to go before the next card is set, because learningState and wordLevel
    // prefer it to currentLearning.
    this.updatedLearning = undefined;
    this.answerController.mistakes = undefined;
    this.retried = false;
    this.sentenceIndex = undefined;
    this.audioSentenceIndex = undefined;
    this.wordIndex = index;
    this.currentLearning = this.burst.learnings[index];
    this.updateSentences();
    this.startTimeStamp = this.now.getTime();
    this.notify();

    // The first card may still have to load the experience and begin with the native explanation;
    // later cards go straight to their own.
    if (initial) void this.firstTimeCheck();
    else this.showOnboardingForCard();

    if (this.currentLearning?.learningState === LearningState.brandNew) {
      // A new word is shown and not asked. The solution is filled in, and onContinue later submits
      // this very text.
      this.answerController.text = this.cardSolution;
      await this.sheetController.snapTo(SHEET_REST);
      void this.autoplayCard();
    } else {
      await wait(initial ? DrillWaits.focusInitial : DrillWaits.focus);
      // The field gets no focus behind an open explanation. One that opens later takes the focus
      // away itself.
      if (!this.onboardingVisible && !this.disposed) this.focusTextField();
    }
  }

  private updateSentences(): void {
    const sentences = this.currentLearning?.word.native.exampleSentences ?? [];
    const n = sentences.length;
    // Drawn before the sentences are counted, so each card uses up this draw. The draw for the
    // index follows only with two or more sentences.
    const asSentence = this.random() < 0.5;
    if (n === 0) return;
    // The last of several sentences is left out: with three and a draw of 0.99, floor(0.99 × 2)
    // gives 1.
    const index = n === 1 ? 0 : Math.floor(this.random() * (n - 1));
    this.audioSentenceIndex = index;
    // A German sentence missing at that index leaves the card asking for the word.
    const foreign = this.currentLearning?.word.foreign.exampleSentences[index];
    if (asSentence && foreign !== undefined) this.sentenceIndex = index;
  }

  // --- Answers -----------------------------------------------------------------------

  async onSubmit(text: string): Promise<void> {
    if (this.currentLearning === undefined || this.isClosing) return;
    const state = this.currentLearning.learningState;
    // A new word was already played when its card came up.
    if (state !== LearningState.brandNew) void this.autoplayCard();
    // Taken before any of the waits below, so they do not count as time to answer.
    this.timeToAnswer = this.now.getTime() - this.startTimeStamp;
    const mistakes = this.read(answerRepositoryProvider).validateInput(this.cardSolution, text);
    this.answerController.mistakes = mistakes;
    this.chooseRewardPhrase();
    // Not awaited, so that the pause between the impacts does not hold up the grade on the screen.
    void this.feedback(mistakes.length > 0);

    // A wrong prompting answer shows its mistakes for 1.8 s and is then cleared for another try.
    // It returns before updateLearning, so there is no result that could be stored.
    if (state === LearningState.prompting && mistakes.length > 0) {
      this.notify();
      await wait(DrillWaits.wrongPrompting);
      if (this.disposed) return;
      await this.resetAnswer();
      return;
    }
    this.updateLearning();
    this.notify();
    // The movement is started but awaited last, so that the explanation of the levels need not
    // wait for the sheet.
    const opening = this.sheetController.snapTo(SHEET_REST);
    if (state === LearningState.learning) this.showOnboarding(OnboardingState.levels);
    await opening;
  }

  private async feedback(wrong: boolean): Promise<void> {
    const impact = (strength: ImpactStrength) =>
      this.read(hapticsDatasourceProvider).impact(strength);
    await impact('medium');
    if (!wrong) return;
    await wait(DrillWaits.betweenImpacts);
    await impact('light');
  }

  private updateLearning(): void {
    // After a retry the first result stands, so a right second try cannot raise the level.
    if (this.retried || this.currentLearning === undefined) return;
    try {
      this.updatedLearning = this.read(answerRepositoryProvider).updateLearning(
        this.currentLearning,
        this.answerController.text,
        this.mistakes,
        this.timeToAnswer,
        this.read(dateDatasourceProvider).day,
      );
    } catch (error) {
      // After a failed first answer updatedLearning stays undefined, and storeResult then writes
      // nothing.
      errorLog(`The learning could not be updated: ${String(error)}`);
    }
  }

  private async resetAnswer(): Promise<void> {
    await this.sheetController.hide();
    // Text and mistakes go, but updatedLearning stays, because after a retry it still holds the
    // result that counts.
    this.answerController.clear();
    this.answerController.mistakes = undefined;
    this.notify();
    await wait(DrillWaits.focus);
    if (!this.disposed) this.focusTextField();
  }

  onApply(): void {
    if (!this.showApply) return;
    // updateLearning reads the mistakes, so they are emptied first. The text is replaced after it,
    // so the result is built from what was typed: Hund for Hand is passed on as typed, and only
    // then does the field show Hand.
    this.answerController.mistakes = [];
    this.updateLearning();
    this.answerController.text = this.cardSolution;
    this.notify();
  }

  async onRetry(): Promise<void> {
    // Only the first retry stores, since the result no longer changes after it.
    if (!this.retried) {
      this.retried = true;
      void this.storeResult();
    }
    await this.resetAnswer();
  }

  private async storeResult(): Promise<void> {
    // Taken before the first await: onContinue does not wait for this method, and updateWordIndex
    // clears the field in the meantime.
    const learning = this.updatedLearning;
    if (learning === undefined || this.burstValue === undefined) return;
    try {
      const session: Session = await this.providers.await(sessionProvider);
      await this.read(answerRepositoryProvider).storeLearning(session, this.burst.uid, learning);
    } catch (error) {
      // Some callers do not wait for this method, so a failure has to end here and not as an
      // unhandled rejection.
      errorLog(`The answer could not be stored: ${String(error)}`);
    }
  }

  async onContinue(): Promise<void> {
    if (this.continuing || this.isClosing || this.currentLearning === undefined) return;
    this.continuing = true;
    try {
      if (this.currentLearning.learningState === LearningState.brandNew) {
        // The learner submits nothing for a new word, so its prefilled text is graded here to get
        // a result that can be stored.
        await this.onSubmit(this.answerController.text);
      }
      if (this.wordIndex + 1 < this.burst.learnings.length) {
        void this.storeResult();
        await this.updateWordIndex(this.wordIndex + 1, false);
        this.notify();
      } else {
        await this.complete();
      }
    } finally {
      // Released even when a step throws; otherwise no later press could leave this card.
      this.continuing = false;
    }
  }

  private async complete(): Promise<void> {
    // Leaving: a close meanwhile must not pop a second route.
    this.isClosing = true;
    void this.storeResult();
    const burst = this.burst;
    const completed = burst.completed;
    if (completed.type === 'section' || completed.type === 'module') {
      // Runs beside the navigation, and a failure is only logged, so the reward opens in either
      // case.
      this.read(courseRepositoryProvider)
        .enterNextSection()
        .catch((error: unknown) => debugLog(`The next section was not entered: ${String(error)}`));
    }
    const navigator = this.read(routerProvider).navigator;
    const reward =
      completed.type === 'section'
        ? withArgs(
            SectionCompleteRoute,
            new SectionCompleteRouteArgs({ metadata: completed.section }),
          )
        : completed.type === 'module'
          ? withArgs(
              ModuleCompleteRoute,
              new ModuleCompleteRouteArgs({ metadata: completed.module }),
            )
          : undefined;
    if (burst.completesDay) {
      try {
        // The navigation waits for this event, but a failure to log it does not hold back the
        // reward.
        const analytics = await this.providers.await(analyticsRepositoryProvider);
        await analytics.logSessionComplete();
      } catch (error) {
        debugLog(`The completed session was not logged: ${String(error)}`);
      }
      // The day reward replaces the drill; a section or module reward goes above it,
      // so that the learner meets both.
      void navigator.replace(DayCompleteRoute);
      if (reward !== undefined) void navigator.push(reward);
      return;
    }
    // When the day is not complete, a section or module reward takes the drill's place; without
    // one the drill is simply popped.
    if (reward !== undefined) void navigator.replace(reward);
    else void navigator.pop();
  }

  async close(haptic = true): Promise<void> {
    if (this.isClosing) return;
    this.isClosing = true;
    this.notify();
    if (haptic) void this.read(hapticsDatasourceProvider).impact('medium');
    // A retried card was stored by onRetry and an ungraded one has no result. Unlike in
    // onContinue, the write is awaited before the route goes.
    if (this.mistakes !== undefined && !this.retried) await this.storeResult();
    await this.sheetController.hide();
    await this.read(routerProvider).navigator.pop();
  }

  // --- Audio -------------------------------------------------------------------------

  private async autoplayCard(): Promise<void> {
    if (this.autoplay === undefined) await this.autoplayReady;
    // Read after the wait, so that the card showing now is played and not the one at the time of
    // the call.
    const word = this.currentLearning?.word;
    const audio = this.read(audioRepositoryProvider);
    if (!this.autoplay || word === undefined || audio === null || this.disposed) return;
    // The previous playback is given up before the next one starts, so that one subscription at
    // most is held.
    this.audioSubscription?.unsubscribe();
    const playing =
      this.sentenceIndex === undefined
        ? audio.playWordCancelable(word)
        : audio.playSentenceCancelable(word, this.sentenceIndex);
    this.audioSubscription = playing.subscribe({
      error: (error: unknown) => debugLog(`The recording did not play: ${String(error)}`),
    });
  }

  toggleAutoplay(): void {
    if (this.autoplay === undefined) return;
    this.autoplay = !this.autoplay;
    if (!this.autoplay) {
      this.audioSubscription?.unsubscribe();
      this.audioSubscription = undefined;
      void this.read(audioRepositoryProvider)?.stop();
    }
    this.notify();
  }

  async playWordAudio(): Promise<void> {
    const word = this.currentLearning?.word;
    const audio = this.read(audioRepositoryProvider);
    if (word === undefined || audio === null) return;
    await audio.playWord(word).catch((error: unknown) => {
      debugLog(`The recording did not play: ${String(error)}`);
    });
  }

  async playSentenceAudio(): Promise<void> {
    const word = this.currentLearning?.word;
    const audio = this.read(audioRepositoryProvider);
    // Uses the audio index and not sentenceIndex, so the sentence can be played even when the card
    // asks for the bare word.
    const index = this.audioSentenceIndex;
    if (word === undefined || audio === null || index === undefined) return;
    await audio.playSentence(word, index).catch((error: unknown) => {
      debugLog(`The recording did not play: ${String(error)}`);
    });
  }

  // --- Typing ------------------------------------------------------------------------

  /** Adds an umlaut key's letter, in upper case where the solution has a capital there. */
  appendTextToAnswer(letter: string): void {
    // Once graded, the text must stay as it is, because the marked positions refer to it.
    if (this.mistakes !== undefined) return;
    this.focusTextField();
    const answer = this.answerController.text;
    const solution = this.cardSolution;
    // The solution's character at the place to be filled. For Äpfel and an empty answer it is Ä,
    // so the ä key adds Ä; for Bär after B it is ä, so the letter stays small.
    const at = solution[answer.length];
    // Only an upper-case letter of the solution asks for a capital (a blank or a hyphen does not);
    // "ß" has no single upper-case letter: it stays as it is.
    const upper =
      answer.length < solution.length &&
      at !== undefined &&
      at === at.toUpperCase() &&
      at !== at.toLowerCase() &&
      letter.toUpperCase().length === letter.length;
    const added = upper ? letter.toUpperCase() : letter;
    // The letter goes to the end wherever the cursor stood, and the cursor moves behind it.
    this.answerController.setText(answer + added, answer.length + added.length);
  }

  focusTextField(): void {
    this.focusNode.focus();
  }

  unfocusTextField(): void {
    this.focusNode.unfocus();
  }

  // --- Onboarding --------------------------------------------------------------------

  private async firstTimeCheck(): Promise<void> {
    // The value at hand comes first, then the first one the repository emits, then whatever
    // watchExperience has set by that time.
    this.userExperience =
      this.read(userExperienceProvider) ?? (await this.currentExperience()) ?? this.userExperience;
    await wait(DrillWaits.beforeOnboarding);
    if (this.disposed || this.userExperience === undefined) return;
    if (this.userExperience.knowsNative) {
      this.showOnboardingForCard();
      return;
    }
    void this.analytics((repository) => repository.logOnboardingStart());
    this.showOnboarding(OnboardingState.nativeWord);
  }

  private async currentExperience(): Promise<Experience | undefined> {
    const repository = await this.providers.await(userDataRepositoryProvider);
    if (repository === undefined) return undefined;
    return new Promise((resolve) => {
      const subscription = repository.userData.subscribe((record) => {
        resolve(record?.experience);
        // The stream may emit while subscribe is still running, when subscription has no value
        // yet. The microtask puts the unsubscribing off until it has one.
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
  }

  private showOnboardingForCard(): void {
    switch (this.learningState) {
      case LearningState.learning:
        this.showOnboarding(OnboardingState.learning);
        break;
      case LearningState.prompting:
        this.showOnboarding(OnboardingState.prompting);
        break;
      case LearningState.brandNew:
        this.showOnboarding(OnboardingState.brandNew);
        break;
      default:
        break;
    }
  }

  private showOnboarding(explanation: OnboardingState): void {
    const experience = this.userExperience;
    // With no experience loaded nothing is explained, as it is not known what the learner has
    // already seen.
    if (experience === undefined || experience[experienceFlag[explanation]]) return;
    // An open explanation is not replaced by another, except by the native one, which comes before
    // the rest.
    if (explanation !== OnboardingState.nativeWord && this.onboardingVisible) return;
    // Marked as seen before it is shown, so it does not come again even if the drill is left while
    // it is open.
    this.writeExperience(experience.copyWith({ [experienceFlag[explanation]]: true }));
    this.onboardingState = explanation;
    this.unfocusTextField();
    this.onboardingVisible = true;
    this.notify();
  }

  private writeExperience(experience: Experience): void {
    // Kept here at once, so that the next showOnboarding sees the flag without waiting for the
    // store.
    this.userExperience = experience;
    void this.providers
      .await(userDataRepositoryProvider)
      .then((repository) => repository?.updateExperience(experience))
      .catch((error: unknown) => debugLog(`The experience was not stored: ${String(error)}`));
  }

  closeOnboarding(openNext = true): void {
    const closed = this.onboardingState;
    this.onboardingVisible = false;
    // The clock starts anew, so that reading an explanation does not count as time to answer.
    this.startTimeStamp = this.now.getTime();
    const experience = this.userExperience;
    const allKnown =
      experience !== undefined && Object.values(experienceFlag).every((flag) => experience[flag]);
    if (allKnown) {
      void this.analytics((repository) => repository.logOnboardingComplete());
      this.notify();
      return;
    }
    if (closed === OnboardingState.nativeWord && openNext) {
      this.showOnboardingForCard();
      this.notify();
      // The card's own explanation has followed the native one and is now in front, so the field
      // must not take the focus.
      if (this.onboardingVisible) return;
    } else {
      this.notify();
    }
    // A new word already shows its solution, so there is nothing to type.
    if (this.currentLearning?.learningState !== LearningState.brandNew) this.focusTextField();
  }

  skipOnboarding(): void {
    // Passing false keeps the card's explanation from following the native one.
    this.closeOnboarding(false);
    void this.analytics((repository) => repository.logOnboardingComplete());
    const experience = this.userExperience;
    if (experience === undefined) return;
    this.writeExperience(
      experience.copyWith({
        knowsNative: true,
        knowsBrandNew: true,
        knowsPrompting: true,
        knowsLearning: true,
        knowsLevels: true,
      }),
    );
  }

  /**
   * Fetching the repository and logging the event share one catch, so callers can start this
   * without waiting for it.
   */
  private async analytics(log: (repository: AnalyticsRepository) => Promise<void>): Promise<void> {
    try {
      await log(await this.providers.await(analyticsRepositoryProvider));
    } catch (error) {
      debugLog(`An onboarding event was not logged: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.audioSubscription?.unsubscribe();
    // Without an audio repository the optional chain skips the catch as well. An error while
    // stopping is dropped, as the drill is ending anyway.
    void this.read(audioRepositoryProvider)
      ?.stop()
      .catch(() => {});
    super.dispose();
  }
}
