// The cards of the user's electric car: the large one of the trips tab and the summary of the
// profile and of a simulation's results.
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService } from '../../frame/use_service';
import { CarCatalogService } from '../services/car_catalog_service';
import { CarPicture } from './car_picture';
import type { OnboardingPageArgs } from './onboarding_page';
import { openLink } from '../../frame/links/open_link';
import { threeDModelLink } from './model_link';
import styles from './your_car_cards.module.css';

/** The brand's mark: "mark0.svg" for TARN, "mark1.svg" for ORVO. */
export function brandMarkPath(brand: Brand): string {
  return `assets/svg/generic/mark${brand === Brand.TARN ? 0 : 1}.svg`;
}

/** The battery level as a whole percentage (0.734 gives "73%"); "—" without a level. */
export function batteryPercent(level: number | null | undefined): string {
  if (level === null || level === undefined || !Number.isFinite(level)) return '—';
  return `${Math.round(level * 100)}%`;
}

function CubeIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        d="M12 2.5 20.5 7v10L12 21.5 3.5 17V7zM3.5 7 12 11.5 20.5 7M12 11.5v10"
      />
    </svg>
  );
}

function useChangeModel(onModelChanged?: () => void) {
  const navigator = useNavigator();
  return () => {
    const args: OnboardingPageArgs = {
      needScaffold: true,
      next: () => {
        onModelChanged?.();
        navigator.pop();
      },
    };
    void navigator.push('/obSelectTarn', args);
  };
}

function CardHeader({ onChangeModel }: { onChangeModel: (() => void) | null }) {
  const label = useLabels();
  return (
    <div className={styles.header}>
      <h2 className={styles.heading}>{label('yourTarn').toUpperCase()}</h2>
      {onChangeModel ? (
        <button type="button" className={styles.changeModel} onClick={onChangeModel}>
          {label('changeModel')}
        </button>
      ) : null}
    </div>
  );
}

export interface YourCarCardProps {
  /** True on the live-trips tab, where ORVO offers the 3D model. */
  isLiveTracking: boolean;
}

/**
 * The user's electric car on the trips tab: model and version with the picture, the battery
 * level of the profile, and the ways to recharge, to read more and (TARN) to change the model.
 */
export function YourCarCard({ isLiveTracking }: YourCarCardProps) {
  const label = useLabels();
  const config = useAppConfig();
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const catalogue = useService(CarCatalogService);
  const users = useService(UserService);
  const changeModel = useChangeModel();
  const isTarn = config.brand === Brand.TARN;

  if (!catalogue.loaded) return <Spinner />;
  const profile = users.profile;
  // A car that left the catalogue (after a change of country) shows the catalogue's first one.
  const car = catalogue.carFor(profile.electricCar, profile.electricVersion);
  const level = profile.batteryLevel;
  const hasLevel = level !== undefined && level !== null && Number.isFinite(level);

  const open3dModel = () => {
    openLink(urlLauncher, threeDModelLink()).catch((error: unknown) =>
      console.error('ERROR: ', error),
    );
  };

  return (
    <section className={styles.card} data-testid="your-car-card">
      <CardHeader onChangeModel={isTarn ? changeModel : null} />
      {car ? (
        <div className={styles.carRow}>
          <div className={styles.carText}>
            <img className={styles.mark} src={brandMarkPath(config.brand)} alt="" />
            <p className={styles.modelLine}>{isTarn ? car.model.name : label('electric')}</p>
            {!isTarn && isLiveTracking ? (
              <button type="button" className={styles.model3d} onClick={open3dModel}>
                <CubeIcon />
                {label('model3D').toUpperCase()}
              </button>
            ) : (
              <p className={styles.versionLine}>{car.version.name}</p>
            )}
          </div>
          <div className={styles.carPicture}>
            <CarPicture url={car.version.image} height={80} alt={car.version.name} />
          </div>
        </div>
      ) : null}
      <hr className={styles.divider} />
      <div className={styles.batteryLine}>
        <TintedIcon
          src="assets/svg/generic/BatteryStatusMin.svg"
          width={24}
          height={24}
          color="var(--color-primary)"
        />
        <span className={styles.batteryLabel}>{label('batteryStatus')}</span>
        <span className={styles.batteryLevel}>{batteryPercent(level)}</span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.buttons}>
        {hasLevel ? (
          <button
            type="button"
            className={styles.recharge}
            onClick={() => void navigator.push('/chargingBattery')}
          >
            <TintedIcon
              src="assets/svg/generic/Profile.svg"
              width={18}
              height={18}
              color="#ffffff"
            />
            {label('recharge').toUpperCase()}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.moreInfo}
          onClick={() => void navigator.push('/moreInfo')}
        >
          {label('moreInfo').toUpperCase()}
        </button>
      </div>
    </section>
  );
}

export interface YourCarSummaryCardProps {
  /** Run after the model picker reports a choice, before the picker closes. */
  onModelChanged?: () => void;
  modelId: string | null | undefined;
  versionId: string | null | undefined;
}

/** The smaller card of a car named by its host: the brand's mark, the model and its picture. */
export function YourCarSummaryCard({
  onModelChanged,
  modelId,
  versionId,
}: YourCarSummaryCardProps) {
  const config = useAppConfig();
  const catalogue = useService(CarCatalogService);
  const changeModel = useChangeModel(onModelChanged);
  const isTarn = config.brand === Brand.TARN;

  if (!catalogue.loaded) return <Spinner />;
  const car = catalogue.carFor(modelId, versionId);
  return (
    <section className={styles.card} data-testid="your-car-summary-card">
      <CardHeader onChangeModel={isTarn ? changeModel : null} />
      {car ? (
        <div className={styles.carRow}>
          <div className={styles.carText}>
            <img className={styles.mark} src={brandMarkPath(config.brand)} alt="" />
            {isTarn ? <p className={styles.summaryModel}>{car.model.name}</p> : null}
          </div>
          <div className={styles.carPicture}>
            <CarPicture url={car.version.image} height={80} alt={car.version.name} />
          </div>
        </div>
      ) : null}
    </section>
  );
}
