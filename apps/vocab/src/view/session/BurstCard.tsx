/*
 * Draws the session's bursts as cards, with dividers between them. A burst's state picks a row
 * from the colour table and also decides whether the marker, the shadow and the progress fill
 * show. The card stays mounted as its state changes, so the CSS transitions can carry it from one
 * look to the next.
 */
import { IonIcon } from '@ionic/react';
import {
  type Argb,
  type Burst,
  BurstState,
  toCssColor,
  vocabIndigo,
  vocabTeal,
  vocabYellow,
  withOpacity,
} from '@vocab/core';
import { sparkles } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Text } from '#/theme/Text.tsx';
import { curves } from '#/view/shared/motion.ts';
import { burstSizeTexts } from './burst-texts.ts';

/**
 * Each state must supply all of these, so the card can look colours up without fallbacks.
 */
interface BurstColors {
  readonly card: Argb;
  readonly label: Argb;
  readonly ringFill: Argb;
  /**
   * Also colours the round marker to the left of the card, not just the ring around the number.
   */
  readonly ringBorder: Argb;
  readonly number: Argb;
  readonly badge: Argb;
  readonly icon: Argb;
  /**
   * The track beneath the progress; the fill on top has a fixed indigo and is drawn in progress
   * only.
   */
  readonly bar: Argb;
}

/**
 * In ARGB the top byte is the alpha, so zero there makes the colour invisible. Using it keeps the
 * element and its size in place, where leaving the ring or bar out would shift the layout.
 */
const transparent = 0x00000000;

/** The colours of a burst card by state: indigo in progress, teal completed, yellow untouched. */
export const burstColors: Readonly<Record<BurstState, BurstColors>> = {
  inProgress: {
    card: vocabIndigo[200],
    label: vocabIndigo[800],
    ringFill: transparent,
    ringBorder: vocabIndigo[400],
    number: vocabIndigo[700],
    badge: vocabIndigo[700],
    icon: vocabIndigo[400],
    bar: vocabIndigo[300],
  },
  completed: {
    card: vocabTeal[200],
    label: vocabTeal[800],
    ringFill: vocabTeal[700],
    ringBorder: transparent,
    number: vocabTeal[100],
    badge: vocabTeal[700],
    icon: vocabTeal[400],
    bar: vocabTeal[400],
  },
  untouched: {
    card: vocabYellow[200],
    label: vocabYellow[800],
    ringFill: transparent,
    ringBorder: vocabYellow[700],
    number: vocabYellow[900],
    badge: vocabYellow[800],
    icon: vocabYellow[700],
    bar: transparent,
  },
};

export interface BurstCardProps {
  readonly burst: Burst;
  /**
   * Counted from zero; the ring and the spoken label add 1, so position 0 reads as 1.
   */
  readonly position: number;
  readonly state: BurstState;
  /** None disables the card. */
  readonly onTap?: () => void;
  /**
   * A fraction from 0 to 1 that is not clamped here. It scales the screen width less 96 pixels: at
   * 0.5 on a screen 400 pixels wide, the fill is 152 pixels.
   */
  readonly progress: number;
}

/**
 * Duration and easing together, ready to follow a property name in a transition. Marker, card
 * colour and fill share it, so they move in step.
 */
const DURATION = `1s ${curves.fastLinearToSlowEaseIn}`;
/**
 * The marker's diameter in pixels. With its margin of 16 it pushes the active card 32 pixels to
 * the right; in other states both shrink to 0 while the element remains, which lets the move be
 * animated.
 */
const MARKER = 16;

/** One burst of the session: its number, its size, its new words and how far it has got. */
export function BurstCard({ burst, position, state, onTap, progress }: BurstCardProps) {
  const { t } = useTranslation();
  const colors = burstColors[state];
  const inProgress = state === BurstState.inProgress;
  // An empty fresh text means there is nothing to say about new words: the icon and the badge are
  // left out, and the spoken label ends after the size instead of with a stray comma.
  const { words, fresh } = burstSizeTexts(t, burst.learnings.length, burst.newWords);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        aria-hidden="true"
        style={{
          flex: 'none',
          width: inProgress ? MARKER : 0,
          height: inProgress ? MARKER : 0,
          marginRight: inProgress ? 16 : 0,
          borderRadius: '50%',
          backgroundColor: toCssColor(colors.ringBorder),
          transition: `width ${DURATION}, height ${DURATION}, margin ${DURATION}`,
        }}
      />
      <button
        type="button"
        className="burst-card"
        data-state={state}
        disabled={onTap === undefined}
        onClick={onTap}
        aria-label={`${position + 1}: ${words}${fresh === '' ? '' : `, ${fresh}`}`}
        style={{
          ['--burst-elevation' as string]: inProgress ? '6' : '0',
          backgroundColor: toCssColor(colors.card),
          boxShadow: inProgress
            ? `0 6px 12px ${toCssColor(withOpacity(vocabIndigo[400], 0.5))}`
            : 'none',
          transition: `background-color ${DURATION}, box-shadow 200ms`,
        }}
      >
        <span className="burst-card-row">
          <span
            className="burst-ring"
            style={{
              backgroundColor: toCssColor(colors.ringFill),
              borderColor: toCssColor(colors.ringBorder),
              color: toCssColor(colors.number),
            }}
          >
            {position + 1}
          </span>
          <Text variant="labelLarge" upperCase color={colors.label} style={{ flex: 1 }}>
            {words}
          </Text>
          {fresh !== '' && (
            <>
              <IonIcon
                icon={sparkles}
                aria-hidden="true"
                style={{ color: toCssColor(colors.icon), fontSize: 18 }}
              />
              <Text
                variant="labelSmall"
                upperCase
                color={0xfffdfdfd}
                style={{
                  backgroundColor: toCssColor(colors.badge),
                  borderRadius: 8,
                  padding: '2px 8px',
                }}
              >
                {fresh}
              </Text>
            </>
          )}
        </span>
        <span
          className="burst-bar"
          aria-hidden="true"
          style={{ backgroundColor: toCssColor(colors.bar) }}
        >
          {inProgress && (
            <span
              style={{
                display: 'block',
                height: '100%',
                width: `calc((100vw - 96px) * ${progress})`,
                backgroundColor: toCssColor(vocabIndigo[400]),
                transition: `width ${DURATION}`,
              }}
            />
          )}
        </span>
      </button>
    </div>
  );
}

/** A line between bursts that tells what the burst above completes. */
export function BurstDivider({
  text,
  onTap,
}: {
  readonly text: string;
  readonly onTap?: () => void;
}) {
  // Built once so that the plain and the tappable divider look the same inside.
  const content = (
    <>
      <span className="burst-rule" />
      <Text variant="labelSmall" upperCase style={{ color: 'rgba(0, 0, 0, 0.6)' }}>
        {text}
      </Text>
      <span className="burst-rule" />
    </>
  );
  // Without an action this is a plain div, so the keyboard focus does not stop at something that
  // does nothing.
  return onTap === undefined ? (
    <div className="burst-divider">{content}</div>
  ) : (
    <button type="button" className="burst-divider burst-divider-button" onClick={onTap}>
      {content}
    </button>
  );
}
