/*
 * Exercises `AppNavigator` end to end against `FakeHistory`, which stands in for the page router
 * and the browser's history. An operation on the navigator makes the history change, the change
 * comes back to the navigator, and the tests compare the resulting stack, addresses and
 * animations. Guards are stubs looked up by name, so a test can hold one, fail it or let it
 * navigate. Since guards and pushes settle asynchronously, tests wait with `until` for a state
 * instead of awaiting a push that is still open.
 */
import { LevelDistribution } from '@vocab/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory, routeNames, until } from './__tests__/fixtures.ts';
import { AppNavigator, type RouteGuard, withArgs } from './navigator.ts';
import { LearnPlanRouteArgs, LevelsRouteArgs } from './route-args.ts';
import {
  AnalyticsConsentRoute,
  AuthFeature,
  EnrolmentRoute,
  type GuardName,
  HomeRoute,
  LearnPlanRoute,
  LevelsRoute,
  LoginRoute,
  NotificationsRoute,
  ProductRoute,
  SessionOverviewRoute,
  SettingsRoute,
  VocabRoute,
} from './routes.ts';
import { fadeThroughTransition, sharedAxisVerticalTransition } from './transitions.ts';

/**
 * Stands in for guards a test does not name. Without it the lookup would fail, and the navigator
 * would still go on, but through its error handling.
 */
const letThrough: RouteGuard = { onNavigation: async () => true };

/**
 * Returns without waiting for the first route's guards, so that guard tests can see the `checking`
 * state.
 */
function setup(guards: Partial<Record<GuardName, RouteGuard>> = {}, initialPath = '/') {
  const navigator = new AppNavigator((name) => guards[name] ?? letThrough);
  const history = new FakeHistory(navigator, initialPath).start();
  return { navigator, history };
}

/**
 * For tests that need a settled first route; the guards passed in must let that route through, or
 * the wait is never met.
 */
async function started(guards: Partial<Record<GuardName, RouteGuard>> = {}, initialPath = '/') {
  const context = setup(guards, initialPath);
  await until(() => context.navigator.top?.guardState === 'passed', 'the first route');
  return context;
}

describe('AppNavigator', () => {
  it('keeps route arguments and resolves a push with the result its route closed with', async () => {
    const { navigator, history } = await started();
    const args = new LevelsRouteArgs({ distribution: LevelDistribution.initial });
    // Not awaited here: the promise resolves once the route is closed, which happens further down.
    const closed = navigator.push(withArgs(LevelsRoute, args));
    await until(() => navigator.top?.route === LevelsRoute);
    expect(history.pathname).toBe('/levels');
    expect(navigator.top?.args).toBe(args);

    await navigator.pop('chosen');
    await expect(closed).resolves.toBe('chosen');
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
  });

  it('pushes several routes in order, animating only the last', async () => {
    const { navigator, history } = await started();
    // Unlike `push`, `pushAll` resolves when the last route's guards are done, so it can be
    // awaited while the routes stay open.
    await navigator.pushAll([SessionOverviewRoute, VocabRoute]);
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'SessionOverviewRoute', 'VocabRoute']);
    expect(history.calls.map((c) => [c.url, c.animated])).toEqual([
      ['/session', false],
      ['/learn', true],
    ]);
    expect(history.calls[1]?.animation).toBe(sharedAxisVerticalTransition);
  });

  it('replaces the top, and the whole stack, closing what they replace', async () => {
    const { navigator } = await started();
    const settings = navigator.push(SettingsRoute);
    await until(() => navigator.top?.route === SettingsRoute);
    await navigator.replace(withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: true })));
    // The replaced entry is closed without a result, so its pusher is released with undefined
    // instead of waiting forever.
    await expect(settings).resolves.toBeUndefined();
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'LearnPlanRoute']);
    expect(LearnPlanRouteArgs.firstTimeOf(navigator.top?.args as LearnPlanRouteArgs)).toBe(true);

    await navigator.replaceAll([HomeRoute, NotificationsRoute]);
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'NotificationsRoute']);
  });

  it('goes back to a route already on the stack instead of pushing it again', async () => {
    const { navigator } = await started();
    await navigator.pushAll([SettingsRoute]);
    const reminders = navigator.push(NotificationsRoute);
    await until(() => navigator.top?.route === NotificationsRoute);

    // Home is at index 0 of three entries, so the navigator goes back 3 - 1 - 0 = 2 steps in one
    // move, closing both routes above it.
    await navigator.navigate(HomeRoute);
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
    await expect(reminders).resolves.toBeUndefined();
    // Settings was closed by the move home, so it is no longer found on the stack and is pushed
    // anew.
    await navigator.navigate(SettingsRoute);
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'SettingsRoute']);
  });

  it('asks the top screen before a back navigation; pop closes it regardless', async () => {
    const { navigator } = await started();
    await navigator.pushAll([LearnPlanRoute]);
    const top = navigator.top;
    if (!top) throw new Error('no top');
    let allowed = false;
    navigator.setBackCheck(top.key, () => allowed);

    expect(await navigator.maybePop()).toBe(false);
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'LearnPlanRoute']);
    // The check is called afresh on each attempt, so changing the variable is enough to let the
    // next one through.
    allowed = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(routeNames(navigator)).toEqual(['HomeRoute']);

    await navigator.pushAll([LearnPlanRoute]);
    const again = navigator.top;
    if (!again) throw new Error('no top');
    // The earlier check went away with its entry; the new page has its own key and needs its own
    // check.
    navigator.setBackCheck(again.key, () => false);
    await navigator.pop();
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
  });

  // With a single entry there is nothing to go back to, so `pop` replaces the stack with the home
  // route instead.
  it('puts the home route in place when the only route is closed', async () => {
    const { navigator, history } = await started({}, '/products');
    expect(routeNames(navigator)).toEqual(['ProductRoute']);
    await navigator.pop();
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
    expect(history.pathname).toBe('/');
  });

  it('follows the browser back and forward buttons', async () => {
    const { navigator, history } = await started();
    await navigator.pushAll([SettingsRoute, NotificationsRoute]);
    const settingsKey = navigator.stack[1]?.key;

    // No step of the navigator is pending here, so the stack is cut down to the entry whose key
    // the history reports.
    history.go(-1);
    await until(() => navigator.stack.length === 2);
    expect(navigator.top?.key).toBe(settingsKey);
    // The closed entry's key is unknown by now; its higher history index marks the move as
    // forward, so it is appended. Otherwise the stack would be emptied first and hold just this
    // route.
    history.go(1);
    await until(() => navigator.stack.length === 3);
    expect(routeNames(navigator)).toEqual(['HomeRoute', 'SettingsRoute', 'NotificationsRoute']);
  });

  it('tells observers each route that becomes visible', async () => {
    const { navigator } = await started();
    const shown: string[] = [];
    // Added after the start, so the first showing of the home route is not in the list.
    navigator.addObserver({ didShow: (route) => shown.push(route.name) });
    await navigator.pushAll([SettingsRoute]);
    await navigator.pop();
    expect(shown).toEqual(['SettingsRoute', 'HomeRoute']);
  });

  it('gives a transition of its presentation to every route that has one', async () => {
    const { navigator, history } = await started();
    await navigator.replaceAll([EnrolmentRoute]);
    expect(history.calls.at(-1)?.animation).toBe(fadeThroughTransition);
  });
});

describe('AppNavigator guards', () => {
  it('runs the guards of the first route and shows it once they let it through', async () => {
    let release: (go: boolean) => void = () => {};
    const calls: string[] = [];
    // A waiting guard sets `release` in the same call that records its name, so once two calls are
    // counted `release` is the real resolver.
    const guard = (name: string, wait = false): RouteGuard => ({
      onNavigation: () => {
        calls.push(name);
        return wait ? new Promise((resolve) => (release = resolve)) : Promise.resolve(true);
      },
    });
    const { navigator } = setup({
      unauthenticated: guard('unauthenticated'),
      analyticsConsent: guard('analyticsConsent', true),
      enrolment: guard('enrolment'),
    });
    await until(() => calls.length === 2);
    // Guards run one after another: the third has not been called while the second is undecided.
    expect(navigator.top?.guardState).toBe('checking');
    release(true);
    await until(() => navigator.top?.guardState === 'passed');
    expect(calls).toEqual(['unauthenticated', 'analyticsConsent', 'enrolment']);
  });

  it('keeps the guarded route waiting under a route its guard pushed until that closes', async () => {
    const { navigator } = setup({
      analyticsConsent: {
        onNavigation: async ({ navigator: nav }) => {
          // A guard can navigate because the step that created its entry has already finished;
          // were that step still open, this push would queue behind it and neither would end.
          await nav.push(AnalyticsConsentRoute);
          return true;
        },
      },
    });
    await until(() => navigator.top?.route === AnalyticsConsentRoute);
    expect(navigator.stack[0]).toMatchObject({ route: HomeRoute, guardState: 'checking' });

    await navigator.pop();
    await until(() => navigator.top?.guardState === 'passed');
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
  });

  it('drops the rest of a stack replacement when a guard sends the learner elsewhere', async () => {
    let enrolled = true;
    const { navigator } = await started({
      enrolment: {
        onNavigation: async ({ navigator: nav }) => {
          if (enrolled) return true;
          await nav.replaceAll([EnrolmentRoute]);
          return false;
        },
      },
    });
    enrolled = false;
    // Home's guard replaces the stack and answers false, so Home ends as `stopped` and the
    // notifications route is not pushed on top of enrolment.
    await navigator.replaceAll([HomeRoute, NotificationsRoute]);
    expect(routeNames(navigator)).toEqual(['EnrolmentRoute']);
  });

  it('runs the guard of the nested sign-in router only when the router is entered', async () => {
    const product = vi.fn(async ({ navigator: nav }: { navigator: AppNavigator }) => {
      await nav.push(ProductRoute);
      return true;
    });
    const { navigator } = await started({ product: { onNavigation: product } });
    // Awaiting this at once would hang: it waits for the guard, which waits for the product route
    // to close.
    const entered = navigator.replaceAll([AuthFeature]);
    await until(() => navigator.top?.route === ProductRoute);
    expect(routeNames(navigator)).toEqual(['AuthRoute', 'ProductRoute']);
    await navigator.pop();
    await entered;
    expect(navigator.top).toMatchObject({ route: { name: 'AuthRoute' }, guardState: 'passed' });

    // The route below belongs to the same router, so this push does not count as entering it and
    // the product guard stays at one call.
    await navigator.pushAll([LoginRoute]);
    expect(routeNames(navigator)).toEqual(['AuthRoute', 'LoginRoute']);
    expect(product).toHaveBeenCalledTimes(1);
  });

  // A rejected guard counts as letting the route through, so a failed check cannot leave the
  // learner stuck on `checking`.
  it('goes on after a guard that fails', async () => {
    const { navigator } = setup({
      unauthenticated: { onNavigation: () => Promise.reject(new Error('offline')) },
    });
    await until(() => navigator.top?.guardState === 'passed');
    expect(routeNames(navigator)).toEqual(['HomeRoute']);
  });
});
