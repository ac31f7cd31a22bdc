import { lazy, type ReactElement, Suspense } from 'react';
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
import { EnrolmentPlaceholder } from './EnrolmentPlaceholder.tsx';
import { LoadingPage } from './LoadingPage.tsx';
import { PlaceholderPage } from './PlaceholderPage.tsx';

// The gallery is for developers; it loads only when its address is opened.
const Gallery = lazy(() =>
  import('#/view/shared/Gallery.tsx').then((module) => ({ default: module.Gallery })),
);

/**
 * The page of each route. Screens that are not there yet show a placeholder
 * with the route's title; the consent, enrolment and product pages have no
 * control that leaves them, as their screens have none. The product list and
 * the enrolment already do what the first start needs of them.
 */
export function pageFor(route: AnyRoute): ReactElement {
  switch (route) {
    case ProductRoute:
      return <ProductView />;
    case AuthRoute:
      return <AuthView />;
    case GalleryRoute:
      return (
        <Suspense fallback={<LoadingPage />}>
          <Gallery />
        </Suspense>
      );
    case EnrolmentRoute:
      return <EnrolmentPlaceholder />;
    case AnalyticsConsentRoute:
    case HomeRoute:
      return <PlaceholderPage route={route} leave={false} />;
    case SignupRoute:
    case LoginRoute:
    case CourseOverviewRoute:
    case SessionOverviewRoute:
    case SessionPreviewRoute:
    case VocabRoute:
    case SettingsRoute:
    case LearnPlanRoute:
    case NotificationsRoute:
    case LevelsRoute:
    case DayCompleteRoute:
    case SectionCompleteRoute:
    case ModuleCompleteRoute:
      return <PlaceholderPage route={route} />;
    default:
      return <PlaceholderPage route={route} />;
  }
}
