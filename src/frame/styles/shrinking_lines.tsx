import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ShrinkingLinesProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  maxLines: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A text of up to `maxLines` lines that keeps its font size when it fits and otherwise shrinks
 * in steps of 1 px down to the minimum; below that its last line is cut with an ellipsis. Words
 * break only where one alone is wider than the line.
 */
export function ShrinkingLines({
  text,
  fontSize,
  minFontSize = 12,
  maxLines,
  className,
  style,
}: ShrinkingLinesProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let lastWidth = -1;
    const fit = () => {
      if (element.clientWidth === lastWidth) return;
      lastWidth = element.clientWidth;
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      while (next > minFontSize && element.scrollHeight > element.clientHeight + 1) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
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
      className={className}
      style={{
        ...style,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'break-word',
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
