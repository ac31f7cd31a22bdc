import { type Argb, black, toCssColor, withOpacity } from '@vocab/core';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { usePresence } from './motion.ts';
import { OverlayPortal } from './OverlayHost.tsx';

/** Black at 54 %, the dimming of onboarding overlays. */
export const barrierColor: Argb = withOpacity(black, 0.54);

export interface BarrierLayerProps {
  readonly visible: boolean;
  readonly onTap?: () => void;
  readonly color?: Argb;
}

/**
 * A layer over the whole screen that fades to its colour in 200 ms while
 * visible and takes every tap. Render it inside an `OverlayPortal`.
 */
export function BarrierLayer({ visible, onTap, color = barrierColor }: BarrierLayerProps) {
  const { t } = useTranslation();
  const { present, shown } = usePresence(visible, 200);
  if (!present) return null;
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    if (visible) onTap?.();
  };
  return (
    <button
      type="button"
      // Keyboard users reach the overlay's own buttons; the dimmed area is for pointers.
      tabIndex={-1}
      aria-label={t('shared.dismiss')}
      onClick={tap}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 0,
        padding: 0,
        border: 0,
        cursor: 'default',
        appearance: 'none',
        backgroundColor: toCssColor(shown ? color : withOpacity(color, 0)),
        transition: 'background-color 200ms',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    />
  );
}

export interface BarrierProps extends BarrierLayerProps {
  readonly children?: ReactNode;
}

/** Shows its child and, while visible, dims the whole screen over it; a tap runs `onTap`. */
export function Barrier({ children, visible, onTap, color }: BarrierProps) {
  return (
    <>
      {children}
      <OverlayPortal>
        <BarrierLayer visible={visible} onTap={onTap} color={color} />
      </OverlayPortal>
    </>
  );
}
