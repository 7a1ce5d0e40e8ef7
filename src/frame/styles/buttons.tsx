import type { ReactNode } from 'react';
import { ShrinkingText } from './shrinking_text';
import styles from './styles.module.css';

export interface PillButtonProps {
  /** Already looked up in the label service; shown in capitals. */
  caption: string;
  /** None draws the button disabled. */
  onPressed?: (() => void) | null;
}

/** The full-width main button, 60 high with fully round ends. */
export function pillButton(caption: string, onPressed?: (() => void) | null): ReactNode {
  return <PillButton caption={caption} onPressed={onPressed} />;
}

export function PillButton({ caption, onPressed }: PillButtonProps) {
  return (
    <div className={styles.pillBox}>
      <button
        type="button"
        className={styles.pill}
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
      >
        <ShrinkingText text={caption.toUpperCase()} fontSize={15} className={styles.pillLabel} />
      </button>
    </div>
  );
}

function ExpandIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="#000000" strokeWidth="2.2" />
    </svg>
  );
}

function ForwardIcon() {
  return (
    <svg className={styles.forwardIcon} width="24" height="24" viewBox="0 0 24 24">
      <path d="M8 3.5l8.5 8.5L8 20.5" fill="none" stroke="var(--color-primary)" strokeWidth="2.2" />
    </svg>
  );
}

interface RowProps {
  title: string;
  width: number;
  onPressed: () => void;
}

function Row({
  title,
  width,
  onPressed,
  leading,
  trailing,
  className,
  background,
}: RowProps & {
  leading?: ReactNode;
  trailing: ReactNode;
  /** A class of the row's own kind; the list row has none. */
  className?: string;
  background: string;
}) {
  const titleWidth = width - (leading ? 120 : 80);
  return (
    <button
      type="button"
      className={className ? `${styles.rowButton} ${className}` : styles.rowButton}
      onClick={onPressed}
    >
      <span className={styles.row} style={{ width, background }}>
        {leading}
        <span className={styles.rowTitle} style={{ width: titleWidth }}>
          <ShrinkingText text={title} fontSize={20} className={styles.rowTitleText} />
        </span>
        <span className={styles.rowTrailing}>{trailing}</span>
      </span>
    </button>
  );
}

export interface ListRowProps extends RowProps {
  leading?: ReactNode;
}

/** A white full row with an optional leading part, its title and a black trailing icon. */
export function ListRow({ title, width, leading, onPressed }: ListRowProps) {
  return (
    <Row
      title={title}
      width={width}
      onPressed={onPressed}
      leading={leading ?? undefined}
      trailing={<ExpandIcon />}
      background="#ffffff"
    />
  );
}

export interface LinkRowProps extends RowProps {
  /** A CSS colour; white when left out. */
  background?: string;
}

/** A row with a thin outline and a forward arrow, for links and the current car. */
export function LinkRow({ title, width, onPressed, background = '#ffffff' }: LinkRowProps) {
  return (
    <Row
      title={title}
      width={width}
      onPressed={onPressed}
      trailing={<ForwardIcon />}
      className={styles.linkRow}
      background={background}
    />
  );
}

export function listRow(
  title: string,
  width: number,
  leading: ReactNode | null | undefined,
  onPressed: () => void,
): ReactNode {
  return <ListRow title={title} width={width} leading={leading} onPressed={onPressed} />;
}

export function linkRow(
  title: string,
  width: number,
  onPressed: () => void,
  options: { background?: string } = {},
): ReactNode {
  return <LinkRow title={title} width={width} onPressed={onPressed} {...options} />;
}
