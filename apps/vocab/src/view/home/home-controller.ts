import type { LearnPlan } from '@vocab/core';
import { useEffect, useRef } from 'react';
import { useAppNavigator } from '#/routing/hooks.ts';
import { withArgs } from '#/routing/navigator.ts';
import { LearnPlanRouteArgs } from '#/routing/route-args.ts';
import { HomeRoute, LearnPlanRoute } from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import { useContainer } from '#/services/providers/hooks.tsx';
import { coursePlanOutOfSyncProvider } from '#/services/providers/learn-plan-providers.ts';
import { sessionStartedProvider } from '#/services/providers/session-providers.ts';

/**
 * Whether a change of the started flag is the start of today's session: from
 * not started to started. Opening home on a session started earlier is not.
 */
export function isSessionStart(previous: boolean | undefined, next: boolean | undefined): boolean {
  return previous === false && next === true;
}

/**
 * What the home screen does besides showing: it opens the learn plan editor
 * when the learner's plan is out of line with the course's (on arrival, and
 * whenever it falls out of line while home is shown), and it reports the start
 * of today's session.
 */
export function useHomeListeners(): void {
  const container = useContainer();
  const navigator = useAppNavigator();
  const opened = useRef<LearnPlan | undefined>(undefined);

  useEffect(() => {
    const openEditor = (plan: LearnPlan | undefined) => {
      if (plan === undefined) {
        opened.current = undefined;
        return;
      }
      // One editor per plan change, and only above home itself.
      if (opened.current?.equals(plan) || navigator.top?.route !== HomeRoute) return;
      opened.current = plan;
      void navigator.push(withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: false })));
    };
    const stop = container.listen(coursePlanOutOfSyncProvider, openEditor);
    openEditor(container.read(coursePlanOutOfSyncProvider));
    return stop;
  }, [container, navigator]);

  useEffect(() => {
    let previous = container.read(sessionStartedProvider);
    return container.listen(sessionStartedProvider, (started) => {
      const start = isSessionStart(previous, started);
      previous = started;
      if (!start) return;
      container
        .await(analyticsRepositoryProvider)
        .then((analytics) => analytics.logSessionStart())
        .catch((error: unknown) => {
          debugLog(`The session start was not reported: ${String(error)}`);
        });
    });
  }, [container]);
}
