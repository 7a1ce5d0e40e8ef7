import type { CSSProperties } from 'react';

export interface TintedIconProps {
  /** Address of an SVG asset or picture; only its shape is used. */
  src: string;
  width: number;
  height: number;
  /** A CSS colour, such as "var(--color-primary)". */
  color: string;
  label?: string;
  className?: string;
}

/** An SVG drawn in one colour: the picture is a CSS mask over a coloured box. */
export function TintedIcon({ src, width, height, color, label, className }: TintedIconProps) {
  const mask = `url("${encodeURI(src)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return label ? (
    <span role="img" aria-label={label} className={className} style={style} />
  ) : (
    <span aria-hidden="true" className={className} style={style} />
  );
}
