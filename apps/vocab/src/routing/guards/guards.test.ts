/*
 * Runs each route guard on its own against a container with a test backend and a navigator reduced
 * to two mocks. `setup` puts the stored state in place, the guard is asked about one navigation,
 * and the test checks both the boolean answer and which navigator call was made. Guards that open
 * a screen and wait for it go through `settledBeforeClose`, which shows that they are still
 * pending before the test calls `close`.
 */
import { Product } from '@vocab/core';
import { describe, expect, it, vi } from 'vitest';
import { joinPath } from '#/services/datasources/store/paths.ts';
import { localDatasourceProvider } from '#/services/providers/auth-providers.ts';
import { createContainer } from '#/services/providers/container.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { userData } from '#/services/testing/fixtures.ts';
import type { AppNavigator, RouteGuard } from '../navigator.ts';
import {
  AnalyticsConsentRoute,
  AuthFeature,
  EnrolmentRoute,
  HomeRoute,
  ProductRoute,
} from '../routes.ts';
import { AnalyticsConsentGuard } from './analytics-consent-guard.ts';
import { EnrolmentGuard } from './enrolment-guard.ts';
import { ProductGuard } from './product-guard.ts';
import { UnauthenticatedGuard } from './unauthenticated-guard.ts';

/**
 * An omitted field is a state of its own: without `uid` nobody is signed in, and without `consent`
 * the question was never asked, which differs from a refusal stored as `false`.
 */
interface Setup {
  readonly uid?: string;
  readonly product?: Product;
  readonly consent?: boolean;
  /** The signed-in learner's user record: enrolled, without a course, or none at all. */
  readonly record?: 'enrolled' | 'no-course' | 'none';
}

async function setup(options: Setup = {}) {
  const container = createContainer();
  const backend = configureTestBackend(container, { auth: new FakeAuthDatasource(options.uid) });
  const local = await container.await(localDatasourceProvider);
  if (options.product !== undefined) local.product = options.product;
  if (options.consent !== undefined) local.analyticsEnabled = options.consent;
  if (options.uid !== undefined && options.record !== 'none') {
    // The record is stored under the learner's own id. With 'no-course' it exists but its course,
    // module and section are undefined, while 'none' skips this block so that nothing is stored.
    const record =
      options.record === 'no-course'
        ? userData(options.uid, { courseId: undefined, moduleId: undefined, sectionId: undefined })
        : userData(options.uid);
    await backend.store.set(joinPath('users', options.uid), record.toJson());
  }
  // The pushed route stays open until the test closes it.
  let close: () => void = () => {};
  // The promise callback runs synchronously, so `close` already holds the real resolver when
  // `setup` returns it.
  const pushed = new Promise<void>((resolve) => {
    close = resolve;
  });
  // `push` hands out the promise that `close` resolves, so a guard awaiting it stays suspended;
  // `replaceAll` resolves at once, so a guard that redirects can finish without help.
  const navigator = {
    push: vi.fn(() => pushed),
    replaceAll: vi.fn(async () => {}),
  };
  const navigation = { route: HomeRoute, navigator: navigator as unknown as AppNavigator };
  // The container goes out as `read` because the guards take it as their provider access.
  return { read: container, navigator, navigation, close };
}

/** Runs the guard and reports whether it has finished after the pushed route, if any, opened. */
async function settledBeforeClose(
  guard: RouteGuard,
  navigation: Parameters<RouteGuard['onNavigation']>[0],
) {
  let finished = false;
  const result = guard.onNavigation(navigation).then((proceed) => {
    finished = true;
    return proceed;
  });
  // A guard that did not wait for its pushed screen would have time to finish here, and `finished`
  // would then be true.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited by the caller, who could then never reach `close()`.
  return { finished, result };
}

describe('UnauthenticatedGuard', () => {
  it('lets a signed-in learner through', async () => {
    const { read, navigator, navigation } = await setup({ uid: 'u1' });
    await expect(new UnauthenticatedGuard(read).onNavigation(navigation)).resolves.toBe(true);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('replaces the stack with the sign-in screens for a learner not signed in', async () => {
    const { read, navigator, navigation } = await setup();
    await expect(new UnauthenticatedGuard(read).onNavigation(navigation)).resolves.toBe(false);
    expect(navigator.replaceAll).toHaveBeenCalledWith([AuthFeature]);
  });
});

describe('AnalyticsConsentGuard', () => {
  it('shows the consent screen to a signed-in learner never asked, and waits for it', async () => {
    const { read, navigator, navigation, close } = await setup({ uid: 'u1' });
    const { finished, result } = await settledBeforeClose(
      new AnalyticsConsentGuard(read),
      navigation,
    );
    expect(navigator.push).toHaveBeenCalledWith(AnalyticsConsentRoute);
    expect(finished).toBe(false);
    close();
    await expect(result).resolves.toBe(true);
  });

  // Both stored answers count as a decision, since the guard pushes only while the value is
  // undefined; in the third case the value is undefined too, but there is no user to ask.
  it.each([
    ['consent given', { uid: 'u1', consent: true }],
    ['consent refused', { uid: 'u1', consent: false }],
    ['nobody signed in', {}],
  ] as const)('goes on without asking: %s', async (_case, options) => {
    const { read, navigator, navigation } = await setup(options);
    await expect(new AnalyticsConsentGuard(read).onNavigation(navigation)).resolves.toBe(true);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('EnrolmentGuard', () => {
  it('lets an enrolled learner through', async () => {
    const { read, navigator, navigation } = await setup({ uid: 'u1', record: 'enrolled' });
    await expect(new EnrolmentGuard(read).onNavigation(navigation)).resolves.toBe(true);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  // Both cases must come out as "not enrolled" rather than as an error, because the guard answers
  // a failed check with true and leaves the stack alone.
  it.each([
    ['a user record without a course', 'no-course'],
    ['no user record at all', 'none'],
  ] as const)('sends a learner with %s to enrolment alone', async (_case, record) => {
    const { read, navigator, navigation } = await setup({ uid: 'u1', record });
    await expect(new EnrolmentGuard(read).onNavigation(navigation)).resolves.toBe(false);
    expect(navigator.replaceAll).toHaveBeenCalledWith([EnrolmentRoute]);
  });
});

describe('ProductGuard', () => {
  it('asks for a product when none is stored, and goes on once the list closes', async () => {
    // No `uid` is given: the product is asked for even when nobody is signed in.
    const { read, navigator, navigation, close } = await setup();
    const { finished, result } = await settledBeforeClose(new ProductGuard(read), navigation);
    expect(navigator.push).toHaveBeenCalledWith(ProductRoute);
    expect(finished).toBe(false);
    close();
    await expect(result).resolves.toBe(true);
  });

  it('goes on at once when a product is stored', async () => {
    const { read, navigator, navigation } = await setup({ product: Product.tovenikEn });
    await expect(new ProductGuard(read).onNavigation(navigation)).resolves.toBe(true);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
