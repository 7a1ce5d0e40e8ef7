/*
 * Lets the user pick one of the fuels a body type offers and writes the pair to the profile. The
 * outer component shows an error view or a spinner until the catalogue and the fuels are ready,
 * and mounts the inner one after that, because the inner one looks up the body type and the
 * preselected fuel just once, in its state initialisers. A tap on a tile changes local state
 * alone; the profile stays as it was until the button hands both values to saveCurrentCar.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { useService } from '../../frame/use_service';
import type { FuelMdl } from '../records/type_car';
import type { CarCatalogService } from '../services/car_catalog_service';
import type { FuelService } from '../services/fuel_service';
import { saveCurrentCar } from '../parts/current_car_page';
import { FuelPriceRow } from '../parts/fuel_price';
import { useCatalogueReady } from '../parts/use_catalogue_ready';
import styles from './car_choice.module.css';

/**
 * "/selectTypeCarFuel" with the ID of a body type: its fuels with the price of a litre. "next"
 * stores the body type and the fuel in the profile, saves it and closes the page.
 */
export function SelectCarFuelPage({ argument }: { argument: string | null }) {
  const { catalogue, fuels, readiness, retry } = useCatalogueReady({ fuels: true });
  let content;
  if (readiness === 'failed') content = <ErrorView onRetry={retry} />;
  else if (readiness === 'waiting') content = <CentredSpinner />;
  else content = <FuelChoice catalogue={catalogue} fuels={fuels} typeId={argument} />;
  return <PageScaffold>{content}</PageScaffold>;
}

function FuelChoice({
  catalogue,
  fuels,
  typeId,
}: {
  catalogue: CarCatalogService;
  fuels: FuelService;
  typeId: string | null;
}) {
  const label = useLabels();
  const navigator = useNavigator();
  const route = useRoute();
  const users = useService(UserService);
  // Found once, at mounting. An ID that matches no type leaves this undefined: the list of fuels
  // is then empty and nothing can be chosen or saved.
  const [typeCar] = useState(() => catalogue.typeCars.find((type) => type.ID === typeId));
  // The profile's fuel is preselected if this type offers it too. A stored "2" marks the type's
  // own fuel "2"; for a type without a "2" nothing is marked and the button stays disabled.
  const [selectedFuel, setSelectedFuel] = useState<FuelMdl | undefined>(() => {
    const fuelType = users.profile.fuelType;
    if (fuelType === undefined) return undefined;
    console.debug(fuelType);
    return typeCar?.fuels.find((fuel) => fuel.ID === fuelType);
  });
  const typeFuels = typeCar?.fuels ?? [];

  const next = () => {
    if (!typeCar || !selectedFuel) return;
    saveCurrentCar(users, typeCar, selectedFuel);
    // pop acts on the navigator's stack, not on this page in particular, so it runs only while
    // this route is the current one; otherwise a different page could be closed.
    if (navigator.current === route) navigator.pop();
  };

  return (
    <div className={styles.stack}>
      <div className={styles.column}>
        <h1 className={styles.title}>{label('motorizationType')}</h1>
        <div className={styles.fuelList}>
          {typeFuels.map((fuel) => {
            const chosen = selectedFuel !== undefined && fuel.ID === selectedFuel.ID;
            return (
              <button
                key={fuel.ID}
                type="button"
                className={chosen ? `${styles.fuelTile} ${styles.chosen}` : styles.fuelTile}
                aria-pressed={chosen}
                onClick={() => setSelectedFuel(typeFuels.find((each) => each.ID === fuel.ID))}
              >
                {label(fuel.name).toUpperCase()}
              </button>
            );
          })}
        </div>
        <FuelPriceRow fuels={fuels} fuel={selectedFuel} />
        <p className={styles.displacement}>
          {selectedFuel ? label('motorizationDisplacement') : ''}
          <br />
          <strong className={styles.displacementValue}>{selectedFuel?.displacement ?? ''}</strong>
          <br />
        </p>
      </div>
      <div className={styles.bottom}>
        <PillButton caption={label('next')} onPressed={selectedFuel ? next : null} />
      </div>
    </div>
  );
}
