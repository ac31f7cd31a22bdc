/*
 * Draws today's session as a column of burst cards under an app bar, with one floating button
 * whose action depends on how far the session has come. The notifier's state picks the body: a
 * loading widget, an error block with a retry, or the bursts. An unfinished session gets a button
 * that pushes VocabRoute, a complete one a button that calls addBurst. That call moves the state
 * to addingBurst, in which the cards stay and the button goes, until a new value of today's
 * session builds the next notifier.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type Session, toCssColor, vocabIndigo, vocabTeal, vocabYellow } from '@vocab/core';
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { withArgs } from '#/routing/navigator.ts';
import { ModuleCompleteRouteArgs, SectionCompleteRouteArgs } from '#/routing/route-args.ts';
import {
  DayCompleteRoute,
  ModuleCompleteRoute,
  SectionCompleteRoute,
  SessionOverviewRoute,
  VocabRoute,
} from '#/routing/routes.ts';
import { useStateNotifier, useWatch } from '#/services/providers/hooks.tsx';
import { timeEstimationProvider } from '#/services/providers/session-providers.ts';
import { Text } from '#/theme/Text.tsx';
import { AsyncErrorWidget } from '#/view/shared/AsyncErrorWidget.tsx';
import { LoadingWidget } from '#/view/shared/LoadingWidget.tsx';
import { SessionAppBar } from '#/view/shared/SessionAppBar.tsx';
import { BurstCard, BurstDivider } from './BurstCard.tsx';
import { emptySessionTextKey } from './empty-session.ts';
import {
  type SessionOverviewNotifier,
  sessionOverviewStateProvider,
} from './session-overview-notifier.ts';
import { SessionOverviewState } from './session-overview-state.ts';
import './session-overview.css';

/**
 * Indexing the palette by shade can yield undefined by its type, so shade 100 takes over where
 * there is no 50. The same colour goes to the page background and the app bar, which therefore
 * blend.
 */
const yellow50 = vocabYellow[50] ?? vocabYellow[100];

/** Whole minutes in the learner's language with a short unit, as "12 min". */
export function formatMinutes(milliseconds: number, locale: string): string {
  // Part minutes are dropped, not rounded: 119_999 ms reads as 1 minute and anything under 60_000
  // ms as 0.
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: 'minute',
    unitDisplay: 'short',
  }).format(Math.floor(milliseconds / 60_000));
}

/**
 * Gives each burst a card, a gap and then its dividers. Whatever depends on the day, such as
 * completeness, progress and card state, is asked with the session's own date rather than the
 * clock, so a screen left open past midnight still judges the bursts by the session's day.
 */
function BurstEntries({ session }: { session: Session }) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const date = session.date;
  const next = session.nextBurst;
  const open = () => void navigator.push(VocabRoute);
  return session.bursts.map((burst, index) => {
    // Bursts are compared by uid, not by reference. When the session has no next burst, no card is
    // marked as next.
    const isNext = next !== undefined && burst.uid === next.uid;
    const complete = burst.isComplete(date);
    const completed = burst.completed;
    const dividers: ReactNode[] = [];
    // The divider shows what finishing this burst completes, so it is there from the start; only
    // its tap waits until the burst is complete. Testing the type also narrows `completed`, which
    // is what makes `completed.section` readable here. A type outside the three branches adds no
    // divider.
    if (completed.type === 'section') {
      dividers.push(
        <BurstDivider
          key="section"
          text={t('sessionoverview.complete', { title: completed.section.title })}
          onTap={
            complete
              ? () =>
                  void navigator.push(
                    withArgs(
                      SectionCompleteRoute,
                      new SectionCompleteRouteArgs({ metadata: completed.section }),
                    ),
                  )
              : undefined
          }
        />,
      );
    } else if (completed.type === 'module') {
      // Same rule as for a section, but the tap leads to the module's own completion page with the
      // module's metadata as its argument.
      dividers.push(
        <BurstDivider
          key="module"
          text={t('sessionoverview.complete', { title: completed.module.title })}
          onTap={
            complete
              ? () =>
                  void navigator.push(
                    withArgs(
                      ModuleCompleteRoute,
                      new ModuleCompleteRouteArgs({ metadata: completed.module }),
                    ),
                  )
              : undefined
          }
        />,
      );
    } else if (completed.type === 'course') {
      // The course divider has no tap at all, so it looks for no completion and leads nowhere even
      // when the burst is done.
      dividers.push(
        <BurstDivider
          key="course"
          text={t('sessionoverview.complete', { title: completed.course.title })}
        />,
      );
    }
    // Not part of the chain above: the last burst of a day can also end a section, and then both
    // dividers appear, the day's below. They share one array, hence the fixed and distinct keys.
    if (burst.completesDay && session.plannedDayComplete) {
      dividers.push(
        <BurstDivider
          key="day"
          text={t('sessionoverview.day-complete')}
          onTap={complete ? () => void navigator.push(DayCompleteRoute) : undefined}
        />,
      );
    }
    // The card reacts to a tap only while its burst is in progress or next. VocabRoute is pushed
    // without saying which burst was tapped, so making other cards tappable would not open those
    // bursts.
    return (
      <div key={burst.uid}>
        <BurstCard
          burst={burst}
          position={index}
          state={burst.getState(date, { isNext })}
          onTap={burst.isInProgress(date) || isNext ? open : undefined}
          progress={burst.getProgress(date)}
        />
        <div style={{ height: 16 }} />
        {dividers}
      </div>
    );
  });
}

/** Today's session as a column of bursts, with the button that starts the next one. */
export function SessionOverviewView() {
  const { t, i18n } = useTranslation();
  const navigator = useAppNavigator();
  const [state, notifier] = useStateNotifier<SessionOverviewState, SessionOverviewNotifier>(
    sessionOverviewStateProvider,
  );
  const remaining = useWatch(timeEstimationProvider);
  // Undefined while loading and after an error; set for both loaded and addingBurst.
  const session = SessionOverviewState.sessionOf(state);
  // resolvedLanguage is the language i18next found texts for, so number and sentence agree; the
  // requested language is used only when none was resolved.
  const locale = i18n.resolvedLanguage ?? i18n.language;
  // The time left is shown only for a session that still has work in it. With 754_000 ms
  // remaining, formatMinutes gets 12.57 minutes and the bar says 12.
  const info = useMemo(
    () =>
      session === undefined || session.isComplete
        ? ''
        : t('sessionoverview.time', { time: formatMinutes(remaining, locale) }),
    [session, remaining, locale, t],
  );

  let body: ReactNode;
  if (state.type === 'loading') {
    body = <LoadingWidget />;
  } else if (state.type === 'error') {
    // Retrying reloads the whole page, so every provider starts afresh instead of this one being
    // read again.
    body = (
      <div className="session-error" role="alert">
        <AsyncErrorWidget />
        <Text as="p" variant="bodyLarge">
          {t('sessionoverview.error')}
        </Text>
        <button type="button" className="session-fab" onClick={() => window.location.reload()}>
          {t('sessionoverview.retry')}
        </button>
      </div>
    );
  } else if (session !== undefined) {
    // Branching on the session instead of on the type 'loaded' keeps the cards on screen while a
    // burst is being added. The key is undefined when there are bursts, and then no explanation is
    // drawn.
    const emptyText = emptySessionTextKey(session);
    body = (
      <div className="session-bursts">
        <div style={{ height: 24 }} />
        {emptyText && (
          <Text as="p" variant="bodyLarge" className="session-empty">
            {t(emptyText)}
          </Text>
        )}
        <BurstEntries session={session} />
        <div style={{ height: 96 }} />
      </div>
    );
  }

  // The button exists only in the loaded state. addBurst throws in the others, so showing it
  // during addingBurst would offer a tap that can only fail.
  return (
    <IonPage data-route={SessionOverviewRoute.name}>
      <IonContent
        className="session-overview"
        style={{ '--background': toCssColor(yellow50) } as React.CSSProperties}
      >
        <SessionAppBar
          title={t('sessionoverview.todays-session')}
          subtitle={t('sessionoverview.my-bursts')}
          info={info}
          backgroundColor={yellow50}
          titleColor={vocabYellow[900]}
          subtitleColor={vocabYellow[900]}
          titleBoxColor={vocabYellow[500]}
          elevation={2}
          onBack={() => void navigator.maybePop()}
        />
        {body}
      </IonContent>
      {state.type === 'loaded' && (
        <div className="session-fab-holder">
          {state.session.isComplete ? (
            <button
              type="button"
              className="session-fab"
              style={{
                backgroundColor: toCssColor(vocabTeal[200]),
                color: toCssColor(vocabTeal[900]),
              }}
              onClick={() => {
                // A click handler cannot await, so the rejection is caught here; otherwise it
                // would surface as an unhandled promise rejection.
                notifier.addBurst().catch(() => {
                  // The state stays "adding" until today's session changes; nothing to show.
                });
              }}
            >
              {t('sessionoverview.add-burst')}
            </button>
          ) : (
            <button
              type="button"
              className="session-fab"
              style={{
                backgroundColor: toCssColor(vocabIndigo[300]),
                color: toCssColor(vocabIndigo[900]),
              }}
              onClick={() => void navigator.push(VocabRoute)}
            >
              {t('sessionoverview.start')}
            </button>
          )}
        </div>
      )}
    </IonPage>
  );
}
