import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import { hapticsDatasourceProvider } from '#/services/providers/haptics-providers.ts';
import { learnPlanRepositoryProvider } from '#/services/providers/learn-plan-providers.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import { LearnPlanState } from './learn-plan-state.ts';

/**
 * The learn plan editor's controller. Every operation acts only in editing;
 * `changed` tells whether the plan differs from the one the editor opened with.
 */
export class LearnPlanNotifier extends StateNotifier<LearnPlanState> {
  private readonly initial: LearnPlanState;

  constructor(
    private readonly access: ProviderAccess,
    initial: LearnPlanState,
  ) {
    super(initial);
    this.initial = initial;
    this.access
      .await(analyticsRepositoryProvider)
      .then((analytics) => analytics.logPlanOpened())
      .catch((error: unknown) => debugLog(`Failed to log the opened plan: ${String(error)}`));
  }

  /** Both the initial and the current state are editing, and they differ. */
  get changed(): boolean {
    return (
      this.initial.kind === 'editing' &&
      this.state.kind === 'editing' &&
      !this.initial.equals(this.state)
    );
  }

  /** Flips a weekday; the only selected day stays selected. */
  toggleDay(index: number): void {
    const plan = this.state.editing?.learnPlan;
    const selected = plan?.weekdays[index];
    if (plan === undefined || selected === undefined) return;
    if (selected && plan.selectedDaysPerWeek === 1) return;
    void this.access.read(hapticsDatasourceProvider).impact('light');
    const weekdays = plan.weekdays.map((day, i) => (i === index ? !day : day));
    this.state = this.state.withPlan(plan.copyWith({ weekdays }));
  }

  /** Sets the pace; a required plan refuses less than its minimum. */
  setModulesPerMonth(modules: number): void {
    const plan = this.state.editing?.learnPlan;
    if (plan === undefined || modules === plan.modulesPerMonth) return;
    if (!plan.isRecommendation && modules < plan.minModulesPerMonth) return;
    this.state = this.state.withPlan(plan.copyWith({ modulesPerMonth: modules }));
  }

  /**
   * Stores a valid plan for the signed-in learner without waiting for the
   * write, then reports it. Without a signed-in learner it stays saving.
   */
  async save(): Promise<void> {
    const state = this.state;
    const editing = state.editing;
    if (editing === undefined || !state.valid) return;
    this.state = LearnPlanState.saving();
    const repository = this.access.read(learnPlanRepositoryProvider);
    if (repository === undefined) {
      debugLog('The learn plan was not saved: nobody is signed in');
      return;
    }
    const { learnPlan, sessionStarted } = editing;
    repository.updateLearnPlan(learnPlan).catch((error: unknown) => {
      debugLog(`Failed to store the learn plan: ${String(error)}`);
    });
    this.state = LearnPlanState.saved(sessionStarted);
    try {
      const analytics = await this.access.await(analyticsRepositoryProvider);
      await analytics.logPlanUpdated(learnPlan);
    } catch (error) {
      debugLog(`Failed to log the updated plan: ${String(error)}`);
    }
  }
}
