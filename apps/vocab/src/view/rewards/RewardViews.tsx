/*
 * Builds the full-screen rewards for a finished day, section and module on one shared page. That
 * page owns the close action and hands it both to the tappable surface and, through a render
 * function, to the dismiss button inside. The day screen reads the session and the present level
 * distribution and reveals growth after a delay. The section and module screens take their title
 * from the route arguments and share a layout whose texts scale in along a curve.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type LevelDistribution, toCssColor, vocabTeal, withOpacity } from '@vocab/core';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator, useRouteArgs } from '#/routing/hooks.ts';
import {
  type AnyRoute,
  DayCompleteRoute,
  ModuleCompleteRoute,
  SectionCompleteRoute,
} from '#/routing/routes.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { levelDistributionProvider } from '#/services/providers/learning-providers.ts';
import { sessionProvider } from '#/services/providers/session-providers.ts';
import { LevelChart } from '#/view/shared/LevelChart.tsx';
import { elasticOut, prefersReducedMotion } from '#/view/shared/motion.ts';
import {
  CompleteConfetti,
  CompletedDescription,
  CompletedSubtitle,
  CompletedTapToDismiss,
  CompletedTitle,
  TappableBody,
  useConfettiController,
  useDelayed,
} from './RewardParts.tsx';
import './rewards.css';

/**
 * Adds the counts of the five levels; an undefined distribution counts as 0, so callers need no
 * check of their own.
 */
function total(distribution: LevelDistribution | undefined): number {
  if (distribution === undefined) return 0;
  return (
    distribution.level0Count +
    distribution.level1Count +
    distribution.level2Count +
    distribution.level3Count +
    distribution.level4Count
  );
}

/**
 * The frame of each reward. Children are a function so that the hint's button gets the same close
 * action as the surface; the button stops its click from bubbling, so one tap pops one route.
 */
function RewardPage({
  route,
  children,
}: {
  route: AnyRoute;
  children: (close: () => void) => ReactNode;
}) {
  const navigator = useAppNavigator();
  const close = () => void navigator.pop();
  return (
    <IonPage data-route={route.name}>
      <IonContent
        scrollY={false}
        style={{ '--background': toCssColor(vocabTeal[400]) } as CSSProperties}
      >
        <TappableBody background={vocabTeal[400]} splash={vocabTeal[300]} onTap={close}>
          {children(close)}
        </TappableBody>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept at module level because the confetti effect depends on the identity of this object: one
 * made anew in each render would tear down the canvas emitter and set it up again.
 */
const TOP_CENTRE = { x: 0.5, y: 0 };
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/** The day is done: the levels at the session's start, and after 2 s the growth since. */
export function DayCompleteView() {
  const { t } = useTranslation();
  const session = useAsyncValue(sessionProvider);
  const present = useAsyncValue(levelDistributionProvider);
  // One timer drives two things: the chart's stacked growth and the fading in of the hint. The
  // surface itself takes taps from the start, while the hint is still transparent.
  const delayed = useDelayed();
  const confetti = useConfettiController();
  // Until both values are loaded, the chart and its description stay out while the title and the
  // hint are already there.
  const day = session.state === 'data' ? session.value : undefined;
  const now = present.state === 'data' ? present.value : undefined;
  const start = day?.startDistribution;
  return (
    <RewardPage route={DayCompleteRoute}>
      {(close) => (
        <>
          <CompletedTitle text={t('day-complete.title')} align="start" />
          <CompletedSubtitle text={t('day-complete.subtitle')} align="start" />
          <div style={{ height: 96, flex: 'none' }} />
          {day !== undefined && now !== undefined && (
            <>
              {start !== undefined && (
                <div style={{ flex: 1, minHeight: 120 }}>
                  <LevelChart
                    distribution={start}
                    stackedDistribution={now}
                    showStacked={delayed}
                    overrideColor={vocabTeal[700]}
                    overrideStackColor={vocabTeal[500]}
                    overrideBgColor={withOpacity(vocabTeal[700], 0.1)}
                  />
                </div>
              )}
              <div style={{ height: 24, flex: 'none' }} />
              <CompletedDescription
                text={t('day-complete.chart-description', {
                  cards: String(day.cards),
                  learned: String(total(now) - total(start)),
                })}
              />
            </>
          )}
          <div style={{ flex: 1 }} />
          <div style={{ height: 24, flex: 'none' }} />
          <CompletedTapToDismiss
            onTap={close}
            style={{ opacity: delayed ? 1 : 0, transition: 'opacity 1s' }}
          />
          <CompleteConfetti controller={confetti} at={TOP_CENTRE} />
        </>
      )}
    </RewardPage>
  );
}

/**
 * Four parabolas that share one steepness, giving a fall and three ever smaller bounces. As n
 * equals d squared, the first reaches exactly 1 at t = 1 / d. For t = 0.5 the second applies:
 * 7.5625 * (0.5 - 0.5455)² + 0.75 is about 0.766. At t = 1 the last gives 0.015625 + 0.984375 = 1.
 */
function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

/** A value running from 0 to 1 over a second along the curve; 1 at once under reduced motion. */
function useEntrance(curve: (t: number) => number): number {
  // The initialiser decides before the first paint, so with reduced motion the text never appears
  // at scale 0.
  const [x, setX] = useState(() => (prefersReducedMotion() ? 1 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      // Progress follows the clock, not the number of frames, so slow devices also finish in a
      // second. The cap at 1 makes the last step land on the curve's end value, after which no
      // frame is requested.
      const t = Math.min(1, (performance.now() - start) / 1000);
      setX(curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame on unmount or when the curve changes. Callers pass module-level
    // functions, since an inline one would restart the entrance whenever the parent renders.
    return () => cancelAnimationFrame(frame);
  }, [curve]);
  return x;
}

/**
 * Holds the animation's state in a component of its own, so that the sixty or so updates a second
 * render this wrapper and not the whole page.
 */
function Entering({ curve, children }: { curve: (t: number) => number; children: ReactNode }) {
  const x = useEntrance(curve);
  return <div style={{ transform: `scale(${x})`, opacity: (x + 0.5) / 2 }}>{children}</div>;
}

/**
 * Title and subtitle enter separately but along the same curve, and the dismiss hint is visible at
 * once, unlike on the day screen.
 */
function CompletedUnit({
  route,
  title,
  subtitle,
  curve,
  confetti,
}: {
  route: AnyRoute;
  title: string;
  subtitle: string;
  curve: (t: number) => number;
  confetti?: ReactNode;
}) {
  return (
    <RewardPage route={route}>
      {(close) => (
        <>
          <div style={{ height: 48, flex: 'none' }} />
          <Entering curve={curve}>
            <CompletedTitle text={title} align="center" />
          </Entering>
          <div style={{ height: 12, flex: 'none' }} />
          <Entering curve={curve}>
            <CompletedSubtitle text={subtitle} align="center" />
          </Entering>
          <div style={{ flex: 1 }} />
          <CompletedTapToDismiss onTap={close} />
          {confetti}
        </>
      )}
    </RewardPage>
  );
}

/** A section is done. */
export function SectionCompleteView() {
  const { t } = useTranslation();
  const args = useRouteArgs(SectionCompleteRoute);
  // The arguments can be absent; the texts are then built with an empty title instead of failing.
  const title = args?.metadata.title ?? '';
  return (
    <CompletedUnit
      route={SectionCompleteRoute}
      title={t('section-complete.title', { title })}
      subtitle={t('section-complete.subtitle', { title })}
      curve={elasticOut}
    />
  );
}

/** A module is done: with confetti, once per opening. */
export function ModuleCompleteView() {
  const { t } = useTranslation();
  const args = useRouteArgs(ModuleCompleteRoute);
  const confetti = useConfettiController();
  // The controller is the same object for the screen's lifetime, so later renders do not play it
  // again. CompleteConfetti also checks isPlaying when it sets up, so the burst is not lost if
  // playing begins before it subscribes.
  useEffect(() => confetti.play(), [confetti]);
  const title = args?.metadata.title ?? '';
  return (
    <CompletedUnit
      route={ModuleCompleteRoute}
      title={t('module-complete.title', { title })}
      subtitle={t('module-complete.subtitle', { title })}
      curve={bounceOut}
      confetti={<CompleteConfetti controller={confetti} at={BOTTOM_CENTRE} />}
    />
  );
}
