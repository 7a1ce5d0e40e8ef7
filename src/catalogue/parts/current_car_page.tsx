import { useState } from 'react';
import { useAppConfig } from '../../frame/config/app_config_context';
import { Brand } from '../../frame/config/brand';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { useService } from '../../frame/use_service';
import type { FuelMdl, TypeCarMdl } from '../records/type_car';
import type { CarCatalogService } from '../services/car_catalog_service';
import type { FuelService } from '../services/fuel_service';
import styles from './current_car_page.module.css';
import { FuelPriceRow } from './fuel_price';
import { useSettledScaffoldFlag, type OnboardingPageArgs } from './onboarding_page';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { useCatalogueReady } from './use_catalogue_ready';

export interface CurrentCarPreset {
  typeCar: TypeCarMdl | undefined;
  fuel: FuelMdl | undefined;
}

/** The body type a new user of the brand is assumed to drive, with the fuel "1". */
export function currentCarPreset(catalogue: CarCatalogService, brand: Brand): CurrentCarPreset {
  const typeId = brand === Brand.TARN ? 'COMPACTSUV' : 'CITYCAR';
  const typeCar = catalogue.typeCars.find((type) => type.ID === typeId);
  return { typeCar, fuel: typeCar?.fuels.find((fuel) => fuel.ID === '1') };
}

/** Stores the combustion car in the profile and saves it, on the device and on the backend. */
export function saveCurrentCar(users: UserService, typeCar: TypeCarMdl, fuel: FuelMdl): void {
  users.profile.carType = typeCar.ID;
  users.profile.fuelType = fuel.ID;
  // The user service prints a device write that fails.
  users.save().catch(() => undefined);
}

export interface CurrentCarPageProps {
  /** The onboarding pager's map, shared with its other pages. */
  args: OnboardingPageArgs;
}

/**
 * The onboarding page of the user's current combustion car: the brand's preset body type and
 * fuel with the price of a litre, stored when the user goes on. The profile's own car is not
 * consulted; it is changed later from the profile page.
 */
export function CurrentCarPage({ args }: CurrentCarPageProps) {
  useSettledScaffoldFlag(args);
  const { catalogue, fuels, readiness, retry } = useCatalogueReady({ fuels: true });
  let content;
  if (readiness === 'failed') content = <ErrorView onRetry={retry} />;
  else if (readiness === 'waiting') content = <CentredSpinner />;
  else content = <CurrentCarContent catalogue={catalogue} fuels={fuels} args={args} />;
  if (args.needScaffold !== true) return content;
  return <PageScaffold>{content}</PageScaffold>;
}

function CurrentCarContent({
  catalogue,
  fuels,
  args,
}: {
  catalogue: CarCatalogService;
  fuels: FuelService;
  args: OnboardingPageArgs;
}) {
  const label = useLabels();
  const config = useAppConfig();
  const users = useService(UserService);
  const [{ typeCar, fuel }] = useState(() => currentCarPreset(catalogue, config.brand));
  const iconMask = typeCar?.iconUrl ? `url("${typeCar.iconUrl}")` : undefined;

  const next = () => {
    if (!typeCar || !fuel) return;
    saveCurrentCar(users, typeCar, fuel);
    args.next?.();
  };

  return (
    <div className={styles.stack}>
      <div className={styles.title}>
        <ShrinkingLines text={label('noAutoTitle')} fontSize={30} maxLines={4} />
      </div>
      <div className={styles.column}>
        {typeCar?.iconUrl ? (
          <span
            className={styles.typeIcon}
            role="img"
            aria-label={typeCar.name}
            style={{ maskImage: iconMask, WebkitMaskImage: iconMask }}
          />
        ) : (
          <span />
        )}
        <p className={styles.carText}>
          <span className={styles.typeName}>{(typeCar?.name ?? '').toUpperCase()}</span>
          <br />
          <span className={styles.fuelLine}>
            {fuel ? `${label(fuel.name)} ${fuel.displacement ?? ''}` : ''}
          </span>
        </p>
        <FuelPriceRow fuels={fuels} fuel={fuel} faint />
        <div className={styles.youCanChange}>
          <ShrinkingLines text={label('youCanChange')} fontSize={15} maxLines={2} />
        </div>
      </div>
      <div className={styles.next}>
        <PillButton caption={label('next')} onPressed={fuel ? next : null} />
      </div>
    </div>
  );
}
