import type {
  LearnPlanRouteArgs,
  LevelsRouteArgs,
  ModuleCompleteRouteArgs,
  SectionCompleteRouteArgs,
} from './route-args.ts';

/** How a route's page comes in and goes out. */
export type Presentation =
  /** The toolkit's standard page transition. */
  | 'page'
  /** The outgoing page fades out while the incoming one fades and scales in. */
  | 'fadeThrough'
  /** The pages move along the vertical axis while fading. */
  | 'sharedAxisVertical';

/** The guards that can run before a route is entered, in the order they are listed. */
export type GuardName = 'unauthenticated' | 'analyticsConsent' | 'enrolment' | 'product';

/**
 * One entry of the route table. `Args` is the argument record the route
 * carries (`void` for none); it only types the navigator's operations.
 */
export interface AppRoute<Args = void> {
  /** The route's name, also the screen name of the analytics. */
  readonly name: string;
  /** The path relative to the router that holds the route. */
  readonly path: string;
  /** The absolute address of the route. */
  readonly url: string;
  readonly presentation: Presentation;
  /** A full-screen dialog gets a close control instead of a back control. */
  readonly fullscreenDialog: boolean;
  /** Translation key of the route's title. */
  readonly titleKey: string;
  /** The nested router holding the route, if any. */
  readonly parent?: AppRoute<void>;
  readonly guards: readonly GuardName[];
  /** Phantom field carrying the argument type; never set. */
  readonly argsType?: Args;
}

function route<Args = void>(
  name: string,
  path: string,
  options: {
    readonly presentation?: Presentation;
    readonly fullscreenDialog?: boolean;
    readonly parent?: AppRoute<void>;
    readonly guards?: readonly GuardName[];
    readonly titleKey: string;
  },
): AppRoute<Args> {
  const base = options.parent ? options.parent.url : '';
  const url = `${base}/${path}`.replace(/\/+$/, '') || '/';
  return Object.freeze({
    name,
    path,
    url,
    presentation: options.presentation ?? 'page',
    fullscreenDialog: options.fullscreenDialog ?? false,
    titleKey: options.titleKey,
    guards: Object.freeze([...(options.guards ?? [])]),
    ...(options.parent ? { parent: options.parent } : {}),
  });
}

export const AnalyticsConsentRoute = route('AnalyticsConsentRoute', 'consent', {
  fullscreenDialog: true,
  titleKey: 'routes.consent',
});
export const EnrolmentRoute = route('EnrolmentRoute', 'loading', {
  presentation: 'fadeThrough',
  titleKey: 'routes.enrolment',
});
/** The nested router of the sign-in screens, with a stack of its own. */
export const AuthFeature = route('AuthFeature', 'auth', {
  presentation: 'fadeThrough',
  guards: ['product'],
  titleKey: 'routes.auth',
});
export const AuthRoute = route('AuthRoute', '', {
  parent: AuthFeature,
  fullscreenDialog: true,
  titleKey: 'routes.auth',
});
export const SignupRoute = route('SignupRoute', 'sign-up', {
  parent: AuthFeature,
  fullscreenDialog: true,
  titleKey: 'routes.sign-up',
});
export const LoginRoute = route('LoginRoute', 'login', {
  parent: AuthFeature,
  fullscreenDialog: true,
  titleKey: 'routes.login',
});
export const HomeRoute = route('HomeRoute', '', {
  guards: ['unauthenticated', 'analyticsConsent', 'enrolment'],
  titleKey: 'routes.home',
});
export const CourseOverviewRoute = route('CourseOverviewRoute', 'course', {
  titleKey: 'routes.course',
});
export const SessionOverviewRoute = route('SessionOverviewRoute', 'session', {
  titleKey: 'routes.session',
});
export const SessionPreviewRoute = route('SessionPreviewRoute', 'preview', {
  fullscreenDialog: true,
  titleKey: 'routes.preview',
});
export const VocabRoute = route('VocabRoute', 'learn', {
  presentation: 'sharedAxisVertical',
  fullscreenDialog: true,
  titleKey: 'routes.learn',
});
export const SettingsRoute = route('SettingsRoute', 'settings', { titleKey: 'routes.settings' });
export const LearnPlanRoute = route<LearnPlanRouteArgs>('LearnPlanRoute', 'learn-plan', {
  fullscreenDialog: true,
  titleKey: 'routes.learn-plan',
});
export const NotificationsRoute = route('NotificationsRoute', 'notifications', {
  fullscreenDialog: true,
  titleKey: 'routes.notifications',
});
export const LevelsRoute = route<LevelsRouteArgs>('LevelsRoute', 'levels', {
  fullscreenDialog: true,
  titleKey: 'routes.levels',
});
export const ProductRoute = route('ProductRoute', 'products', {
  fullscreenDialog: true,
  titleKey: 'routes.products',
});
export const DayCompleteRoute = route('DayCompleteRoute', 'day-complete', {
  presentation: 'fadeThrough',
  titleKey: 'routes.day-complete',
});
export const SectionCompleteRoute = route<SectionCompleteRouteArgs>(
  'SectionCompleteRoute',
  'section-complete',
  { presentation: 'fadeThrough', titleKey: 'routes.section-complete' },
);
export const ModuleCompleteRoute = route<ModuleCompleteRouteArgs>(
  'ModuleCompleteRoute',
  'module-complete',
  { presentation: 'fadeThrough', titleKey: 'routes.module-complete' },
);
/** The shared components side by side, for developers and screenshots; linked from nowhere. */
export const GalleryRoute = route('GalleryRoute', 'gallery', { titleKey: 'routes.gallery' });

/** A route of any argument type. */
export type AnyRoute = AppRoute<unknown>;

/** The routes of the root router and of its nested router, in table order. */
export const ROUTES: readonly AnyRoute[] = Object.freeze([
  AnalyticsConsentRoute,
  EnrolmentRoute,
  AuthFeature,
  AuthRoute,
  SignupRoute,
  LoginRoute,
  HomeRoute,
  CourseOverviewRoute,
  SessionOverviewRoute,
  SessionPreviewRoute,
  VocabRoute,
  SettingsRoute,
  LearnPlanRoute,
  NotificationsRoute,
  LevelsRoute,
  ProductRoute,
  DayCompleteRoute,
  SectionCompleteRoute,
  ModuleCompleteRoute,
  GalleryRoute,
]);

/**
 * The route whose page an address shows: a nested router's own address shows
 * its first child. Unknown addresses show none (the router sends them home).
 */
export function routeForPath(pathname: string): AnyRoute | undefined {
  const path = pathname.replace(/\/+$/, '') || '/';
  return ROUTES.find((candidate) => candidate.url === path && !isFeature(candidate));
}

/** Whether a route is a nested router rather than a page. */
export function isFeature(candidate: AnyRoute): boolean {
  return ROUTES.some((other) => other.parent === candidate);
}
