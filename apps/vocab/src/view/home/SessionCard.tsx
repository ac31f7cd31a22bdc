/*
 * Draws a session card whose colours and heights come from a look object, so one component serves
 * every variant. The picture, check mark and texts are built once and then placed in a button, a
 * labelled image or a plain container, depending on whether a tap handler or a label was given.
 * Pointer events on the button set a pressed flag, which selects the elevation handed to
 * NeumorphicCard. Loading colours reach the stylesheet as custom properties.
 */
import { IonIcon } from '@ionic/react';
import {
  type Argb,
  black,
  toCssColor,
  transparent,
  vocabTeal,
  vocabYellow,
  withOpacity,
} from '@vocab/core';
import { checkmarkCircle } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { Text } from '#/theme/Text.tsx';
import { NeumorphicCard } from '#/view/shared/NeumorphicCard.tsx';

export interface SessionCardLook {
  readonly color: Argb;
  readonly upperShadowColor: Argb;
  readonly lowerShadowColor: Argb;
  readonly splashColor: Argb;
  readonly elevation: number;
  /**
   * Takes the place of elevation while a pointer is down: the primary look goes from 8 to 4, the
   * secondary stays at 2, and the free one goes from 0 to 4.
   */
  readonly pressedElevation: number;
}

/** The three looks of a session card: today's session, the next session and a placeholder. */
export const sessionCardLooks = {
  primary: {
    color: vocabYellow[600],
    upperShadowColor: vocabYellow[100],
    lowerShadowColor: withOpacity(vocabYellow[700], 0.5),
    splashColor: withOpacity(vocabYellow[100], 0.5),
    elevation: 8,
    pressedElevation: 4,
  },
  secondary: {
    color: vocabTeal[400],
    upperShadowColor: vocabTeal[100],
    lowerShadowColor: withOpacity(vocabTeal[500], 0.37),
    splashColor: withOpacity(vocabTeal[100], 0.5),
    elevation: 2,
    pressedElevation: 2,
  },
  free: {
    color: vocabYellow[900],
    upperShadowColor: transparent,
    lowerShadowColor: transparent,
    splashColor: withOpacity(vocabYellow[100], 0.5),
    elevation: 0,
    pressedElevation: 4,
  },
} as const satisfies Record<string, SessionCardLook>;

export interface SessionCardProps {
  readonly look: SessionCardLook;
  readonly title: string;
  readonly subtitle?: string;
  /** Address of a picture drawn over the card, tinted with its colour. */
  readonly picture?: string;
  readonly completed?: boolean;
  /** Without one the card is not a control (a placeholder). */
  readonly onTap?: () => void;
  /** Shimmer between two colours while its content loads. */
  readonly shimmer?: readonly [Argb, Argb];
  /** What assistive technology reads for a placeholder. */
  readonly label?: string;
}

/** An embossed card of the home screen, pressed down while touched. */
export function SessionCard({
  look,
  title,
  subtitle,
  picture,
  completed = false,
  onTap,
  shimmer,
  label,
}: SessionCardProps) {
  // Set on pointer down and cleared on up, leave and cancel alike. Without the last two, a finger
  // sliding off the card or a scroll taking over the touch would leave it pressed. Only the button
  // sets it, so a placeholder keeps its resting elevation.
  const [pressed, setPressed] = useState(false);
  const color = toCssColor(look.color);
  // In the button these texts give the accessible name; in the image branch the label replaces
  // them for assistive technology.
  const content = (
    <>
      {picture && (
        <div
          aria-hidden="true"
          className="home-card-picture"
          style={{
            backgroundImage: `url("${picture}")`,
            backgroundColor: color,
          }}
        />
      )}
      {completed && (
        <IonIcon
          icon={checkmarkCircle}
          aria-hidden="true"
          className="home-card-check"
          style={{ color: toCssColor(withOpacity(black, 0.45)) }}
        />
      )}
      <span className="home-card-texts">
        <Text variant="titleLarge" as="span" className="home-card-title">
          {title}
        </Text>
        {subtitle && (
          <Text variant="labelSmall" upperCase as="span" style={{ opacity: 0.7 }}>
            {subtitle}
          </Text>
        )}
      </span>
    </>
  );
  // Stays undefined without a shimmer, and spreading undefined into the style below adds nothing.
  const shimmerStyle: CSSProperties | undefined = shimmer && {
    ['--shimmer-from' as string]: toCssColor(shimmer[0]),
    ['--shimmer-to' as string]: toCssColor(shimmer[1]),
  };
  // The tap handler wins over the label: a card given both becomes a button, and the label is not
  // used.
  return (
    <NeumorphicCard
      color={look.color}
      upperShadowColor={look.upperShadowColor}
      lowerShadowColor={look.lowerShadowColor}
      elevation={pressed ? look.pressedElevation : look.elevation}
      className={shimmer ? 'home-card home-card-shimmer' : 'home-card'}
      style={{ height: '100%', ...shimmerStyle }}
    >
      {onTap ? (
        <button
          type="button"
          className="home-card-ink"
          style={{ ['--splash' as string]: toCssColor(look.splashColor) }}
          onClick={onTap}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
        >
          {content}
        </button>
      ) : label ? (
        <div className="home-card-ink" role="img" aria-label={label}>
          {content}
        </div>
      ) : (
        <div className="home-card-ink">{content}</div>
      )}
    </NeumorphicCard>
  );
}
