import { useState } from 'react';
import type { CarModelMdl } from '../../catalogue/records/car_model';
import { CarPicture } from '../../catalogue/parts/car_picture';
import { ModelSwiper } from '../../catalogue/parts/model_swiper';
import { useCatalogueReady } from '../../catalogue/parts/use_catalogue_ready';
import { BackendClient } from '../../frame/backend/backend_client';
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { messageOf } from '../../frame/error_message';
import { useLinkOpener } from '../../frame/links/open_link';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useServiceRegistry } from '../../frame/use_service';
import { AppHeader } from '../../frame/widgets/app_header';
import { useLocationGate } from '../../journeys/parts/location_gate_view';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import styles from './contacts_tab.module.css';

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** The fifth tab of the bottom bar, without a back control. */
export function ContactsBarTab() {
  return <ContactsTab showBack={false} />;
}

/** "/contacts": the tab as a page of its own, with a back control when the argument is true. */
export function ContactsPage({ argument }: { argument: boolean | null }) {
  // The strict comparison turns a null argument, as well as false, into a page without a back
  // control.
  return <ContactsTab showBack={argument === true} />;
}

/**
 * The brand's cars and the way to its dealers: for TARN a carousel of the models, for ORVO the
 * first car and a link to the market's pre-booking page; "contactDealer" opens the dealer
 * locator once the location gate lets the user through.
 */
export function ContactsTab({ showBack }: { showBack: boolean }) {
  const label = useLabels();
  const config = useAppConfig();
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  const { catalogue, readiness, retry } = useCatalogueReady();
  const openLink = useLinkOpener();
  const locationGate = useLocationGate();
  const isTarn = config.brand === Brand.TARN;

  const preBook = () => {
    registry
      .get(BackendClient)
      .fetchLink('pre_booking', registry.get(UserService).profile.countryId)
      .then((address) => openLink(address))
      .catch(printError);
  };

  const contactDealer = () => {
    locationGate(() => {
      navigator.push('/DealerLocator').catch(printError);
    });
  };

  let cars;
  if (readiness === 'ready') {
    cars = isTarn ? (
      <ContactsCarousel models={catalogue.models} />
    ) : (
      <FirstCar model={catalogue.models[0]} />
    );
  } else if (readiness === 'failed') {
    cars = <ErrorView onRetry={retry} />;
  } else {
    cars = (
      <div className={styles.waiting}>
        <CentredSpinner />
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <AppHeader coloured={false} showBack={showBack} />
      <div className={styles.column}>
        <h1 className={styles.title}>{label('moreInformation')}</h1>
        {cars}
        <div className={styles.space} />
        {isTarn ? null : (
          <button type="button" className={styles.outlined} onClick={preBook}>
            {label('prebooking').toUpperCase()}
          </button>
        )}
        <button type="button" className={styles.filled} onClick={contactDealer}>
          {label('contactDealer').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** The catalogue's models, each with the picture of its first version. */
function ContactsCarousel({ models }: { models: readonly CarModelMdl[] }) {
  const [current, setCurrent] = useState(0);
  return (
    <ModelSwiper
      models={models}
      current={current}
      onCurrentChanged={setCurrent}
      versionOf={(model) => model.versions[0]}
      className={styles.carousel}
    />
  );
}

/** ORVO's one car: the first version of the catalogue's first model, under "choose". */
function FirstCar({ model }: { model: CarModelMdl | undefined }) {
  const label = useLabels();
  const width = useScreenWidth();
  const version = model?.versions[0];
  // Leaves 90 pixels of the screen's width free: 390 gives 300. The lower limit of 0 matters on
  // widths under 90, since a negative CSS width is invalid and would be ignored.
  return (
    <div className={styles.firstCar} style={{ width: Math.max(width - 90, 0) }}>
      <ShrinkingText text={label('choose')} fontSize={30} className={styles.choose} />
      <CarPicture url={version?.image} height={200} onDark alt={model?.name} />
    </div>
  );
}
