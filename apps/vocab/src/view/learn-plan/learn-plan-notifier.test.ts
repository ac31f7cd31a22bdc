/*
 * Runs LearnPlanNotifier against hand-made services, without a provider container. The editor
 * helper puts the notifier straight into editing and returns it with the mocks behind it, so a
 * test calls an operation, then checks the new state and which service calls went out. Using one
 * plan both as the edited plan and as the course plan keeps the thresholds for days and rewards in
 * the test's own hands.
 */
import { LearnPlan } from '@vocab/core';
import type { Atom } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import { hapticsDatasourceProvider } from '#/services/providers/haptics-providers.ts';
import { learnPlanRepositoryProvider } from '#/services/providers/learn-plan-providers.ts';
import { LearnPlanNotifier } from './learn-plan-notifier.ts';
import { LearnPlanState } from './learn-plan-state.ts';

/**
 * Monday comes first, so the true entries sit at 0, 2 and 4. Three selected days exactly meet the
 * daysPerWeek of 3 below, and dropping one leaves too few.
 */
const MON_WED_FRI = [true, false, true, false, true, false, false];

/**
 * The overrides are spread last and win over the defaults. Those sit exactly on the limits: 2
 * modules against a minimum of 2, and 3 selected days against 3 required.
 */
function plan(fields: Partial<ConstructorParameters<typeof LearnPlan>[0]> = {}): LearnPlan {
  return new LearnPlan({
    isRecommendation: true,
    minModulesPerMonth: 2,
    modulesPerMonth: 2,
    daysPerWeek: 3,
    weekdays: MON_WED_FRI,
    ...fields,
  });
}

function editor(
  learnPlan: LearnPlan,
  options: { signedIn?: boolean; sessionStarted?: boolean } = {},
) {
  const haptics = { impact: vi.fn(async () => {}), selectionChanged: vi.fn(async () => {}) };
  // The mock has to return a promise, because save() attaches a catch handler to the result
  // without awaiting it.
  const repository = { updateLearnPlan: vi.fn(async () => {}) };
  const analytics = { logPlanOpened: vi.fn(async () => {}), logPlanUpdated: vi.fn(async () => {}) };
  // Lookup goes by the identity of the provider object. An undefined repository is what save()
  // takes to mean that nobody is signed in.
  const values = new Map<Atom<unknown>, unknown>([
    [hapticsDatasourceProvider, haptics],
    [learnPlanRepositoryProvider, options.signedIn === false ? undefined : repository],
    [analyticsRepositoryProvider, analytics],
  ]);
  // Only the two members the notifier uses exist here, hence the cast through unknown.
  const access = {
    read: (provider: Atom<unknown>) => values.get(provider),
    await: async (provider: Atom<unknown>) => values.get(provider),
  } as unknown as ProviderAccess;
  const notifier = new LearnPlanNotifier(
    access,
    LearnPlanState.editing({
      learnPlan,
      coursePlan: learnPlan,
      weekday: 1,
      overridden: false,
      sessionStarted: options.sessionStarted ?? false,
      offset: 0,
    }),
  );
  return { notifier, haptics, repository, analytics };
}

describe('LearnPlanNotifier', () => {
  it('reports the opened plan once the analytics are there', async () => {
    const { analytics } = editor(plan());
    // The constructor starts logging in a promise chain it does not expose, so the call lands a
    // little after construction and has to be waited for.
    await vi.waitFor(() => expect(analytics.logPlanOpened).toHaveBeenCalledOnce());
  });

  it('flips weekdays with a light tap, but never the only selected one', () => {
    const { notifier, haptics } = editor(
      plan({ weekdays: [false, true, false, false, false, false, false] }),
    );
    // Index 1 is the only selected day, so toggleDay returns before it reaches the haptics or the
    // state.
    notifier.toggleDay(1);
    expect(notifier.state.editing?.learnPlan.weekdays[1]).toBe(true);
    expect(haptics.impact).not.toHaveBeenCalled();
    expect(notifier.changed).toBe(false);

    // The order matters: adding day 3 first makes two selected days, which then allows day 1 to be
    // removed. The other way round, the removal would be refused.
    notifier.toggleDay(3);
    notifier.toggleDay(1);
    expect(notifier.state.editing?.learnPlan.weekdays).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(haptics.impact).toHaveBeenCalledTimes(2);
    expect(haptics.impact).toHaveBeenCalledWith('light');
    expect(notifier.changed).toBe(true);
  });

  it('a recommendation is valid with too few days; a required plan is not', () => {
    const recommended = editor(plan());
    // Removing Monday leaves 2 days against the required 3. That fails enoughDays, but valid
    // accepts any recommendation regardless.
    recommended.notifier.toggleDay(0);
    expect(recommended.notifier.state.enoughDays).toBe(false);
    expect(recommended.notifier.state.valid).toBe(true);

    const required = editor(plan({ isRecommendation: false }));
    required.notifier.toggleDay(0);
    expect(required.notifier.state.valid).toBe(false);
  });

  it.each([
    [true, 1, 1],
    [true, 10, 10],
    [false, 1, 2],
    [false, 3, 3],
  ])('recommendation %s: setting %i modules a month gives %i', (isRecommendation, n, result) => {
    const { notifier } = editor(plan({ isRecommendation }));
    // The minimum is 2, so a required plan ignores 1 and keeps its 2, while a recommendation takes
    // 1 as given.
    notifier.setModulesPerMonth(n);
    expect(notifier.state.editing?.learnPlan.modulesPerMonth).toBe(result);
  });

  it.each([
    // A recommendation needs the course plan's minimum pace for its reward …
    [true, 1, false],
    [true, 2, true],
    // … a requirement 1.2 times its own minimum.
    [false, 2, false],
    [false, 3, true],
  ])('recommendation %s at %i modules: reward %s', (isRecommendation, modules, reward) => {
    const { notifier } = editor(plan({ isRecommendation }));
    // For the requirement the threshold is 1.2 × 2 = 2.4, so 2 modules miss it and 3 reach it. The
    // recommendation compares with the plain minimum of 2.
    notifier.setModulesPerMonth(modules);
    expect(notifier.state.moduleReward).toBe(reward);
  });

  it('saves a valid plan without waiting for the write, then reports it', async () => {
    const { notifier, repository, analytics } = editor(plan(), { sessionStarted: true });
    notifier.setModulesPerMonth(4);
    // The write stays pending until finishWrite is called, so save() could not complete below if
    // it awaited the write.
    let finishWrite: () => void = () => {};
    repository.updateLearnPlan.mockImplementation(
      () => new Promise<void>((r) => (finishWrite = r)),
    );
    await notifier.save();
    // The text also shows that sessionStarted was carried over from editing into saved.
    expect(String(notifier.state)).toBe('LearnPlanState.saved(sessionStarted: true)');
    // This is a separate but equal plan; the matcher compares contents, not identity.
    const saved = plan({ modulesPerMonth: 4 });
    expect(repository.updateLearnPlan).toHaveBeenCalledWith(saved);
    expect(analytics.logPlanUpdated).toHaveBeenCalledWith(saved);
    // Settles the write so that no promise is left pending after the test.
    finishWrite();
  });

  it('does not save an invalid plan, and stays saving without a signed-in learner', async () => {
    const invalid = editor(plan({ isRecommendation: false }));
    // Two days are too few for a required plan, so save() returns before it leaves editing.
    invalid.notifier.toggleDay(0);
    await invalid.notifier.save();
    expect(invalid.notifier.state.kind).toBe('editing');
    expect(invalid.repository.updateLearnPlan).not.toHaveBeenCalled();

    // The state turns to saving before the repository is looked up, and the early return for a
    // missing one leaves it there.
    const signedOut = editor(plan(), { signedIn: false });
    await signedOut.notifier.save();
    expect(signedOut.notifier.state.kind).toBe('saving');
  });
});
