/*
 * Checks the route table from two sides: which page an address leads to, and whether the table
 * still matches a written-out copy. The copy is kept by hand, so a deliberate change to a route's
 * path, presentation, dialog flag, guards or position has to be made there as well.
 */
import { describe, expect, it } from 'vitest';
import { AuthFeature, ROUTES, routeForPath } from './routes.ts';

describe('routeForPath', () => {
  // Trailing slashes are dropped before the lookup: '/auth/' becomes '/auth', and '/' becomes
  // empty and is then turned back into '/'.
  it.each([
    ['/', 'HomeRoute'],
    ['/auth', 'AuthRoute'],
    ['/auth/', 'AuthRoute'],
    ['/auth/sign-up', 'SignupRoute'],
    ['/auth/login', 'LoginRoute'],
    ['/learn-plan', 'LearnPlanRoute'],
    ['/loading', 'EnrolmentRoute'],
    ['/consent', 'AnalyticsConsentRoute'],
    ['/module-complete', 'ModuleCompleteRoute'],
  ])('finds the page of %s: %s', (path, name) => {
    expect(routeForPath(path)?.name).toBe(name);
  });

  // Addresses must match in full: sign-in lives under '/auth/login', the product list at
  // '/products' outside the sign-in router, and '/learn/extra' does not fall back to '/learn'.
  it.each(['/login', '/auth/products', '/nowhere', '/learn/extra'])(
    'finds no page for %s',
    (path) => {
      expect(routeForPath(path)).toBeUndefined();
    },
  );

  it('gives every route its own address', () => {
    // AuthFeature is left out because it shares '/auth' with its first child, whose empty path
    // adds nothing to the parent's address.
    const pages = ROUTES.filter((route) => route.name !== 'AuthFeature');
    // A set drops duplicates, so two pages with one address would make it smaller than the list.
    expect(new Set(pages.map((route) => route.url)).size).toBe(pages.length);
  });
});

describe('route table', () => {
  // Route names are the screen names of the analytics and paths are addresses learners keep:
  // both are part of what the app shows outside.
  const table = [
    ['AnalyticsConsentRoute', 'consent', 'page', true, []],
    ['EnrolmentRoute', 'loading', 'fadeThrough', false, []],
    ['AuthFeature', 'auth', 'fadeThrough', false, ['product']],
    ['AuthRoute', '', 'page', true, []],
    ['SignupRoute', 'sign-up', 'page', true, []],
    ['LoginRoute', 'login', 'page', true, []],
    ['HomeRoute', '', 'page', false, ['unauthenticated', 'analyticsConsent', 'enrolment']],
    ['CourseOverviewRoute', 'course', 'page', false, []],
    ['SessionOverviewRoute', 'session', 'page', false, []],
    ['SessionPreviewRoute', 'preview', 'page', true, []],
    ['VocabRoute', 'learn', 'sharedAxisVertical', true, []],
    ['SettingsRoute', 'settings', 'page', false, []],
    ['LearnPlanRoute', 'learn-plan', 'page', true, []],
    ['NotificationsRoute', 'notifications', 'page', true, []],
    ['LevelsRoute', 'levels', 'page', true, []],
    ['ProductRoute', 'products', 'page', true, []],
    ['DayCompleteRoute', 'day-complete', 'fadeThrough', false, []],
    ['SectionCompleteRoute', 'section-complete', 'fadeThrough', false, []],
    ['ModuleCompleteRoute', 'module-complete', 'fadeThrough', false, []],
  ] as const;

  it('lists the routes in order with their paths, presentations and guards in order', () => {
    // GalleryRoute has no row in the table, so it is filtered out before the comparison.
    const listed = ROUTES.filter((route) => route.name !== 'GalleryRoute').map((route) => [
      route.name,
      route.path,
      route.presentation,
      route.fullscreenDialog,
      route.guards,
    ]);
    // Compares element by element, so a reordered route or a reordered guard fails just as a
    // changed value does.
    expect(listed).toEqual(table);
  });

  it('nests exactly the three sign-in screens in the sign-in router', () => {
    // Parents are compared by identity, which works because each child keeps a reference to the
    // AuthFeature object itself.
    const nested = ROUTES.filter((route) => route.parent === AuthFeature).map((r) => r.url);
    expect(nested).toEqual(['/auth', '/auth/sign-up', '/auth/login']);
  });
});
