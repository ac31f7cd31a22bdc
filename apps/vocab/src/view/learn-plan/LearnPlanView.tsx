/*
 * Edits a learning plan on one or two scrolled pages: the weekdays and, when the plan is a
 * recommendation, the modules a month. The pages draw the state of learnPlanStateProvider and send
 * each change to its notifier. Leaving after a save runs through one effect that reacts to the
 * saved state, and the back check relies on it as well. The scroll offset, measured in page
 * heights, moves the modules preview on the first page and the title on the second.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  colorSchemeBright,
  type LearnPlan,
  toCssColor,
  vocabGrey,
  vocabIndigo,
  vocabTeal,
  withOpacity,
} from '@vocab/core';
import {
  bulbOutline,
  calendarOutline,
  hourglassOutline,
  informationCircleOutline,
  sparklesOutline,
  textOutline,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDuration } from '#/i18n/format.ts';
import { useAppLocale } from '#/i18n/hooks.ts';
import { useNumberFormat } from '#/i18n/use-format.ts';
import { useAppNavigator, useBackCheck } from '#/routing/hooks.ts';
import { LearnPlanRoute } from '#/routing/routes.ts';
import { useStateNotifier, useWatch } from '#/services/providers/hooks.tsx';
import {
  monthsToCompleteProvider,
  timePerDayProvider,
} from '#/services/providers/learn-plan-providers.ts';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { AnimatedScaleSwitcher } from '#/view/shared/AnimatedScaleSwitcher.tsx';
import { ExtendedFab } from '#/view/shared/ExtendedFab.tsx';
import { PageController } from '#/view/shared/page-controller.ts';
import { ScreenHeader } from '#/view/shared/ScreenHeader.tsx';
import { type ShowDialog, useDialog } from '#/view/shared/use-alert.ts';
import { DayPicker } from './DayPicker.tsx';
import { InfoCard, InfoItem } from './LearnPlanParts.tsx';
import type { LearnPlanNotifier } from './learn-plan-notifier.ts';
import { learnPlanStateProvider, wordsPerDayProvider } from './learn-plan-providers.ts';
import type { LearnPlanState } from './learn-plan-state.ts';
import { leaveEditor } from './leave-editor.ts';
import { useFirstTime } from './use-first-time.ts';
import './learn-plan.css';

/**
 * A cubic ease-out, fast at first and slowing towards the end: 0 gives 0, 0.5 gives 0.875 and 1
 * gives 1.
 */
const ease = (t: number) => 1 - (1 - t) ** 3;

/**
 * Whether leaving the editor by a back navigation is allowed now; an invalid
 * plan is told, a changed one may be saved first.
 */
async function mayLeave(
  state: LearnPlanState,
  notifier: LearnPlanNotifier,
  dialog: ShowDialog,
  t: (key: string, options?: Record<string, unknown>) => string,
  firstTime: boolean,
): Promise<boolean> {
  // Tested first, because a saved plan has nothing left to lose and needs none of the checks
  // below.
  if (state.kind === 'saved') return true;
  const editing = state.editing;
  // Neither saved nor being edited, so there is no plan to judge and back is refused.
  if (editing === undefined) return false;
  // Comes before the test for changes, so an invalid plan is refused even when the learner has not
  // touched it. The dialog is not awaited, since its single button decides nothing.
  if (!state.valid) {
    void dialog({
      header: t('plan.invalid-plan-dialog.title'),
      message: t('plan.invalid-plan-dialog.content', {
        days: editing.learnPlan.daysPerWeek,
        count: editing.learnPlan.daysPerWeek,
      }),
      buttons: [{ text: t('ok') }],
    });
    return false;
  }
  // The first plan is left only by saving it.
  if (firstTime) return false;
  if (!notifier.changed) return true;
  // Only a changed, valid plan gets here. One marked as overridden is saved without asking; for
  // the others the learner has to confirm first.
  if (!editing.overridden) {
    const answer = await dialog({
      header: t('save-dialog.title'),
      message: t('save-dialog.content'),
      buttons: [
        { text: t('no'), role: 'cancel' },
        { text: t('yes'), role: 'confirm' },
      ],
    });
    if (answer !== 'confirm') return false;
  }
  // Saving closes the editor, as the save button does.
  await notifier.save();
  // Refuses this back navigation although the save is done: the effect on the saved state closes
  // the screen, and allowing it here as well could leave twice.
  return false;
}

/** The learn plan editor: the learning days and, for a recommended pace, the modules a month. */
export function LearnPlanView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const dialog = useDialog();
  const firstTime = useFirstTime();
  const [state, notifier] = useStateNotifier<LearnPlanState, LearnPlanNotifier>(
    learnPlanStateProvider,
  );
  // The initialiser function runs once, so the same controller lives across renders and the scroll
  // effect below does not attach again on each of them.
  const [controller] = useState(() => new PageController());
  // The scroll offset in page heights: 0 on the day page, 1 on the module page, fractions in
  // between.
  const [position, setPosition] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, because it must hold at once for the next run of the effect and needs no
  // render.
  const leaving = useRef(false);

  // Back is checked only where it may be refused or must save first; a plain
  // way back (an unchanged valid plan, a saved one) is left to the router.
  const plainWayBack =
    !firstTime &&
    (state.kind === 'saved' || (state.kind === 'editing' && state.valid && !notifier.changed));
  // The closure is made in each render and carries that render's state and firstTime.
  useBackCheck(plainWayBack ? undefined : () => mayLeave(state, notifier, dialog, t, firstTime));

  useEffect(() => {
    // The effect can run again while the dialog is open, for example when t changes. The flag
    // keeps such a run from showing a second dialog or leaving a second time.
    if (state.kind !== 'saved' || leaving.current) return;
    leaving.current = true;
    const leave = async () => {
      if (state.savedWithSessionStarted) {
        await dialog({
          header: t('plan.session-started-dialog.title'),
          message: t('plan.session-started-dialog.content'),
          buttons: [{ text: t('ok') }],
        });
      }
      // Reached only after the dialog above, if there was one, has been answered, so the message
      // is not cut off by the navigation.
      await leaveEditor(navigator, firstTime);
    };
    void leave();
  }, [state, dialog, navigator, t, firstTime]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // attach returns its own undo function, which the cleanup calls after removing the listener.
    const detach = controller.attach(element);
    // With a height of 600, a scrollTop of 300 gives 0.5. An element without layout has height 0,
    // and the test avoids the NaN of 0 / 0.
    const onScroll = () =>
      setPosition(element.clientHeight > 0 ? element.scrollTop / element.clientHeight : 0);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);

  // Undefined while no plan is being edited; the pages stay empty and the save button is left out,
  // but the header remains.
  const editing = state.editing;
  // Decides over the second page, its preview and the continue button together, so neither control
  // leads to a page that is not there. The comparison with true turns a missing plan into false.
  const showModules = editing?.learnPlan.isRecommendation === true;
  // Pages count from 0, so 1 is the modules section.
  const toModules = () => void controller.animateToPage(1, 500, ease);

  // The preview moves down as the learner scrolls: its shift is 40 % of its height at position 0,
  // 70 % at 0.5 and 100 % from 1 on. It is hidden from assistive technology and the tab order
  // because the continue button does the same.
  return (
    <IonPage data-route={LearnPlanRoute.name}>
      <ScreenHeader title={t('plan.title')} leave={firstTime ? undefined : 'close'} />
      <IonContent scrollY={false}>
        <div ref={scroller} className="plan-pages">
          <section className="plan-page" aria-label={t('plan.weekdays-title')}>
            {editing && state && (
              <DayPage
                state={state}
                firstTime={firstTime}
                onToggle={(index) => notifier.toggleDay(index)}
                onContinue={showModules ? toModules : undefined}
              />
            )}
            {showModules && (
              <button
                type="button"
                className="plan-modules-preview"
                tabIndex={-1}
                aria-hidden="true"
                data-decorative
                onClick={toModules}
                style={{
                  opacity: 0.5,
                  transform: `translateY(${(0.4 + 0.6 * Math.min(1, position)) * 100}%)`,
                }}
              >
                <ModulesTitle position={1} />
              </button>
            )}
          </section>
          {showModules && editing && (
            <section className="plan-page" aria-label={t('plan.new-words-title')}>
              <ModulePage
                state={state}
                position={position}
                onModules={(n) => notifier.setModulesPerMonth(n)}
              />
            </section>
          )}
        </div>
        {editing && state.valid && (
          <ExtendedFab
            label={t('save')}
            onClick={() => void notifier.save()}
            background={vocabTeal[700]}
            foreground={vocabTeal[100]}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the weekdays page. The hint under the picker shows only while state.enoughDays is false:
 * muted text when the course plan is a recommendation, otherwise red text with the alert role, so
 * that it is announced.
 */
function DayPage({
  state,
  firstTime,
  onToggle,
  onContinue,
}: {
  readonly state: LearnPlanState;
  readonly firstTime: boolean;
  readonly onToggle: (index: number) => void;
  /**
   * Undefined when there is no modules page to go to; the button is then left out.
   */
  readonly onContinue: (() => void) | undefined;
}) {
  const { t } = useTranslation();
  const editing = state.editing;
  if (editing === undefined) return null;
  const { learnPlan, coursePlan, weekday, overridden } = editing;
  // The number in the hint comes from the course's plan, not the learner's: with 5 days in the
  // course and 3 picked, the hint says 5.
  const days = coursePlan.daysPerWeek;
  return (
    <div className="plan-page-content">
      {firstTime && <InfoCard icon={bulbOutline} text={t('plan.first-time')} />}
      {overridden && <InfoCard icon={sparklesOutline} text={t('plan.changed')} />}
      <div className="plan-block">
        {vSpace(24)}
        <Text as="h2" variant="titleLarge" color={vocabGrey[900]}>
          {t('plan.weekdays-title')}
        </Text>
        {vSpace(12)}
        <Text as="p" variant="bodyLarge" color={vocabGrey[900]}>
          {t('plan.weekdays-desc')}
        </Text>
        {vSpace(16)}
        <DayPicker weekdays={learnPlan.weekdays} today={weekday} onToggle={onToggle} />
        {vSpace(16)}
        <AnimatedScaleSwitcher switchKey={state.enoughDays ? 'enough' : 'few'}>
          {state.enoughDays ? null : coursePlan.isRecommendation ? (
            <Text
              as="p"
              variant="bodyLarge"
              color={withOpacity(colorSchemeBright.onBackground, 0.75)}
            >
              {t('plan.weekdays-recommendation', { days, count: days })}
            </Text>
          ) : (
            <Text as="p" variant="bodyLarge" color={0xffb71c1c} className="plan-forced">
              <span role="alert">{t('plan.weekdays-forced', { days, count: days })}</span>
            </Text>
          )}
        </AnimatedScaleSwitcher>
        {vSpace(24)}
        <InfoItem icon={informationCircleOutline}>{t('plan.weekdays-desc2')}</InfoItem>
        {vSpace(32)}
        {onContinue && (
          <button type="button" className="plan-continue" onClick={onContinue}>
            <Text variant="labelLarge" color={vocabIndigo[700]} upperCase>
              {t('continue')}
            </Text>
          </button>
        )}
      </div>
    </div>
  );
}

/** The title of the module page; `position` runs from 0 on the day page to 1 on the module page. */
function ModulesTitle({ position }: { readonly position: number }) {
  const { t } = useTranslation();
  // Elastic scrolling can run past either end, so the value is clamped before it becomes an
  // opacity and a shift.
  const p = Math.max(0, Math.min(1, position));
  // At 0 the block is invisible and shifted up by 60 % of its height, at 0.5 half visible and up
  // by 30 %, at 1 opaque and in place. The preview passes a fixed 1 and is dimmed by its button
  // instead.
  return (
    <div
      className="plan-block"
      style={{ opacity: p, transform: `translateY(${-0.6 * (1 - p) * 100}%)` }}
    >
      {vSpace(24)}
      <div className="plan-title-row">
        <Text as="h2" variant="titleLarge" color={vocabGrey[900]}>
          {t('plan.new-words-title')}
        </Text>
        <Text
          variant="labelSmall"
          color={0xfffdfdfd}
          upperCase
          className="plan-badge"
          style={{ background: toCssColor(vocabTeal[700]) }}
        >
          {t('sessionoverview.new', { words: '' })}
        </Text>
      </div>
      {vSpace(12)}
      <Text as="p" variant="bodyLarge" color={vocabGrey[900]}>
        {t('plan.new-words-desc')}
      </Text>
      {vSpace(16)}
    </div>
  );
}

/**
 * Only the title follows the scroll position; the figures below it depend on the plan alone.
 */
function ModulePage({
  state,
  position,
  onModules,
}: {
  readonly state: LearnPlanState;
  readonly position: number;
  readonly onModules: (modules: number) => void;
}) {
  const editing = state.editing;
  // LearnPlanView has tested this already, but the type of state still allows a missing plan.
  if (editing === undefined) return null;
  return (
    <div className="plan-page-content">
      <ModulesTitle position={position} />
      <ModuleFigures plan={editing.learnPlan} state={state} onModules={onModules} />
      {vSpace(96)}
    </div>
  );
}

/**
 * Shows the slider and the figures that follow from it. The providers are asked for the given
 * plan, so when a slider move brings a new plan, words, months and time are looked up for that
 * one.
 */
function ModuleFigures({
  plan,
  state,
  onModules,
}: {
  readonly plan: LearnPlan;
  readonly state: LearnPlanState;
  readonly onModules: (modules: number) => void;
}) {
  const { t } = useTranslation();
  const locale = useAppLocale();
  const numbers = useNumberFormat();
  const months = useWatch(monthsToCompleteProvider(plan));
  const timePerDay = useWatch(timePerDayProvider(plan));
  const wordsPerDay = useWatch(wordsPerDayProvider(plan));
  // A recommendation can be set anywhere from 1 to 10, so also below minModulesPerMonth, the
  // number the hint names.
  const min = plan.isRecommendation ? 1 : plan.minModulesPerMonth;
  const max = plan.isRecommendation ? 10 : 2 * plan.minModulesPerMonth;
  // Also the React key of the large number, so each new value mounts a fresh span and a CSS
  // animation on it starts over. The number is hidden from assistive technology, as the slider
  // reports the same value.
  const value = plan.modulesPerMonth;
  // The slider's fill is the share of the range covered: 4 in a range of 1 to 10 gives 3 / 9,
  // about 33 %. Math.max keeps the divisor at 1 or more.
  return (
    <div className="plan-block">
      <Text variant="headlineSmall" color={vocabGrey[900]} className="plan-count" as="p">
        <span key={value} className="plan-count-value" aria-hidden="true">
          {value}
        </span>
      </Text>
      <input
        type="range"
        className="plan-slider"
        min={min}
        max={max}
        step={1}
        value={value}
        aria-label={t('plan.new-words-desc')}
        style={
          {
            '--plan-slider-fill': `${((value - min) / Math.max(1, max - min)) * 100}%`,
          } as CSSProperties
        }
        onChange={(event) => onModules(Math.trunc(Number(event.target.value)))}
      />
      <AnimatedScaleSwitcher switchKey={state.moduleReward ? 'reward' : 'slow'}>
        {plan.isRecommendation && !state.moduleReward ? (
          <Text
            as="p"
            variant="bodyLarge"
            color={withOpacity(colorSchemeBright.onBackground, 0.75)}
          >
            {t('plan.new-words-recommendation', {
              modules: plan.minModulesPerMonth,
              count: plan.minModulesPerMonth,
            })}
          </Text>
        ) : null}
      </AnimatedScaleSwitcher>
      {vSpace(24)}
      <div aria-live="polite">
        <InfoItem icon={textOutline}>
          {t('plan.words-per-day', { words: wordsPerDay, count: wordsPerDay })}
        </InfoItem>
        {vSpace(16)}
        <InfoItem icon={calendarOutline}>
          {t('plan.completion-time', { months: numbers.format(months), count: months })}
        </InfoItem>
        {vSpace(16)}
        <InfoItem icon={hourglassOutline}>
          {t('plan.time-per-day', { duration: formatDuration(timePerDay / 1000, locale, 'long') })}
        </InfoItem>
      </div>
    </div>
  );
}
