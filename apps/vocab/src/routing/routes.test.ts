import { describe, expect, it } from 'vitest';
import { ROUTES, routeForPath } from './routes.ts';

describe('routeForPath', () => {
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

  it.each(['/login', '/auth/products', '/nowhere', '/learn/extra'])(
    'finds no page for %s',
    (path) => {
      expect(routeForPath(path)).toBeUndefined();
    },
  );

  it('gives every route its own address', () => {
    const pages = ROUTES.filter((route) => route.name !== 'AuthFeature');
    expect(new Set(pages.map((route) => route.url)).size).toBe(pages.length);
  });
});
