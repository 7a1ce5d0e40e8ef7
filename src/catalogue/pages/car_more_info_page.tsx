/*
 * Shows the user's electric car once the catalogue is ready, and a spinner or an error with a
 * retry until then. The outer component owns the page frame and the close icon; the inner one is
 * mounted when the data is there, so it can look up the car straight away. The car comes from the
 * profile's model and version, while the brand decides the wording, the description and the web
 * button. Both ways on start from a click: one fetches a link for the user's country and opens it,
 * the other goes through the location gate.
 */
import { BackendClient } from '../../frame/backend/backend_client';
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { messageOf } from '../../frame/error_message';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLocationGate } from '../../journeys/parts/location_gate_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import { CarBatteryCard, SpecSectionHeader, CarFiguresCard } from '../parts/car_specs';
import { CarPicture } from '../parts/car_picture';
import { openLink } from '../../frame/links/open_link';
import { useCatalogueReady } from '../parts/use_catalogue_ready';
import type { CarCatalogService } from '../services/car_catalog_service';
import styles from './car_more_info_page.module.css';

/**
 * "/moreInfo": the user's electric car with its picture, figures and battery, and the
 * ways on: the brand's web page (ORVO) and the dealer locator.
 */
export function CarMoreInfoPage() {
  const navigator = useNavigator();
  const label = useLabels();
  const { catalogue, readiness, retry } = useCatalogueReady();
  // Built ahead of the readiness check and passed to the scaffold in each state, so the user can
  // leave while the catalogue loads or after it failed.
  const close = (
    <button
      type="button"
      className={styles.close}
      aria-label={label('close')}
      onClick={() => navigator.pop()}
    >
      <CloseIcon />
    </button>
  );
  let content;
  if (readiness === 'failed') content = <ErrorView onRetry={retry} />;
  else if (readiness === 'waiting') content = <CentredSpinner />;
  else content = <MoreInfoContent catalogue={catalogue} />;
  return (
    <PageScaffold leading="none" actions={close}>
      {content}
    </PageScaffold>
  );
}

function MoreInfoContent({ catalogue }: { catalogue: CarCatalogService }) {
  const label = useLabels();
  const config = useAppConfig();
  const navigator = useNavigator();
  const locationGate = useLocationGate();
  const registry = useServiceRegistry();
  const { urlLauncher } = usePlatform();
  const users = useService(UserService);
  // The test has two outcomes, so a brand other than TARN gets the 'choose' text, no description
  // and the web button.
  const isTarn = config.brand === Brand.TARN;
  // A car that left the catalogue (after a change of country) shows the catalogue's first one.
  const car = catalogue.carFor(users.profile.electricCar, users.profile.electricVersion);

  // The client is looked up and the country read at the click, not at render. The one catch at the
  // end covers both the fetch and the opening; a failure is printed and the page stays as it was.
  const openFindMore = () => {
    const client = registry.get(BackendClient);
    client
      .fetchLink('find_more', users.profile.countryId)
      .then((address) => openLink(urlLauncher, address))
      .catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
  };

  // The dealer locator needs the device's position: the location gate comes first.
  const openDealers = () => locationGate(() => void navigator.push('/DealerLocator'));

  // If the lookup gives no car, the scrolling column stays empty and the buttons remain. For TARN
  // the description's label key is made from the model's name, so 'Varnel' reads
  // descriptionVarnel, and a new model needs a label of that form.
  return (
    <div className={styles.stack}>
      <h1 className={styles.title}>{label('moreInfoTitle')}</h1>
      {/* The figures scroll; the keyboard reaches them as the finger does. */}
      <div
        className={isTarn ? styles.column : `${styles.column} ${styles.twoButtons}`}
        tabIndex={0}
      >
        {car ? (
          <>
            <div className={styles.carBlock}>
              <ShrinkingText
                text={isTarn ? (car.model.name ?? '') : label('choose')}
                fontSize={30}
                className={styles.carName}
              />
              <CarPicture url={car.version.image} height={125} onDark alt={car.model.name} />
            </div>
            {isTarn ? (
              <p className={styles.description}>{label(`description${car.model.name ?? ''}`)}</p>
            ) : null}
            <SpecSectionHeader text={label('specifics')} />
            <CarFiguresCard version={car.version} brand={config.brand} />
            <SpecSectionHeader text={label('batterySpecifics')} />
            <CarBatteryCard version={car.version} brand={config.brand} />
          </>
        ) : null}
      </div>
      <div className={styles.buttons}>
        {isTarn ? null : (
          <button type="button" className={styles.outlined} onClick={openFindMore}>
            <ShrinkingText
              text={label('moreInfoOn').toUpperCase()}
              fontSize={14}
              className={styles.outlinedCaption}
            />
          </button>
        )}
        <PillButton caption={label('moreInfoContact')} onPressed={openDealers} />
      </div>
    </div>
  );
}
