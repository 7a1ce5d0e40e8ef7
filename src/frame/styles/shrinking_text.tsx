import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './styles.module.css';

export interface ShrinkingTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text that keeps its font size when it fits and otherwise shrinks in steps of
 * 1 px down to the minimum; below that it is cut with an ellipsis.
 */
export function ShrinkingText({
  text,
  fontSize,
  minFontSize = 12,
  className,
  style,
}: ShrinkingTextProps) {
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
      while (next > minFontSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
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
  }, [text, fontSize, minFontSize]);

  return (
    <span
      ref={ref}
      className={className ? `${styles.shrinking} ${className}` : styles.shrinking}
      style={{ ...style, fontSize: size }}
    >
      {text}
    </span>
  );
}
