import { useLayoutEffect, useRef, useState } from 'react';
import styles from './shrinking_lines.module.css';

export interface ShrinkingLinesProps {
  text: string;
  fontSize: number;
  maxLines: number;
  minFontSize?: number;
  className?: string;
}

/**
 * A text of at most `maxLines` lines that keeps its font size when it fits and otherwise
 * shrinks in steps of 1 px down to the minimum; below that its last line is cut.
 */
export function ShrinkingLines({
  text,
  fontSize,
  maxLines,
  minFontSize = 12,
  className,
}: ShrinkingLinesProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let lastWidth = -1;
    const fit = () => {
      lastWidth = element.clientWidth;
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      const tooBig = () => {
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || next * 1.2;
        return element.scrollHeight > Math.ceil(lineHeight * maxLines) + 1;
      };
      while (next > minFontSize && tooBig()) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    // Only a new width changes the lines; the height follows from the fit itself.
    const refitOnResize = () => {
      if (element.clientWidth !== lastWidth) fit();
    };
    const fonts = element.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refitOnResize);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text, fontSize, maxLines, minFontSize]);

  return (
    <span
      ref={ref}
      className={className ? `${styles.lines} ${className}` : styles.lines}
      style={{ fontSize: size, WebkitLineClamp: maxLines, lineClamp: maxLines }}
    >
      {text}
    </span>
  );
}
