/*
 * Draws a card with two separate buttons, a wide one that opens the energy package site from the
 * deployment settings and a small one that opens the explanatory dialog. The label key decides the
 * wide button's text: with a key, a heading that may hold markup is filtered and inserted as HTML
 * above the package's name; without one, a plain invitation is shown.
 */
import DOMPurify from 'dompurify';
import { deploymentSettings } from '../../frame/config/settings';
import { useLinkOpener } from '../../frame/links/open_link';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { InfoIcon } from '../../frame/widgets/icons';
import { showEnergyPackageDialog } from '../../information/parts/energy_package_dialog';
import styles from './reward_cards.module.css';

/** Label markup may carry emphasis and line breaks, nothing that runs or loads. */
const allowedTags = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'sub', 'sup'];

/**
 * React inserts this result as HTML without escaping it, so the filtering has to happen here.
 * Attributes are dropped even on permitted tags: <i onclick="f()">green</i> becomes <i>green</i>.
 * A tag outside the list goes but its text normally stays, so a link around "power" leaves just
 * "power".
 */
export function sanitisedLabelMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: [] });
}

export interface EnergyPackageCardProps {
  /** CSS pixels. */
  width: number;
  /** The label key of the package suggested to the user; none invites to discover one. */
  labelKey?: string | null;
}

/** The invitation to an energy package, or the package suggested to the user. */
export function EnergyPackageCard({ width, labelKey }: EnergyPackageCardProps) {
  const label = useLabels();
  const navigator = useNavigator();
  const openLink = useLinkOpener();
  // An empty label key is falsy and gives the invitation, just as a missing one does.
  return (
    <section className={styles.card} style={{ width }}>
      <button
        type="button"
        className={styles.site}
        onClick={() => openLink(deploymentSettings.energyPackageSiteUrl)}
      >
        <img src="assets/svg/generic/Energy_Pack.svg" width={48} height={48} alt="" />
        {labelKey ? (
          <span className={styles.text}>
            <span
              className={styles.line}
              dangerouslySetInnerHTML={{
                __html: sanitisedLabelMarkup(label('ENERGY_PACKAGE_MODAL_SUGGESTED')),
              }}
            />
            <span className={`${styles.line} ${styles.suggested}`}>{label(labelKey)}</span>
          </span>
        ) : (
          <span className={`${styles.text} ${styles.line}`}>
            {label('ENERGY_PACKAGE_MODAL_DISCOVER')}
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.info}
        aria-label={label('ENERGY_PACKAGE_MODAL_TITLE')}
        onClick={() => {
          // The dialog's result is not used; the catch keeps a failure from becoming an unhandled
          // rejection.
          showEnergyPackageDialog(navigator).catch((error: unknown) =>
            console.error('ERROR: ', error),
          );
        }}
      >
        <InfoIcon />
      </button>
    </section>
  );
}
