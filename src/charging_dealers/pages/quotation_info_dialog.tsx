/*
 * Shows the full-screen confirmation of a sent quotation request, naming the dealer and the car.
 * The car's text is worked out on render from the app's brand, the user's profile and the loaded
 * catalogue, with a neutral label where no exact car can be named. Both the close icon and the
 * pill button pop the dialog, which reveals the page below.
 */
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { messageOf } from '../../frame/error_message';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import card from './quotation_card.module.css';
import styles from './quotation_info_dialog.module.css';

/** Confirms a sent quotation request over the page the form was opened from. */
export function showQuotationInfoDialog(navigator: Navigator, dealerName: string | undefined) {
  // Returns without waiting for the dialog to close; a rejection is logged here, since callers get
  // no promise.
  navigator
    .showDialog(() => <QuotationInfoDialog dealerName={dealerName} />, {
      dismissible: false,
      dimsBelow: false,
      fullScreen: true,
    })
    .catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
}

/**
 * Hidden from screen readers because the text beside it already says that the request was sent. It
 * takes its colour from the surrounding style.
 */
function SentIcon() {
  return (
    <svg width="75" height="75" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h9.1a6.5 6.5 0 0 1-.1-1 6 6 0 0 1 9-5.2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5zm-2.5 13.3-3.5-3.5 1.4-1.4 2.1 2.1 4.2-4.2 1.4 1.4z"
      />
    </svg>
  );
}

/**
 * The car the request was about: for TARN the user's model and version, for ORVO (and where the
 * user's car is not in the catalogue) the "choose" label.
 */
function useRequestedCar(): string {
  const label = useLabels();
  const { brand } = useAppConfig();
  const catalogue = useService(CarCatalogService);
  const profile = useServiceRegistry().get(UserService).profile;
  // Stands after the hooks, which React needs called in the same order on every render.
  if (brand !== Brand.TARN) return label('choose');
  const model = catalogue.models.find((each) => each.ID === profile.electricCar);
  // Searched only within the matched model, so a version ID that belongs to another model does not
  // count.
  const version = model?.versions.find((each) => each.ID === profile.electricVersion);
  // Both parts must be found: model M1 with an unknown version V9 gives the label, not the model
  // name alone.
  if (!model || !version) return label('choose');
  // Model "Kelmo" with version "Kelmo 60 kWh" gives "Kelmo Kelmo 60 kWh"; the names are joined as
  // they are, and a missing one becomes empty text.
  return `${model.name ?? ''} ${version.name ?? ''}`;
}

export function QuotationInfoDialog({ dealerName }: { dealerName: string | undefined }) {
  const label = useLabels();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const car = useRequestedCar();
  // Pops the top entry, which is this dialog while its buttons can be pressed.
  const close = () => navigator.pop();
  return (
    <div className={card.backdrop}>
      <section className={`${card.card} ${styles.card}`} aria-labelledby={titleId}>
        <div className={card.closeRow}>
          <button type="button" className={card.close} aria-label={label('close')} onClick={close}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.content}>
          <h1 id={titleId} className={styles.title}>
            {label('estimateTitle')}
          </h1>
          <p className={styles.info}>{label('quotationInfo')}</p>
          <span className={styles.icon}>
            <SentIcon />
          </span>
          <p className={styles.description}>
            {`${label('quotationDescription1')} `}
            <strong className={styles.dealer}>{dealerName ?? ''}</strong>
            {label('quotationDescription2')}
            <br />
            <span className={styles.car}>{`${car}.`}</span>
          </p>
          <PillButton caption={label('close')} onPressed={close} />
        </div>
      </section>
    </div>
  );
}
