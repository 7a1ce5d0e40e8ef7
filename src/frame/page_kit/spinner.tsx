import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  /** A CSS colour; the palette's primary colour by default. */
  color?: string;
}

/** The app's loading spinner: one turn in 1.2 s. */
export function Spinner({ size = 50, color = 'var(--color-primary)' }: SpinnerProps) {
  const style = { width: size, height: size, '--spinner-color': color } as CSSProperties;
  return (
    <div role="status" aria-busy="true" data-testid="spinner">
      <div className={styles.spinner} style={style} aria-hidden="true" />
    </div>
  );
}

/** A page with nothing but the spinner at its centre, shown while a page waits for its data. */
export function SpinnerPage() {
  return (
    <div className={`${styles.page} ${styles.centre}`}>
      <Spinner />
    </div>
  );
}

/** The spinner centred in whatever room its parent gives it. */
export function CentredSpinner(props: SpinnerProps) {
  return (
    <div className={styles.centre} style={{ width: '100%', height: '100%' }}>
      <Spinner {...props} />
    </div>
  );
}
