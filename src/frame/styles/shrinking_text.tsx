import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './styles.module.css';

/** What a text measures at one font size in its box. */
export interface TextMeasure {
  /** Lines the text takes when it breaks between words only. */
  lines: number;
  /** One of its words alone is wider than the box. */
  wordTooWide: boolean;
}

export interface FittedText {
  size: number;
  /** Lines at that size; more than the count asked for when even the minimum does not fit. */
  lines: number;
  fits: boolean;
}

/**
 * The largest size, from `fontSize` down in steps of 1 to `minFontSize`, at which the text
 * takes at most `maxLines` lines without breaking a word; the minimum when none does.
 */
export function fitFontSize(
  fontSize: number,
  minFontSize: number,
  maxLines: number,
  measure: (size: number) => TextMeasure,
): FittedText {
  let size = fontSize;
  for (;;) {
    const { lines, wordTooWide } = measure(size);
    const fits = !wordTooWide && lines <= maxLines;
    if (fits || size <= minFontSize) return { size, lines, fits };
    size = Math.max(minFontSize, size - 1);
  }
}

/** The line boxes of the element's text, told apart by their tops. */
function lineCount(element: HTMLElement): number {
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  if (typeof range.getClientRects !== 'function') return 1;
  const tops = [...range.getClientRects()].map((rect) => rect.top).sort((a, b) => a - b);
  let lines = 0;
  let last = -Infinity;
  for (const top of tops) {
    if (top > last + 1) lines += 1;
    last = top;
  }
  return Math.max(lines, 1);
}

/** Lays the element's text out at a size, on one line first, then broken between words. */
function measureIn(element: HTMLElement): (size: number) => TextMeasure {
  return (size) => {
    element.style.fontSize = `${size}px`;
    element.style.whiteSpace = 'nowrap';
    element.style.overflowWrap = 'normal';
    if (element.scrollWidth <= element.clientWidth) return { lines: 1, wordTooWide: false };
    element.style.whiteSpace = 'normal';
    return { lines: lineCount(element), wordTooWide: element.scrollWidth > element.clientWidth };
  };
}

export interface ShrinkingTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  /** Lines the text may take before it shrinks; one unless given. */
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A text that keeps its font size when it fits its line count and otherwise shrinks in steps of
 * 1 px down to the minimum. It is never cut: a text too long even then takes further lines.
 */
export function ShrinkingText({
  text,
  fontSize,
  minFontSize = 12,
  maxLines = 1,
  className,
  style,
}: ShrinkingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState({ size: fontSize, oneLine: true });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let lastWidth = -1;
    const fit = () => {
      if (element.clientWidth === lastWidth) return;
      const { size, lines, fits } = fitFontSize(
        fontSize,
        minFontSize,
        maxLines,
        measureIn(element),
      );
      // What the measuring changed is set to what is drawn, since React sees no change.
      const oneLine = fits && lines === 1;
      element.style.fontSize = `${size}px`;
      element.style.whiteSpace = oneLine ? 'nowrap' : 'normal';
      element.style.overflowWrap = '';
      lastWidth = element.clientWidth;
      setFitted((shown) =>
        shown.size === size && shown.oneLine === oneLine ? shown : { size, oneLine },
      );
    };
    fit();
    // A shipped font that arrives after the first fit changes the text's width, not the box's.
    const refit = () => {
      lastWidth = -1;
      fit();
    };
    const fonts = element.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', refit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [text, fontSize, minFontSize, maxLines]);

  return (
    <span
      ref={ref}
      className={className ? `${styles.shrinking} ${className}` : styles.shrinking}
      style={{
        ...style,
        fontSize: fitted.size,
        whiteSpace: fitted.oneLine ? 'nowrap' : 'normal',
      }}
    >
      {text}
    </span>
  );
}
