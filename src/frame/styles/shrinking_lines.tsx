import { ShrinkingText, type ShrinkingTextProps } from './shrinking_text';

export interface ShrinkingLinesProps extends ShrinkingTextProps {
  maxLines: number;
}

/** A shrinking text of several lines: words break only where one alone is wider than a line. */
export function ShrinkingLines(props: ShrinkingLinesProps) {
  return <ShrinkingText {...props} />;
}
