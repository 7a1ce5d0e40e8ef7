import { cssColor } from '../../frame/palette/color';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { medalGradient } from '../records/medal';
import styles from './medal_chip.module.css';

/** The CSS fill of a medal chip (bottom colour at the bottom edge); none for an unknown medal. */
export function medalBackground(medal: string | null | undefined): string | undefined {
  const gradient = medalGradient(medal);
  if (!gradient) return undefined;
  return `linear-gradient(to top, ${cssColor(gradient.bottom)}, ${cssColor(gradient.top)})`;
}

export interface MedalChipProps {
  /** The medal text, shown as it is stored ("GOLD"), not as a label. */
  medal: string;
  fontSize: number;
  minFontSize?: number;
  className?: string;
}

/** A round-cornered chip in the medal's colours holding the medal's text. */
export function MedalChip({ medal, fontSize, minFontSize, className }: MedalChipProps) {
  return (
    <span
      className={className ? `${styles.chip} ${className}` : styles.chip}
      style={{ background: medalBackground(medal) ?? 'none' }}
      data-medal={medal}
    >
      <ShrinkingText
        text={medal}
        fontSize={fontSize}
        minFontSize={minFontSize}
        className={styles.text}
      />
    </span>
  );
}
