import { type Argb, type TextRole, toCssColor } from '@vocab/core';
import type { CSSProperties, ReactNode } from 'react';
import { type TextFont, textClassName } from './typography.ts';

type TextElement = 'span' | 'p' | 'div' | 'label' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

export interface TextProps {
  /** The text role, as in `titleLarge`. */
  readonly variant: TextRole;
  /** Which text theme: Rubik (the app's) or Bitter (German words). Default Rubik. */
  readonly font?: TextFont;
  readonly color?: Argb;
  readonly upperCase?: boolean;
  readonly as?: TextElement;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly id?: string;
  readonly children?: ReactNode;
}

/** Text in one style of the app's text themes; headings and paragraphs lose their default margins. */
export function Text({
  variant,
  font = 'rubik',
  color,
  upperCase = false,
  as: Element = 'span',
  className,
  style,
  id,
  children,
}: TextProps) {
  const classes = [textClassName(font, variant), className].filter(Boolean).join(' ');
  const css: CSSProperties = {
    margin: Element === 'span' || Element === 'label' ? undefined : 0,
    ...(color === undefined ? {} : { color: toCssColor(color) }),
    ...(upperCase ? { textTransform: 'uppercase' } : {}),
    ...style,
  };
  return (
    <Element id={id} className={classes} style={css}>
      {children}
    </Element>
  );
}
