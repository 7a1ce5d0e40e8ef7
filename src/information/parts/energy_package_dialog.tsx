/*
 * Shows a full-screen offer on the navigator and hands its caller a promise of how it was closed.
 * The close control pops with false, while the button that leads to the site pops without a value,
 * so the caller gets undefined. That button then opens the address from the deployment settings
 * through the platform's launcher, and the caller's promise doesn't depend on whether this
 * succeeds.
 */
import { deploymentSettings } from '../../frame/config/settings';
import { openLink } from '../../frame/links/open_link';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './energy_package_dialog.module.css';

/** The offer of an energy package over the screen; false from its close control. */
export function showEnergyPackageDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <EnergyPackageDialog />, {
    dimsBelow: false,
    fullScreen: true,
  });
}

export function EnergyPackageDialog() {
  const label = useLabels();
  const navigator = useNavigator();
  // The id links the section to its heading through aria-labelledby, so the panel is announced by
  // its translated title.
  const titleId = useDialogTitleId();
  const { urlLauncher } = usePlatform();
  const findOutMore = () => {
    // The pop comes first so that the dialog is gone whatever becomes of the link. It passes no
    // value, which keeps this way out distinct from the false of the close control.
    navigator.pop();
    // Nothing awaits this promise, so without the catch a link that can't be opened would end as
    // an unhandled rejection.
    openLink(urlLauncher, deploymentSettings.energyPackageSiteUrl).catch((error: unknown) =>
      console.error('ERROR: ', error),
    );
  };
  return (
    <div className={styles.overlay}>
      <section className={styles.panel} aria-labelledby={titleId}>
        <div className={styles.head}>
          <TintedIcon
            src="assets/svg/generic/Energy_Pack.svg"
            width={36}
            height={36}
            color="#ffffff"
            className={styles.icon}
          />
          <h2 id={titleId} className={styles.title}>
            <ShrinkingText text={label('ENERGY_PACKAGE_MODAL_TITLE')} fontSize={20} />
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label={label('close')}
            onClick={() => navigator.pop(false)}
          >
            <CloseIcon />
          </button>
        </div>
        <p className={styles.description}>
          <ShrinkingText text={label('ENERGY_PACKAGE_MODAL_DESC')} fontSize={14} maxLines={5} />
        </p>
        <button type="button" className={styles.more} onClick={findOutMore}>
          <ShrinkingText
            text={label('findOutMore').toUpperCase()}
            fontSize={15}
            className={styles.moreCaption}
          />
        </button>
      </section>
    </div>
  );
}
