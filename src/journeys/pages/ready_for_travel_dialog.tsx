/*
 * Shows a full-screen dialog before a live trip and hands the user's choice back as a promise. The
 * opening function pushes the component through the navigator, and the component's buttons pop it
 * with a value, which becomes the promise's result: true from the confirming button, false from
 * the cross. Leaving by the system back gives undefined, so callers should compare with true and
 * not merely rule out false.
 */
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './ready_for_travel_dialog.module.css';

/** The last word before a live trip, over the whole screen: true from "understood" only. */
export function showReadyForTravelDialog(navigator: Navigator): Promise<boolean | undefined> {
  // With dismissible off, a tap beside the panel doesn't close it, so the user has to press a
  // button or go back.
  return navigator.showDialog<boolean>(() => <ReadyForTravelDialog />, {
    dismissible: false,
    dimsBelow: false,
    fullScreen: true,
  });
}

/**
 * The title id comes from the navigator and must stay on the heading, since the dialog takes its
 * accessible name from there. The component keeps no state; each button just pops the top entry
 * with its answer.
 */
export function ReadyForTravelDialog() {
  const label = useLabels();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  return (
    <div className={styles.overlay}>
      <section className={styles.panel} aria-labelledby={titleId}>
        <div className={styles.head}>
          <div className={styles.texts}>
            <h2 id={titleId} className={styles.title}>
              {label('readyForTravel')}
            </h2>
            <p className={styles.description}>{label('readyForTravelDesc')}</p>
          </div>
          <div className={styles.side}>
            <button
              type="button"
              className={styles.close}
              aria-label={label('close')}
              onClick={() => navigator.pop(false)}
            >
              <CloseIcon />
            </button>
            <TintedIcon src="assets/svg/BottonNav/trip.svg" width={48} height={48} color="#fff" />
          </div>
        </div>
        <button type="button" className={styles.understood} onClick={() => navigator.pop(true)}>
          <ShrinkingText
            text={label('understood').toUpperCase()}
            fontSize={15}
            className={styles.understoodCaption}
          />
        </button>
      </section>
    </div>
  );
}
