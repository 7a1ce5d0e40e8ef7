import { useAppConfig } from '../config/app_config_context';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { useLabels } from '../page_kit/use_labels';
import { BackIcon, InfoIcon, ProfileIcon } from './icons';
import styles from './app_header.module.css';

export interface AppHeaderProps {
  /** true: filled with the primary colour, white logo and icons; false: no fill. */
  coloured: boolean;
  /** Shows a back button, where the page can go back, when there is no information action. */
  showBack: boolean;
  onInfo?: (() => void) | null;
}

/** The top bar of the tab and trip pages: brand logo, information and profile buttons. */
export function AppHeader({ coloured, showBack, onInfo }: AppHeaderProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const label = useLabels();
  const canGoBack = navigator.stack.indexOf(route) > 0;
  const logoPath = useAppConfig().logoPath;
  const logoMask = logoPath ? `url("${logoPath}")` : undefined;

  let leading = null;
  if (onInfo) {
    leading = (
      <button
        type="button"
        className={`${styles.iconButton} ${styles.info}`}
        aria-label={label('information')}
        onClick={onInfo}
      >
        <InfoIcon />
      </button>
    );
  } else if (showBack && canGoBack) {
    leading = (
      <button
        type="button"
        className={`${styles.iconButton} ${styles.back}`}
        aria-label={label('back')}
        onClick={() => navigator.pop()}
      >
        <BackIcon />
      </button>
    );
  }

  return (
    <header className={`${styles.header} ${coloured ? styles.coloured : styles.transparent}`}>
      <div className={styles.side}>{leading}</div>
      <div className={styles.title}>
        {logoMask ? (
          <span
            className={styles.logo}
            role="img"
            aria-label={label('brandLogo')}
            data-logo={logoPath}
            style={{ maskImage: logoMask, WebkitMaskImage: logoMask }}
          />
        ) : null}
      </div>
      <div className={styles.side}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.profile}`}
          title={label('profile')}
          aria-label={label('profile')}
          onClick={() => void navigator.push('/profileRoute')}
        >
          <ProfileIcon />
        </button>
      </div>
    </header>
  );
}
