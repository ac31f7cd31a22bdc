/*
 * Renders the swiped introduction with its page dots, the sign-in and sign-up buttons and, given a
 * product, a shortcut to the product list. One page controller is shared with the concentric page
 * view, so the hint buttons on a page can scroll to the following one. The page view reports the
 * page nearest to its scroll position, and that number drives the dots. Dots and buttons are
 * siblings of the page view, so they don't scale or fade with the pages.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  black,
  brandWord,
  type Product,
  productSymbol,
  toCssColor,
  vocabOrange,
  vocabYellow,
  withOpacity,
} from '@vocab/core';
import { arrowDown } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { AuthRoute, LoginRoute, ProductRoute, SignupRoute } from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { productProvider } from '#/services/providers/auth-providers.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { PageController } from '#/view/shared/page-controller.ts';
import { ConcentricPageView } from './ConcentricPageView.tsx';
import { easeInCirc, easeInOutSine } from './concentric.ts';
import './onboarding.css';

/**
 * Has to agree with the number of images below and of auth.pageN texts; a page without an image
 * renders nothing and logs a message.
 */
const PAGE_COUNT = 4;

/**
 * Resolving against import.meta.url lets the bundler find the images and yields their final
 * addresses.
 */
const pageImages = [
  new URL('../../../assets/images/page-images/page1.png', import.meta.url).href,
  new URL('../../../assets/images/page-images/page2.png', import.meta.url).href,
  new URL('../../../assets/images/page-images/page3.png', import.meta.url).href,
  new URL('../../../assets/images/page-images/page4.png', import.meta.url).href,
];

/**
 * Consecutive colours differ, and so do the last and the first, because the transition shows the
 * next colour over the current one and wraps round after the last page.
 */
const pageColours = [vocabOrange[400], vocabYellow[200], vocabOrange[400], vocabYellow[200]];

/**
 * The introduction: four pages swiped vertically, joined by the concentric
 * transition, with the ways on to sign-in and sign-up and, once a product is
 * chosen, to the product list.
 */
export function AuthView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const stored = useAsyncValue(productProvider);
  // Stays undefined while the product is loading, has failed or isn't chosen, which hides the
  // picker; brandWord is then called with undefined.
  const product = stored.state === 'data' ? stored.value : undefined;
  const brand = brandWord(product);
  // The initialiser function runs once, so the same controller survives re-renders; a new one each
  // time would make the page view's effect attach again on every render.
  const [controller] = useState(() => new PageController());
  const [currentPage, setCurrentPage] = useState(0);

  // Can't run past the end: the hint that calls it is missing on the last page, so the highest
  // target is 2 + 1 = 3.
  const nextPage = (index: number) => void controller.animateToPage(index + 1, 1000, easeInOutSine);

  // The page content fades by its offset from the scroll position: at offset 0 the curve gets 1
  // and gives full opacity, at 0.5 it gives about 0.13, and at 1 it gives 0. The page view's own
  // opacity factor is left at its default of 0, so this fade isn't multiplied by a second one.
  return (
    <IonPage data-route={AuthRoute.name}>
      <IonContent
        scrollY={false}
        style={{ '--background': toCssColor(vocabOrange[200]) } as CSSProperties}
      >
        <h1 className="visually-hidden">{t('routes.auth')}</h1>
        <ConcentricPageView
          colours={pageColours}
          pageCount={PAGE_COUNT}
          controller={controller}
          onPageChange={setCurrentPage}
          label={t('routes.auth')}
          itemBuilder={(index, offset) => (
            <div style={{ opacity: easeInCirc(Math.abs(Math.abs(offset) - 1)) }}>
              <IntroductionPage index={index} brand={brand} onMore={() => nextPage(index)} />
            </div>
          )}
        />
        <PageIndicator count={PAGE_COUNT} current={currentPage} />
        <div className="intro-bottom">
          {product !== undefined && (
            <ProductPicker product={product} onTap={() => void navigator.navigate(ProductRoute)} />
          )}
          <div className="intro-buttons">
            <button
              type="button"
              className="intro-sign-in"
              onClick={() => void navigator.navigate(LoginRoute)}
            >
              <Text variant="labelLarge" color={vocabYellow[900]} upperCase>
                {t('auth.sign-in', { brand })}
              </Text>
            </button>
            <button
              type="button"
              className="intro-sign-up"
              onClick={() => void navigator.navigate(SignupRoute)}
            >
              <Text variant="labelLarge" color={vocabYellow[900]} upperCase>
                {t('auth.sign-up')}
              </Text>
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function IntroductionPage({
  index,
  brand,
  onMore,
}: {
  /**
   * Counted from zero, while the translation keys count from one: index 0 shows auth.page1.
   */
  readonly index: number;
  readonly brand: string;
  readonly onMore: () => void;
}) {
  const { t } = useTranslation();
  const image = pageImages[index];
  if (image === undefined) {
    debugLog(`Tried to build Auth Page ${index} that doesn't exist!`);
    return null;
  }
  // With four pages, indexes 0 to 2 get the hint and index 3 doesn't.
  const showMoreHint = index < PAGE_COUNT - 1;
  return (
    <div className="intro-page">
      <Text as="h2" variant="headlineMedium" color={vocabOrange[800]} style={{ lineHeight: 1.2 }}>
        {t(`auth.page${index + 1}`, { brand })}
      </Text>
      {vSpace(16)}
      <img className="intro-image" src={image} alt="" width={720} height={720} />
      {showMoreHint && (
        <div className="intro-hint">
          <button type="button" className="intro-hint-text" onClick={onMore}>
            <Text variant="labelLarge" color={vocabOrange[800]} upperCase>
              {t('auth.swipe')}
            </Text>
          </button>
          <button
            type="button"
            className="intro-hint-arrow"
            aria-label={t('auth.swipe')}
            onClick={onMore}
          >
            <IonIcon
              aria-hidden="true"
              icon={arrowDown}
              style={{ color: toCssColor(vocabOrange[800]) }}
            />
          </button>
        </div>
      )}
    </div>
  );
}

/** The dots of the pages, running down the right edge. */
function PageIndicator({ count, current }: { readonly count: number; readonly current: number }) {
  // Hidden from assistive technology as decoration. A slot is 8 pixels taller than its dot, so the
  // current one takes 20 and the others 16; the column stays 20 + 3 × 16 = 68 pixels high
  // whichever page is current.
  return (
    <div className="intro-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => i).map((dot) => {
        const size = dot === current ? 12 : 8;
        return (
          <span key={dot} className="intro-dot-slot" style={{ height: size + 8 }}>
            <span
              className="intro-dot"
              style={{
                width: size,
                height: size,
                background: toCssColor(withOpacity(black, dot === current ? 0.38 : 0.12)),
              }}
            />
          </span>
        );
      })}
    </div>
  );
}

/** The chosen product's symbol; tapping it opens the product list. */
function ProductPicker({
  product,
  onTap,
}: {
  readonly product: Product;
  readonly onTap: () => void;
}) {
  const { t } = useTranslation();
  // The label names the button by its action, since the symbol inside is hidden from assistive
  // technology.
  return (
    <button
      type="button"
      className="intro-product"
      aria-label={t('auth.select-course')}
      onClick={onTap}
    >
      <Text variant="headlineMedium" color={black} style={{ lineHeight: 1 }}>
        <span aria-hidden="true">{productSymbol(product)}</span>
      </Text>
    </button>
  );
}
