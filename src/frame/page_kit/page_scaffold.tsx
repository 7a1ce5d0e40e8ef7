import type { CSSProperties, ReactNode } from 'react';
import { useDialogTitleId, useNavigator, useRoute } from '../navigation/navigator_view';
import { BackIcon, CloseIcon } from '../widgets/icons';
import styles from './page_scaffold.module.css';
import { useLabels } from './use_labels';

export interface PageScaffoldProps {
  children: ReactNode;
  /** The top bar: none, no fill (the page shows through) or filled with the primary colour. */
  bar?: 'none' | 'transparent' | 'coloured';
  /** Already looked up in the labels. */
  title?: string;
  /** The control at the start of the bar; it is only shown where the page can be left. */
  leading?: 'back' | 'close' | 'none';
  /** What the leading control does; popping this page by default. */
  onLeading?: () => void;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** A CSS colour for the page behind the bar and body; the theme's page colour by default. */
  background?: string;
  className?: string;
}

/** A page's frame: an optional top bar with its back or close control, and the body below it. */
export function PageScaffold({
  children,
  bar = 'transparent',
  title,
  leading = 'back',
  onLeading,
  actions,
  background,
  className,
}: PageScaffoldProps) {
  const navigator = useNavigator();
  const label = useLabels();
  const titleId = useDialogTitleId();
  const route = useRoute();
  const canLeave = onLeading !== undefined || navigator.stack.indexOf(route) > 0;
  const style = background ? ({ '--scaffold-background': background } as CSSProperties) : {};
  const leave = onLeading ?? (() => navigator.pop());
  return (
    <div className={`${styles.scaffold} ${className ?? ''}`} style={style}>
      {bar === 'none' ? null : (
        <header className={`${styles.bar} ${styles[bar]}`}>
          {leading !== 'none' && canLeave ? (
            <button
              type="button"
              className={styles.leading}
              aria-label={label(leading === 'close' ? 'close' : 'back')}
              onClick={leave}
            >
              {leading === 'close' ? <CloseIcon /> : <BackIcon />}
            </button>
          ) : (
            <span className={styles.spacer} />
          )}
          {title ? (
            <h1 id={titleId} className={styles.title}>
              {title}
            </h1>
          ) : (
            <span className={styles.title} />
          )}
          {actions ?? <span className={styles.spacer} />}
        </header>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
