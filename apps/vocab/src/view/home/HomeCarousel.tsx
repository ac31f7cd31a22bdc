import useEmblaCarousel from 'embla-carousel-react';
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

// The page the learner left the cards on, kept while the app runs.
let keptPage = 1;

/**
 * The three home cards side by side, each 75 % of the width, snapping to one
 * page at a time; swiped by touch, stepped with the arrow keys. It opens on
 * the page it was left on (today's session at first).
 */
export function HomeCarousel({ pages }: { readonly pages: readonly ReactNode[] }) {
  const { t } = useTranslation();
  const [viewportRef, api] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    startIndex: keptPage,
    skipSnaps: false,
  });
  const [selected, setSelected] = useState(keptPage);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      keptPage = api.selectedScrollSnap();
      setSelected(keptPage);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!api) return;
      if (event.key === 'ArrowLeft') {
        api.scrollPrev();
        event.preventDefault();
      } else if (event.key === 'ArrowRight') {
        api.scrollNext();
        event.preventDefault();
      }
    },
    [api],
  );

  return (
    <section
      className="home-carousel"
      aria-roledescription={t('home.carousel')}
      aria-label={t('home.my-course')}
      onKeyDown={onKeyDown}
    >
      <div className="home-carousel-viewport" ref={viewportRef}>
        <div className="home-carousel-track">
          {pages.map((page, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a form fieldset
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three pages never move
              key={index}
              className="home-carousel-page"
              role="group"
              aria-roledescription={t('home.card')}
              aria-label={t('home.card-position', { position: index + 1, count: pages.length })}
              aria-current={index === selected ? 'true' : undefined}
              // Focusing a card's control brings its page into view.
              onFocus={() => api?.scrollTo(index)}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
