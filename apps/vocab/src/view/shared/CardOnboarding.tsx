/*
 * Explains one page element by dimming the screen and laying an undimmed second rendering of that
 * element, plus a card, above the dimming. The element stays in the page inside an anchor box; its
 * viewport position is measured there, and `onboardingLayout` turns that box, the alignment and
 * the window size into places for the copy, the card and the arrow. Until a first measurement
 * exists, neither copy nor card is drawn. Visibility belongs to the caller: the buttons and the
 * dimmed area merely call back, and `visible` has to change for the card to leave.
 */
import {
  type Argb,
  black,
  toCssColor,
  vocabGrey,
  vocabIndigo,
  white,
  withOpacity,
} from '@vocab/core';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { hSpace, vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { textStyleCss, textThemes } from '#/theme/typography.ts';
import { BarrierLayer } from './Barrier.tsx';
import { elevationShadow } from './elevation.ts';
import { curves, usePresence } from './motion.ts';
import { OverlayPortal } from './OverlayHost.tsx';
import { type Alignment, type Box, onboardingLayout } from './onboarding-layout.ts';

/**
 * The children are rendered twice while the overlay is present, once in the page and once as the
 * copy, so state held inside them exists separately in both places.
 */
export interface CardOnboardingProps {
  /** The element being explained. */
  readonly children?: ReactNode;
  /** May be empty: then neither title nor progress shows. */
  readonly title: string;
  readonly text: string;
  /** Where the card stands relative to the element; y > 0 below it, y < 0 above it. */
  readonly alignment: Alignment;
  readonly arrowColor: Argb;
  /**
   * Turning this false starts the exit: taps stop at once, while the overlay stays mounted for as
   * long as `usePresence` reports it present.
   */
  readonly visible: boolean;
  /** Such as a step count, "2/5". */
  readonly progress?: string;
  /**
   * Runs for the OK button and for a tap on the dimmed area, including a tap on the copied
   * element, which lets pointers through.
   */
  readonly onOk: () => void;
  readonly onSkip: () => void;
  /** For the box that holds the element in the page. */
  readonly className?: string;
  /**
   * Applied to the copy as well, where the measured position and size, a zero margin and
   * border-box sizing override it.
   */
  readonly style?: CSSProperties;
}

/**
 * Compares by value because `measure` builds a new object on each call; a null first box counts as
 * different.
 */
const sameBox = (a: Box | null, b: Box) =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height;

/** The element's box in the viewport while `active`, kept up to date on scrolling and resizing. */
function useViewportBox(ref: RefObject<HTMLElement | null>, active: boolean): Box | null {
  // Null until the first measurement. The last box is kept when `active` turns false, and a later
  // activation measures again before the browser paints.
  const [box, setBox] = useState<Box | null>(null);
  // A layout effect, so that the state set by the first `measure` is rendered before paint and the
  // card does not appear a frame late.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      const next = { left: r.left, top: r.top, width: r.width, height: r.height };
      // Returning the previous object lets React skip the render. Without this, following the
      // element would render the overlay on every frame even when nothing moves.
      setBox((previous) => (sameBox(previous, next) ? previous : next));
    };
    measure();
    // The page may still be moving in (its transition moves no scroll and resizes nothing):
    // follow it for a second.
    let frames = 0;
    // `frame` is reassigned with each request, so the cleanup cancels the pending one and not the
    // first. The callback runs 60 times at most, which is one second at 60 frames per second and
    // less on faster displays.
    let frame = requestAnimationFrame(function follow() {
      measure();
      if (++frames < 60) frame = requestAnimationFrame(follow);
    });
    window.addEventListener('resize', measure);
    // Scroll events of inner elements do not bubble, so the window listens in the capture phase.
    // The removal must pass `true` too, or the listener stays.
    window.addEventListener('scroll', measure, true);
    // Notices the element changing size without a window resize. Where ResizeObserver does not
    // exist, the other triggers still work.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      observer?.disconnect();
    };
  }, [ref, active]);
  return box;
}

/**
 * Each path fits one edge of the 24 px padding around the card. At the top, the arrow box spans 0
 * to 32 and the card starts at 24, hence the base at y = 24; at the bottom, the card ends 8 into
 * the box, hence the base at y = 8.
 */
function Arrow({ direction, color }: { direction: 'up' | 'down'; color: Argb }) {
  // The triangle's base lies on the card's edge, 24 in from the arrow box's side.
  const path = direction === 'up' ? 'M6 24 L16 12 L26 24 Z' : 'M6 8 L16 20 L26 8 Z';
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="32"
      height="32"
      viewBox="0 0 32 32"
      data-arrow={direction}
    >
      <path d={path} fill={toCssColor(color)} />
    </svg>
  );
}

/**
 * Spread first into both buttons, which then add their own border, padding and colour. The radius
 * is half the minimum height, giving round ends.
 */
const buttonBase: CSSProperties = {
  ...textStyleCss(textThemes.rubik.labelLarge),
  textTransform: 'uppercase',
  minHeight: 40,
  minWidth: 64,
  borderRadius: 20,
  cursor: 'pointer',
  background: 'none',
  margin: 0,
};

/**
 * Explains an element: while visible, the screen is dimmed, the element
 * stands out undimmed and a card with title, text, skip and OK buttons
 * points at it. Tapping the dimmed area is the same as OK.
 */
export function CardOnboarding({
  children,
  title,
  text,
  alignment,
  arrowColor,
  visible,
  progress,
  onOk,
  onSkip,
  className,
  style,
}: CardOnboardingProps) {
  const { t } = useTranslation();
  const anchor = useRef<HTMLDivElement>(null);
  const okButton = useRef<HTMLButtonElement>(null);
  // The 200 ms equal the card's scale and shadow transitions and the fade in `BarrierLayer`; keep
  // them the same when changing one.
  const { present, shown } = usePresence(visible, 200);
  // Follows `present` and not `visible`, so the copy stays on its element while the overlay fades
  // out.
  const box = useViewportBox(anchor, present);
  const ids = useId();
  const titleId = `${ids}-title`;
  const textId = `${ids}-text`;

  // Move the focus into the card while it shows, and give it back afterwards.
  useEffect(() => {
    if (!shown) return;
    // Must be read before the focus moves, otherwise the OK button itself would be remembered.
    const previous = document.activeElement;
    okButton.current?.focus({ preventScroll: true });
    return () => {
      // An element removed from the document in the meantime cannot take the focus back, so it is
      // left alone.
      if (previous instanceof HTMLElement && previous.isConnected)
        previous.focus({ preventScroll: true });
    };
  }, [shown]);

  // Window size and measured box share the viewport's coordinates, with no scroll offset to add.
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const layout = box === null ? null : onboardingLayout(box, alignment, viewport);
  const card = layout?.card ?? null;

  // Order in the portal matters: barrier, copy, card. Being positioned siblings, later ones paint
  // over earlier ones, which keeps the copy undimmed.
  return (
    <>
      <div ref={anchor} className={className} style={style}>
        {children}
      </div>
      {present && (
        <OverlayPortal>
          <BarrierLayer visible={visible} onTap={onOk} />
          {layout && (
            <div
              data-part="copy"
              aria-hidden="true"
              inert
              // Laid out as the element's own box, so that the copy matches it.
              className={className}
              style={{
                ...style,
                margin: 0,
                boxSizing: 'border-box',
                position: 'absolute',
                left: layout.copy.left,
                top: layout.copy.top,
                width: layout.copy.width,
                height: layout.copy.height,
                pointerEvents: 'none',
              }}
            >
              {children}
            </div>
          )}
          {layout && card && (
            <div
              data-part="card"
              data-side={card.side}
              style={{
                position: 'absolute',
                left: card.left,
                width: card.width,
                top: card.top,
                bottom: card.bottom,
                maxHeight: card.maxHeight,
                display: 'flex',
                pointerEvents: 'none',
              }}
            >
              <div
                style={{
                  position: 'relative',
                  boxSizing: 'border-box',
                  width: '100%',
                  maxHeight: '100%',
                  padding: 24,
                  display: 'flex',
                  transform: `scale(${shown ? 1 : 0})`,
                  transformOrigin: `${layout.origin.x * 100}% ${layout.origin.y * 100}%`,
                  transition: `transform 200ms ${curves.ease}`,
                }}
              >
                <section
                  role="dialog"
                  aria-labelledby={title === '' ? textId : titleId}
                  aria-describedby={title === '' ? undefined : textId}
                  style={{
                    flex: 1,
                    minHeight: 0,
                    overflowY: 'auto',
                    boxSizing: 'border-box',
                    padding: 16,
                    borderRadius: 12,
                    backgroundColor: toCssColor(white),
                    boxShadow: elevationShadow(shown ? 20 : 0),
                    transition: 'box-shadow 200ms',
                    pointerEvents: visible ? 'auto' : 'none',
                  }}
                >
                  {title !== '' && (
                    <div style={{ display: 'flex', alignItems: 'baseline' }}>
                      <Text
                        as="h2"
                        id={titleId}
                        variant="titleLarge"
                        color={black}
                        style={{ flex: 1 }}
                      >
                        {title}
                      </Text>
                      {hSpace(16)}
                      <Text variant="labelSmall" color={withOpacity(black, 0.54)}>
                        {progress}
                      </Text>
                    </div>
                  )}
                  <Text as="p" id={textId} variant="bodyLarge" color={black}>
                    {text}
                  </Text>
                  {vSpace(16)}
                  <div
                    style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
                  >
                    <button
                      type="button"
                      onClick={onSkip}
                      style={{
                        ...buttonBase,
                        border: 0,
                        padding: '0 12px',
                        color: toCssColor(vocabGrey[700]),
                      }}
                    >
                      {t('skip')}
                    </button>
                    {hSpace(12)}
                    <button
                      ref={okButton}
                      type="button"
                      onClick={onOk}
                      style={{
                        ...buttonBase,
                        border: `1px solid ${toCssColor(vocabGrey[400])}`,
                        padding: '0 24px',
                        color: toCssColor(vocabIndigo[500]),
                      }}
                    >
                      {t('ok')}
                    </button>
                  </div>
                </section>
                <div
                  style={{
                    position: 'absolute',
                    left: `calc(48px + (100% - 128px) * ${layout.origin.x})`,
                    top: `calc((100% - 32px) * ${layout.origin.y})`,
                    width: 32,
                    height: 32,
                    lineHeight: 0,
                  }}
                >
                  <Arrow direction={layout.arrow} color={arrowColor} />
                </div>
              </div>
            </div>
          )}
        </OverlayPortal>
      )}
    </>
  );
}
