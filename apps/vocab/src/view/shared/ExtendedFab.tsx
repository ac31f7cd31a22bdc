/*
 * Draws a button in a slot wrapper, with an optional icon before its upper-case label. Placement
 * and width come from the stylesheet's classes, while colours and shadow are set inline from the
 * props.
 */
import { type Argb, toCssColor } from '@vocab/core';
import type { ReactNode } from 'react';
import { Text } from '#/theme/Text.tsx';
import { elevationShadow } from './elevation.ts';
import './extended-fab.css';

export interface ExtendedFabProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly background: Argb;
  readonly foreground: Argb;
  readonly icon?: ReactNode;
  /**
   * Blocks clicks through the native attribute; the inline colours and shadow stay as passed.
   */
  readonly disabled?: boolean;
  readonly elevation?: number;
  /** Takes most of the page's width. */
  readonly wide?: boolean;
}

/** A wide floating button centred at the bottom of the page, labelled in capitals. */
export function ExtendedFab({
  label,
  onClick,
  background,
  foreground,
  icon,
  disabled = false,
  elevation = 6,
  wide = false,
}: ExtendedFabProps) {
  // `fixed` is the slot of Ionic's content element that does not scroll, so the wrapper has to be
  // its direct child.
  return (
    <div className="extended-fab-slot" slot="fixed">
      <button
        type="button"
        className={wide ? 'extended-fab extended-fab-wide' : 'extended-fab'}
        disabled={disabled}
        onClick={onClick}
        style={{
          background: toCssColor(background),
          color: toCssColor(foreground),
          boxShadow: elevationShadow(elevation),
        }}
      >
        {icon}
        <Text variant="labelLarge" upperCase>
          {label}
        </Text>
      </button>
    </div>
  );
}
