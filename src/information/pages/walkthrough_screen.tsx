/*
 * Draws the welcome screen from the app configuration and the labels, and its one button pushes
 * the onboarding route on top.
 */
import { useAppConfig } from '../../frame/config/app_config_context';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import styles from './walkthrough_screen.module.css';

/** The first-run welcome: the brand over its background picture, and the way into onboarding. */
export function WalkthroughScreen() {
  const { backgroundWalkPath, logoPath } = useAppConfig();
  const navigator = useNavigator();
  const label = useLabels();
  // Both pictures are optional. encodeURI turns a space into %20 and a double quote into %22, so
  // the path cannot end the quoted url() early.
  return (
    <div
      className={styles.screen}
      style={
        backgroundWalkPath ? { backgroundImage: `url("${encodeURI(backgroundWalkPath)}")` } : {}
      }
    >
      {logoPath ? <img className={styles.logo} src={logoPath} alt={label('brandLogo')} /> : null}
      <div className={styles.gap} />
      <p className={styles.text}>{label('walkthroughText')}</p>
      <button
        type="button"
        className={styles.continue}
        onClick={() => {
          // A push, not a reset: this screen stays below for the way back.
          navigator.push('/onBoarding').catch((error: unknown) => console.error(error));
        }}
      >
        {label('continue').toUpperCase()}
      </button>
    </div>
  );
}
