import type { CSSProperties } from 'react';
import { cssColor } from '../palette/color';

/** The CSS font-family for a family the screens name; families not shipped fall back. */
export function fontFamily(name: string): string {
  return `"${name}", var(--font-fallback)`;
}

export interface TextStyleOptions {
  size?: number;
  /** ARGB colour, such as a palette colour; the palette's text colour when left out. */
  color?: number;
  fontFamily?: string;
}

export function textStyle({
  size = 14,
  color,
  fontFamily: family = 'Lato Regular',
}: TextStyleOptions = {}): CSSProperties {
  return {
    fontFamily: fontFamily(family),
    fontSize: Math.trunc(size),
    fontStyle: 'normal',
    color: color === undefined ? 'var(--color-text)' : cssColor(color),
    letterSpacing: 0.5,
  };
}

function boldTextStyle(): CSSProperties {
  return {
    fontFamily: fontFamily('Lato Bold'),
    fontSize: 14,
    fontStyle: 'normal',
    color: 'var(--color-text)',
    letterSpacing: 1,
  };
}

function titleTextStyle(): CSSProperties {
  return {
    fontFamily: fontFamily('Lato'),
    fontSize: 30,
    fontWeight: 900,
    fontStyle: 'normal',
    color: 'var(--color-text)',
    letterSpacing: 1,
  };
}

/** White card with rounded corners and a hard shadow band along its lower edge. */
function cardDecoration(): CSSProperties {
  return {
    background: '#ffffff',
    borderRadius: 20,
    boxShadow: '0 4px 0 0 var(--color-shadow)',
  };
}

/** The translucent framed box of the battery row, route-map card and trip totals. */
function borderedBoxDecoration(): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: 'var(--color-overlayLight)',
    border: '2px solid var(--color-border)',
    borderRadius: 20,
  };
}

/** The shared styles and decorations that screens call through one object. */
export const appStyles = {
  boldTextStyle,
  titleTextStyle,
  cardDecoration,
  borderedBoxDecoration,
} as const;
