export { AppRouterView } from './AppRouterView.tsx';
export { AppRouter } from './app-router.ts';
export {
  NavigatorContext,
  useAppNavigator,
  useBackCheck,
  useNavigationStack,
  useRouteArgs,
  useRouteEntry,
} from './hooks.ts';
export {
  AppNavigator,
  type BackCheck,
  type GuardedNavigation,
  type GuardState,
  type NavigationObserver,
  type RouteGuard,
  type RouteRequest,
  type StackEntry,
  withArgs,
} from './navigator.ts';
export { RouteHeader } from './pages/RouteHeader.tsx';
export {
  LearnPlanRouteArgs,
  LevelsRouteArgs,
  ModuleCompleteRouteArgs,
  SectionCompleteRouteArgs,
} from './route-args.ts';
export {
  AnalyticsConsentRoute,
  type AnyRoute,
  type AppRoute,
  AuthFeature,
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
  type Presentation,
  ProductRoute,
  ROUTES,
  SectionCompleteRoute,
  SessionOverviewRoute,
  SessionPreviewRoute,
  SettingsRoute,
  SignupRoute,
  VocabRoute,
} from './routes.ts';
export {
  fadeThroughTransition,
  fullscreenDialogTransition,
  sharedAxisVerticalTransition,
  transitionFor,
} from './transitions.ts';
