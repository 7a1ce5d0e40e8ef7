/*
 * Shows a static explanation with a picture, a title and a text, and leaves through the navigator
 * when the close button is pressed.
 */
import { useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './temperature_info_page.module.css';

/** "/temperature": what the outside temperature changes in a simulated trip. */
export function TemperatureInfoPage() {
  const label = useLabels();
  const navigator = useNavigator();
  // The leading slot is set to "none", so the way out drawn here is the close action. That button
  // holds just an icon and needs the aria-label as its name.
  return (
    <PageScaffold
      leading="none"
      actions={
        <button
          type="button"
          className={styles.close}
          aria-label={label('close')}
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </button>
      }
    >
      <div className={styles.column}>
        <img src="assets/svg/generic/temperature.svg" alt="" width={120} height={120} />
        <h1 className={styles.title}>{label('temperature')}</h1>
        <p className={styles.description}>{label('temperatureDesc')}</p>
      </div>
    </PageScaffold>
  );
}
