import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
} from 'react';
import { AuthView } from '#/view/onboarding/AuthView.tsx';
import { ProductView } from '#/view/products/ProductView.tsx';
import {
  AnalyticsConsentRoute,
  type AnyRoute,
  AuthRoute,
  CourseOverviewRoute,
  DayCompleteRoute,
  EnrolmentRoute,
  GalleryRoute,
  HomeRoute,
  LearnPlanRoute,
  LevelsRoute,
  LoginRoute,
  ModuleCompleteRoute,
  NotificationsRoute,
  ProductRoute,
  SectionCompleteRoute,
  SessionOverviewRoute,
  SessionPreviewRoute,
  SettingsRoute,
  SignupRoute,
  VocabRoute,
} from '../routes.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';

/** What a page is given: the route it shows. A screen that does not need it takes no props. */
export interface PageProps {
  readonly route: AnyRoute;
}

type Page = ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>;

/**
 * The component `name` of the module that `load` imports; its code loads when
 * the page is first shown, so that each screen comes in its own chunk.
 */
function page<K extends string, M extends Record<K, ComponentType<PageProps>>>(
  load: () => Promise<M>,
  name: K,
): Page {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<PageProps> }));
}

/**
 * The page of each route, one line each: a screen takes its route's line with
 * `page(() => import('#/view/<screen>/<Screen>.tsx'), '<Screen>')`, or, for a
 * screen of the first start, with its component imported above. Until then a
 * stand-in, small and loaded with the app, shows the route: the enrolment's
 * already does what the first start needs of it; consent and home offer no
 * control that leaves them, as their screens have none.
 */
const PAGES: ReadonlyMap<AnyRoute, Page> = new Map<AnyRoute, Page>([
  [
    AnalyticsConsentRoute,
    page(() => import('#/view/analytics-consent/AnalyticsConsentView.tsx'), 'AnalyticsConsentView'),
  ],
  [EnrolmentRoute, page(() => import('#/view/enrolment/EnrolmentView.tsx'), 'EnrolmentView')],
  [AuthRoute, AuthView],
  [SignupRoute, page(() => import('#/view/auth/SignupView.tsx'), 'SignupView')],
  [LoginRoute, page(() => import('#/view/auth/LoginView.tsx'), 'LoginView')],
  [HomeRoute, page(() => import('#/view/home/index.tsx'), 'HomeView')],
  [
    CourseOverviewRoute,
    page(() => import('#/view/course/CourseOverviewView.tsx'), 'CourseOverviewView'),
  ],
  [
    SessionOverviewRoute,
    page(() => import('#/view/session/SessionOverviewView.tsx'), 'SessionOverviewView'),
  ],
  [
    SessionPreviewRoute,
    page(() => import('#/view/preview/SessionPreviewView.tsx'), 'SessionPreviewView'),
  ],
  [VocabRoute, page(() => import('#/view/drill/VocabView.tsx'), 'VocabView')],
  [SettingsRoute, page(() => import('#/view/settings/SettingsView.tsx'), 'SettingsView')],
  [LearnPlanRoute, page(() => import('#/view/learn-plan/LearnPlanView.tsx'), 'LearnPlanView')],
  [
    NotificationsRoute,
    page(() => import('#/view/notifications/NotificationsView.tsx'), 'NotificationsView'),
  ],
  [LevelsRoute, page(() => import('#/view/levels/LevelsView.tsx'), 'LevelsView')],
  [ProductRoute, ProductView],
  [DayCompleteRoute, page(() => import('#/view/rewards/RewardViews.tsx'), 'DayCompleteView')],
  [
    SectionCompleteRoute,
    page(() => import('#/view/rewards/RewardViews.tsx'), 'SectionCompleteView'),
  ],
  [ModuleCompleteRoute, page(() => import('#/view/rewards/RewardViews.tsx'), 'ModuleCompleteView')],
  [GalleryRoute, page(() => import('#/view/shared/Gallery.tsx'), 'Gallery')],
]);

/**
 * The route's page. While its code loads nothing is shown: the page router
 * brings a page in once it is there, and a stand-in page in between would
 * take its place in the transition.
 */
export function pageFor(route: AnyRoute): ReactElement {
  const Page = PAGES.get(route) ?? PlaceholderPage;
  return (
    <Suspense fallback={null}>
      <Page route={route} />
    </Suspense>
  );
}
