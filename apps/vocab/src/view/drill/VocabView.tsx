/*
 * Draws the drill page from its view model and sends taps, drags and submitted text back to it,
 * keeping no state of its own. `ready` decides between the loading widget and the card, which sits
 * in a draggable wrapper inside the word sheet. While an explanation about the card is open, a
 * second, inert copy of the card is laid over the first. If the view model reports a failure, the
 * page leaves by itself.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { toCssColor, vocabGrey, vocabIndigo, vocabTeal } from '@vocab/core';
import { close as closeIcon, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { SessionOverviewRoute, VocabRoute } from '#/routing/routes.ts';
import { useChangeNotifier } from '#/services/providers/hooks.tsx';
import { Text } from '#/theme/Text.tsx';
import { ActionBar } from '#/view/shared/ActionBar.tsx';
import { AnimatedScaleSwitcher } from '#/view/shared/AnimatedScaleSwitcher.tsx';
import { CardOnboarding } from '#/view/shared/CardOnboarding.tsx';
import { LoadingWidget } from '#/view/shared/LoadingWidget.tsx';
import { Smooshable } from '#/view/shared/Smooshable.tsx';
import { WordSheet } from '#/view/word-sheet/WordSheet.tsx';
import { drillColors } from './drill-colors.ts';
import { QuestionWidget, type QuestionWidgetProps } from './QuestionWidget.tsx';
import { CardState, OnboardingState, type VocabViewModel } from './vocab-viewmodel.ts';
import { vocabViewmodelProvider } from './vocab-viewmodel-provider.ts';
import './drill.css';

/** How far the card must be dragged to close the drill. */
const DISMISS_DISTANCE = 240;

/**
 * The element stays mounted with empty text while hidden, because screen readers announce changes
 * inside a live region that is already there.
 */
function RewardText({ visible, phrase }: { visible: boolean; phrase: string }) {
  const { t } = useTranslation();
  return (
    <Text
      variant="titleLarge"
      color={vocabTeal[800]}
      aria-live="polite"
      style={{ opacity: visible ? 1 : 0, transition: 'opacity 500ms' }}
    >
      {visible ? t(phrase) : ''}
    </Text>
  );
}

/**
 * Shared by the live card and its copy in the explanation, so both show the same answer, colours
 * and level. `heroTag` is left out of the type to make each caller choose one: the burst's uid for
 * the live card, empty for the copy.
 */
function questionProps(vm: VocabViewModel): Omit<QuestionWidgetProps, 'heroTag'> {
  return {
    answerController: vm.answerController,
    cardSentenceStart: vm.cardSentenceStart,
    foreignSentenceEnd: vm.foreignSentenceEnd,
    cardSolution: vm.cardSolution,
    learningState: vm.learningState,
    state: vm.state,
    wordLevel: vm.wordLevel,
  };
}

/** The drill: one card of the burst at a time, with the word sheet below and the umlaut keys. */
export function VocabView() {
  const { t, i18n } = useTranslation();
  const vm = useChangeNotifier(vocabViewmodelProvider);
  const navigator = useAppNavigator();

  // Without an open card there is nothing to learn here.
  useEffect(() => {
    // The effect depends on `vm.failed`, so other redraws of the page do not start the navigation
    // again.
    if (!vm.failed) return;
    // Going back comes first; only when there was no page to go back to does the session overview
    // take this one's place.
    void navigator.maybePop().then((popped) => {
      if (!popped) void navigator.replace(SessionOverviewRoute);
    });
  }, [vm.failed, navigator]);

  // Guards the view model's card data: `vm.state`, `vm.burst` and the question props are read only
  // once this is true.
  const ready = vm.hasBurst && vm.currentLearning !== undefined;
  // Until the card is there, fresh stands in, so that the colours and the word sheet have a state
  // to work with.
  const state = ready ? vm.state : CardState.fresh;
  // The page passes false even for a brand-new word; only the card itself asks for the new-word
  // colours.
  const colors = drillColors(state, false);
  // React's style type does not list custom properties, hence the cast. The property is inherited,
  // so elements inside the page can use it.
  const pageStyle = { '--drill-background': toCssColor(colors.background) } as CSSProperties;
  const learning = vm.currentLearning;
  // Tells the two places of an explanation apart: `native` is for the translation above the card,
  // `onCard` for the card itself. At most one is true, and both are false while no explanation is
  // visible.
  const native = vm.onboardingVisible && vm.onboardingState === OnboardingState.nativeWord;
  const onCard = vm.onboardingVisible && vm.onboardingState !== OnboardingState.nativeWord;
  // Common to both explanations, which then differ in content and alignment only.
  const onboardingTexts = {
    title: t(vm.onboardingTitleKey),
    text: t(vm.onboardingTextKey),
    progress: vm.onBoardingProgress,
    arrowColor: vocabIndigo[100],
    // Wrapped in an arrow function so that the method keeps the view model as its `this`.
    onOk: () => vm.closeOnboarding(),
    onSkip: () => vm.skipOnboarding(),
  };

  // `closedAtRest` and `focusFooter` mirror each other. A fresh card with a known word keeps the
  // sheet closed and leaves the focus to the answer field. A fresh brand-new word, or a card that
  // is no longer fresh, lets the sheet open and may focus its footer, but only when the card is
  // ready and no explanation covers it. The sound button is missing while `vm.autoplay` is
  // undefined, since there is no setting to show yet.
  return (
    <IonPage data-route={VocabRoute.name} className="drill-page" style={pageStyle}>
      <WordSheet
        controller={vm.sheetController}
        locale={vm.locale ?? i18n.resolvedLanguage ?? i18n.language}
        word={learning?.word}
        sentenceIndex={vm.audioSentenceIndex}
        closedAtRest={state === CardState.fresh && vm.learningState !== 'brandNew'}
        footer
        finalWord={vm.finalWord}
        showApply={vm.showApply}
        incorrect={state === CardState.incorrect}
        onAccept={() => vm.onApply()}
        onRetry={() => void vm.onRetry()}
        onContinue={() => void vm.onContinue()}
        onPlayWord={() => void vm.playWordAudio()}
        onPlaySentence={() => void vm.playSentenceAudio()}
        focusFooter={
          ready &&
          !vm.onboardingVisible &&
          (state !== CardState.fresh || vm.learningState === 'brandNew')
        }
      >
        <IonContent className="drill-content" scrollY={false}>
          <div className="drill-bar">
            <button
              type="button"
              className="drill-icon-button"
              aria-label={t('shared.close')}
              onClick={() => void vm.close()}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" />
            </button>
            {vm.autoplay !== undefined && (
              <AnimatedScaleSwitcher switchKey={vm.autoplay ? 'on' : 'off'} duration={200}>
                <button
                  type="button"
                  className="drill-icon-button"
                  aria-label={t(vm.autoplay ? 'vocab.sound-off' : 'vocab.sound-on')}
                  aria-pressed={vm.autoplay}
                  onClick={() => vm.toggleAutoplay()}
                >
                  <IonIcon
                    icon={vm.autoplay ? volumeHighOutline : volumeMuteOutline}
                    aria-hidden="true"
                  />
                </button>
              </AnimatedScaleSwitcher>
            )}
          </div>
          <div className="drill-body">
            <div style={{ height: 'calc(env(safe-area-inset-top) + 56px)', flex: 'none' }} />
            {!ready ? (
              <LoadingWidget />
            ) : (
              <>
                <CardOnboarding
                  {...onboardingTexts}
                  visible={native}
                  alignment={{ x: 0, y: 1 }}
                  style={{ padding: '16px 0 24px', textAlign: 'center' }}
                >
                  {/* Its own line height: the explanation's copy of it is drawn outside the page. */}
                  <Text
                    as="h1"
                    variant="titleLarge"
                    color={vocabGrey[800]}
                    style={{ lineHeight: 1.3 }}
                  >
                    {vm.nativeTranslation}
                  </Text>
                </CardOnboarding>
                <div style={{ position: 'relative' }}>
                  <Smooshable
                    onSmoosh={({ delta }) => {
                      // The straight-line distance counts, in whatever direction the card goes. A
                      // drag of (180, 160) is about 240.8 long and closes the drill; (144, 192) is
                      // exactly 240 and does not.
                      if (Math.hypot(delta.x, delta.y) > DISMISS_DISTANCE) void vm.close();
                    }}
                  >
                    <QuestionWidget
                      {...questionProps(vm)}
                      heroTag={vm.burst.uid}
                      focusNode={vm.focusNode}
                      onSubmit={(text) => void vm.onSubmit(text)}
                    />
                  </Smooshable>
                  {onCard && (
                    <div style={{ position: 'absolute', inset: 0 }}>
                      <CardOnboarding
                        {...onboardingTexts}
                        visible
                        alignment={
                          vm.onboardingState === OnboardingState.levels
                            ? { x: 1, y: 1 }
                            : { x: 0, y: 1 }
                        }
                      >
                        <QuestionWidget {...questionProps(vm)} heroTag="" displayOnly />
                      </CardOnboarding>
                    </div>
                  )}
                </div>
                <div
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    padding: '16px 4px',
                  }}
                >
                  <RewardText visible={vm.displayReward} phrase={vm.rewardPhrase} />
                  <span role="status" aria-label={t('vocab.progress', { progress: vm.progress })}>
                    <Text
                      variant="labelLarge"
                      style={{ color: 'var(--vocab-on-background)', opacity: 0.66 }}
                    >
                      {vm.progress}
                    </Text>
                  </span>
                </div>
              </>
            )}
          </div>
          <div className="drill-action-bar">
            <ActionBar onLetter={(letter) => vm.appendTextToAnswer(letter)} />
          </div>
        </IonContent>
      </WordSheet>
    </IonPage>
  );
}
