/*
 * Puts the course screen together: a bar with two segments, the list that the chosen segment
 * names, and a word sheet around it. A tap on a word goes to the notifier; the new state comes
 * back with that word as currentWord, and an effect that compares it with the previous state opens
 * the sheet. Search text and words live in the notifier's state, while the chosen segment and the
 * sheet's controller belong to the view.
 */
import { IonContent, IonPage } from '@ionic/react';
import { vocabIndigo, type Word } from '@vocab/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppLocale } from '#/i18n/hooks.ts';
import { useAppNavigator } from '#/routing/hooks.ts';
import { CourseOverviewRoute } from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { audioRepositoryProvider } from '#/services/providers/audio-providers.ts';
import { useStateNotifier, useWatch } from '#/services/providers/hooks.tsx';
import { SessionAppBar } from '#/view/shared/SessionAppBar.tsx';
import { SheetController } from '#/view/word-sheet/sheet-controller.ts';
import { WordSheet } from '#/view/word-sheet/WordSheet.tsx';
import { CourseOverviewLearnings } from './CourseOverviewLearnings.tsx';
import { CourseOverviewModules } from './CourseOverviewModules.tsx';
import { courseOverviewStateProvider } from './course-overview-providers.ts';
import type {
  CourseOverviewMode,
  CourseOverviewNotifier,
  CourseOverviewState,
} from './course-overview-state.ts';
import './course-overview.css';
import { IonLabel } from '#/view/shared/ionic/IonLabel.tsx';
import { IonSegment, IonSegmentButton } from '#/view/shared/ionic/IonSegment.tsx';

/** Whether the sheet is to open: another word is shown than before (none counts as one). */
export function showsAnotherWord(
  previous: CourseOverviewState,
  next: CourseOverviewState,
): boolean {
  // Going from loading to loaded never opens the sheet, even if the loaded state already has a
  // word.
  if (previous.kind !== 'loaded' || next.kind !== 'loaded') return false;
  // Compared by uid, so a new object for the same word makes no difference: from none to a is
  // true, from a to b true, from a to a false.
  return previous.currentWord?.uid !== next.currentWord?.uid;
}

/** The whole course word by word: by module, or the words met by level, with the word sheet. */
export function CourseOverviewView() {
  const { t } = useTranslation();
  const appLocale = useAppLocale();
  const navigator = useAppNavigator();
  const [state, notifier] = useStateNotifier<CourseOverviewState, CourseOverviewNotifier>(
    courseOverviewStateProvider,
  );
  // Only the list of the chosen mode is mounted. On a switch the module list loses which module
  // was open, while the search text stays in the state.
  const [mode, setMode] = useState<CourseOverviewMode>('modules');
  // Given as a function so that later renders make no further controller: the sheet and the effect
  // below must share one instance.
  const [sheet] = useState(() => new SheetController(0));
  const previous = useRef(state);
  // Watched so that the player is made as soon as the settings are open, not at the first tap.
  useWatch(audioRepositoryProvider);

  useEffect(() => {
    // The comparison has to come before the ref takes the new state, or the two would always be
    // equal. On the first run the ref still holds the initial state, so nothing opens.
    if (showsAnotherWord(previous.current, state)) void sheet.snapTo(1);
    previous.current = state;
  }, [state, sheet]);

  const onShow = useCallback((word: Word) => notifier.showWord(word), [notifier]);
  const onSearch = useCallback((text: string) => notifier.setSearch(text), [notifier]);
  const loaded = state.kind === 'loaded' ? state : undefined;
  const learned = loaded?.learnings.length ?? 0;

  return (
    <IonPage data-route={CourseOverviewRoute.name}>
      <WordSheet
        controller={sheet}
        locale={loaded?.course.locale.languageCode ?? appLocale}
        word={loaded?.currentWord}
        sentenceIndex={0}
        closedAtRest
        footer={false}
        finalWord={false}
        showApply={false}
        incorrect={false}
        onPlayWord={() => void notifier.playWord().catch(logPlayback)}
        onPlaySentence={() => void notifier.playSentence().catch(logPlayback)}
      >
        <IonContent scrollY className="course-content">
          <SessionAppBar
            title={t('home.overview.card-title')}
            backgroundColor={vocabIndigo[100]}
            titleColor={vocabIndigo[100]}
            subtitleColor={vocabIndigo[900]}
            titleBoxColor={vocabIndigo[600]}
            elevation={0}
            onBack={() => void navigator.maybePop()}
            subtitleView={
              <IonSegment
                className="course-segment"
                value={mode}
                onIonChange={(event) => setMode(event.detail.value as CourseOverviewMode)}
              >
                <IonSegmentButton value="modules">
                  <IonLabel>{t('home.overview.overview')}</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="learnings">
                  {/* Made anew with each count: the toolkit keeps a replaced text beside the new one. */}
                  <IonLabel key={learned}>{`${t('home.overview.learned')} (${learned})`}</IonLabel>
                </IonSegmentButton>
              </IonSegment>
            }
          />
          {mode === 'modules' ? (
            <CourseOverviewModules state={state} onShow={onShow} />
          ) : (
            <CourseOverviewLearnings state={state} onSearch={onSearch} onShow={onShow} />
          )}
        </IonContent>
      </WordSheet>
    </IonPage>
  );
}

/**
 * Playback starts from a tap and nothing awaits it, so a rejection ends here in the log rather
 * than as an unhandled one.
 */
function logPlayback(error: unknown): void {
  debugLog(`Playback failed: ${String(error)}`);
}
