import styles from './error_view.module.css';
import { useLabels } from './use_labels';

function RetryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

export interface ErrorViewProps {
  onRetry: () => void;
  /** The label key of the message; the general load failure by default. */
  messageKey?: string;
  /** Without labels (they are what failed) only an icon button is shown. */
  iconOnly?: boolean;
  /** Fills the page over its background instead of the room it is given. */
  page?: boolean;
}

/** What a page shows when its load failed: a line saying so and a control that tries again. */
export function ErrorView({ onRetry, messageKey = 'loadFailed', iconOnly, page }: ErrorViewProps) {
  const className = page ? `${styles.view} ${styles.page}` : styles.view;
  if (iconOnly) {
    return (
      <div className={className} role="alert">
        <button
          type="button"
          className={`${styles.retry} ${styles.iconOnly}`}
          aria-label="Retry"
          onClick={onRetry}
        >
          <RetryIcon />
        </button>
      </div>
    );
  }
  return <LabelledErrorView className={className} messageKey={messageKey} onRetry={onRetry} />;
}

function LabelledErrorView({
  className,
  messageKey,
  onRetry,
}: {
  className: string;
  messageKey: string;
  onRetry: () => void;
}) {
  const label = useLabels();
  return (
    <div className={className} role="alert">
      <p className={styles.message}>{label(messageKey)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RetryIcon />
        {label('retry').toUpperCase()}
      </button>
    </div>
  );
}
