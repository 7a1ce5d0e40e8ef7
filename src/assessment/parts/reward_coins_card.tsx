/*
 * Shows a user's reward coins on a card and, from its info button, a full-screen explanation with
 * a way to the marketplace. The card turns the conversion label and the current market into a
 * distance text, then renders it beside the coin total it is given. Pressing the button hands the
 * card's navigator to the function that shows the dialog. The dialog looks up its own labels and
 * navigator, and its close button pops it with false, a result the card ignores.
 */
import { deploymentSettings } from '../../frame/config/settings';
import { kmToMiles } from '../../frame/countries/market_context';
import { useMarket } from '../../frame/countries/use_market';
import { useLinkOpener } from '../../frame/links/open_link';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { CloseIcon, InfoIcon } from '../../frame/widgets/icons';
import styles from './reward_cards.module.css';

/**
 * How far the coins take the user, as the label gives it in km: converted to miles on the
 * British market when the label holds a number, else the label's own text in km.
 */
export function coinConversionText(conversionLabel: string, imperial: boolean): string {
  // Number('') and Number('  ') are both 0, so a blank label is turned into NaN by hand; otherwise
  // it would count as a distance of zero and be converted.
  const km = conversionLabel.trim() === '' ? NaN : Number(conversionLabel);
  // With `imperial` false, "12" gives "12 Km". A label such as "1,5" parses to NaN, so it stays
  // "1,5 Km" even when `imperial` is true.
  return imperial && Number.isFinite(km) ? `${kmToMiles(km)} Miles` : `${conversionLabel} Km`;
}

export interface RewardCoinsCardProps {
  /** CSS pixels. */
  width: number;
  /**
   * Shown through toFixed(0), so a fraction is rounded for display: 12.6 reads "13".
   */
  coins: number;
}

/** The reward coins with how they are earned, and the way to the programme's explanation. */
export function RewardCoinsCard({ width, coins }: RewardCoinsCardProps) {
  const label = useLabels();
  const navigator = useNavigator();
  const conversion = coinConversionText(label('lumoCoinsConversion'), useMarket().isImperial());
  return (
    <section className={styles.card} style={{ width }}>
      <img src="assets/svg/generic/lumocoin.svg" width={40} height={40} alt="" />
      <div className={styles.text}>
        <p className={styles.line}>{label('lumocoinEarned')}</p>
        <p className={styles.line}>
          <b>{label('lumocoinValues1')}</b>
          {label('lumocoinValues2')}
          <b>{` ${conversion}`}</b>
        </p>
      </div>
      <button
        type="button"
        className={styles.info}
        aria-label={label('lumoInfoTitle')}
        onClick={() => {
          // The click handler doesn't await the dialog, so a rejection is caught and logged here;
          // without this it would go unhandled.
          showRewardCoinsInfoDialog(navigator).catch((error: unknown) =>
            console.error('ERROR: ', error),
          );
        }}
      >
        <InfoIcon />
      </button>
      <span className={styles.coins}>{coins.toFixed(0)}</span>
    </section>
  );
}

/** The programme's explanation over the screen; false from its close control. */
export function showRewardCoinsInfoDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <RewardCoinsInfoDialog />, {
    dimsBelow: false,
    fullScreen: true,
  });
}

/**
 * Closing goes through the navigator, while the marketplace button only opens its link and doesn't
 * pop the dialog.
 */
export function RewardCoinsInfoDialog() {
  const label = useLabels();
  const navigator = useNavigator();
  // This id is set on the section, whose aria-label carries the title text, and not on the visible
  // heading.
  const titleId = useDialogTitleId();
  const openLink = useLinkOpener();
  return (
    <div className={styles.overlay}>
      <section id={titleId} className={styles.sheet} aria-label={label('lumoInfoTitle')}>
        <div className={styles.sheetHead}>
          <TintedIcon
            src="assets/svg/generic/lumocoinInfo.svg"
            width={30}
            height={30}
            color="#ffffff"
          />
          <ShrinkingText
            text={label('lumoInfoTitle')}
            fontSize={20}
            className={styles.sheetTitle}
          />
          <button
            type="button"
            className={styles.close}
            aria-label={label('close')}
            onClick={() => navigator.pop(false)}
          >
            <CloseIcon />
          </button>
        </div>
        <p className={styles.sheetText}>
          <ShrinkingText text={label('lumoInfoDesc')} fontSize={15} maxLines={5} />
        </p>
        <div className={styles.whitePill}>
          <PillButton
            caption={label('lumoMarketplace')}
            onPressed={() => openLink(deploymentSettings.marketplaceUrl)}
          />
        </div>
      </section>
    </div>
  );
}
