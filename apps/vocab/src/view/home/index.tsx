/*
 * Lays out the home screen and turns taps on its parts into navigation. HomeView passes callbacks
 * down, so the app bar, the motivator area and the cards report a tap and the navigator here opens
 * the route. Two hooks without output run beside the layout: one reacts to plan and session
 * changes, the other sets performance marks. The resume button watches the session flags itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { LevelDistribution } from '@vocab/core';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { type RouteRequest, withArgs } from '#/routing/navigator.ts';
import { LevelsRouteArgs } from '#/routing/route-args.ts';
import {
  CourseOverviewRoute,
  HomeRoute,
  LevelsRoute,
  SessionOverviewRoute,
  SettingsRoute,
  VocabRoute,
} from '#/routing/routes.ts';
import { authStateProvider } from '#/services/providers/auth-providers.ts';
import { useAsyncValue, useWatch } from '#/services/providers/hooks.tsx';
import { levelDistributionProvider } from '#/services/providers/learning-providers.ts';
import {
  dayCompleteProvider,
  sessionProvider,
  sessionStartedProvider,
} from '#/services/providers/session-providers.ts';
import { Text } from '#/theme/Text.tsx';
import { HomeAppbar } from './HomeAppbar.tsx';
import { NextSessionCard, StatisticPage, TodaysSessionCard } from './HomeCards.tsx';
import { HomeCarousel } from './HomeCarousel.tsx';
import { useHomeListeners } from './home-controller.ts';
import { MotivatorArea } from './MotivatorArea.tsx';
import './home.css';

/** Marks the moments the home screen is shown, ready and has today's session, for the benchmarks. */
function useReadyMarks(): void {
  // The names already marked since this component was mounted. A ref keeps the set across renders
  // without causing one, so a name is marked once however often the screen renders.
  const marked = useRef(new Set<string>());
  const mark = (name: string) => {
    if (marked.current.has(name)) return;
    marked.current.add(name);
    performance.mark(name);
  };
  // Marked while rendering, so it comes before the two marks set in the effect below.
  if (!marked.current.has('home:shown')) mark('home:shown');
  const distribution = useAsyncValue(levelDistributionProvider).state;
  const session = useAsyncValue(sessionProvider).state;
  // It has no dependency list and so runs after every render; the set of names absorbs the
  // repeats. Any state other than loading counts, not just data.
  useEffect(() => {
    if (distribution !== 'loading') mark('home:ready');
    if (session !== 'loading') mark('home:session');
  });
}

function ResumeButton({ onResume }: { readonly onResume: () => void }) {
  const { t } = useTranslation();
  // An undefined flag, not known yet, counts as not started.
  const started = useWatch(sessionStartedProvider) === true;
  const complete = useWatch(dayCompleteProvider);
  // The button stays mounted either way and only its opacity changes, so it keeps its space in the
  // row.
  const visible = started && !complete;
  return (
    <button
      type="button"
      className="home-resume"
      onClick={onResume}
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      // Hidden, it takes no taps and is out of the focus order.
      inert={!visible}
      style={{ opacity: visible ? 1 : 0 }}
    >
      {t('home.resume')}
    </button>
  );
}

/** Where an enrolled learner lands: greeting, motivation, and the cards of the course. */
export function HomeView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const user = useAsyncValue(authStateProvider);
  useHomeListeners();
  useReadyMarks();

  // Undefined covers three cases: no auth data yet, no user, and a user whose name is null.
  const displayName = user.state === 'data' ? (user.value?.displayName ?? undefined) : undefined;
  const open = (request: RouteRequest) => void navigator.push(request);
  const openLevels = (distribution: LevelDistribution) =>
    open(withArgs(LevelsRoute, new LevelsRouteArgs({ distribution })));

  // The order of the carousel pages matters: HomeCarousel starts at index 1, so today's card must
  // stay second to be the one shown first.
  return (
    <IonPage data-route={HomeRoute.name}>
      <IonContent>
        <div className="home">
          <HomeAppbar displayName={displayName} onSettings={() => open(SettingsRoute)} />
          <MotivatorArea onLevels={openLevels} />
          <div className="home-course-row">
            <Text variant="headlineSmall" as="h2">
              {t('home.my-course')}
            </Text>
            <ResumeButton
              onResume={() => void navigator.pushAll([SessionOverviewRoute, VocabRoute])}
            />
          </div>
          <HomeCarousel
            pages={[
              <StatisticPage key="statistics" onTap={() => open(CourseOverviewRoute)} />,
              <TodaysSessionCard key="today" onOpen={open} />,
              <NextSessionCard key="next" onOpen={open} />,
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
