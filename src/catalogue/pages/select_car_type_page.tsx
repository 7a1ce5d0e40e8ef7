/*
 * Shows the catalogue's body types for selection and hands the chosen one's ID to the fuel page.
 * The outer page deals with loading and failure and mounts the tiles only when the catalogue is
 * ready, because the preselection from the profile is worked out once on mounting. The selection
 * lives in TypeChoice and nothing here writes it to the profile; the fuel page does that together
 * with the fuel. Control returns through the promise of the push, whose completion closes this
 * page as well.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { messageOf } from '../../frame/error_message';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { useService } from '../../frame/use_service';
import type { TypeCarMdl } from '../records/type_car';
import type { CarCatalogService } from '../services/car_catalog_service';
import { useCatalogueReady } from '../parts/use_catalogue_ready';
import styles from './car_choice.module.css';

/**
 * "/selectTypeCar": the body types as tiles, two to a row. "next" opens the fuels of the chosen
 * type; whichever way that page closes, this one closes after it.
 */
export function SelectCarTypePage() {
  // The fuels are not requested here, since this page needs the types alone; the fuel page asks
  // for them itself.
  const { catalogue, readiness, retry } = useCatalogueReady();
  let content;
  if (readiness === 'failed') content = <ErrorView onRetry={retry} />;
  else if (readiness === 'waiting') content = <CentredSpinner />;
  else content = <TypeChoice catalogue={catalogue} />;
  return <PageScaffold>{content}</PageScaffold>;
}

function TypeChoice({ catalogue }: { catalogue: CarCatalogService }) {
  const label = useLabels();
  const navigator = useNavigator();
  // This is the page's own entry on the stack, kept to recognise later whether it is on top again.
  const route = useRoute();
  const users = useService(UserService);
  // The initial value is the catalogue's own record, not a copy, because the tiles are marked by
  // comparing references. An ID the catalogue lacks gives undefined and marks nothing.
  const [selectedTypeCar, setSelectedTypeCar] = useState<TypeCarMdl | undefined>(() => {
    const carType = users.profile.carType;
    return carType === undefined ? undefined : catalogue.typeCars.find((t) => t.ID === carType);
  });

  const next = () => {
    // The button stays enabled without a selection, so this check is what keeps the page from
    // opening the fuels of no type.
    if (!selectedTypeCar) return;
    // Only the ID travels to the fuel page, which looks the type up again in the catalogue. The
    // result of the push is ignored, so saving and going back are treated alike, and a rejected
    // push is logged instead of being left unhandled.
    navigator
      .push('/selectTypeCarFuel', selectedTypeCar.ID)
      .then(() => {
        // Only while this page is on top: a stack replaced meanwhile is left as it is.
        if (navigator.current === route) navigator.pop();
      })
      .catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
  };

  const rows: TypeCarMdl[][] = [];
  // Each pass takes two types. With three, i = 0 gives the first two and i = 2 gives slice(2, 4),
  // which stops at the end and returns one; an empty catalogue gives no rows.
  for (let i = 0; i < catalogue.typeCars.length; i += 2) {
    rows.push(catalogue.typeCars.slice(i, i + 2));
  }
  return (
    <div className={styles.stack}>
      <div className={styles.column}>
        <h1 className={styles.title}>{label('selectYourCar')}</h1>
        <div className={styles.grid}>
          {rows.map((row) => (
            <div key={row.map((type) => type.ID).join()} className={styles.gridRow}>
              {row.map((type) => (
                <TypeTile
                  key={type.ID}
                  type={type}
                  chosen={type === selectedTypeCar}
                  onTap={() => setSelectedTypeCar(type)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <PillButton caption={label('next')} onPressed={next} />
      </div>
    </div>
  );
}

function TypeTile({
  type,
  chosen,
  onTap,
}: {
  type: TypeCarMdl;
  /**
   * Sets both the highlighted class and aria-pressed, so the visible mark and the one for
   * assistive technology cannot drift apart.
   */
  chosen: boolean;
  /**
   * The tile keeps no state of its own; the tap is reported to TypeChoice, whose new selection
   * also unmarks the previous tile.
   */
  onTap: () => void;
}) {
  // With a missing or empty URL the icon element is left out. Otherwise the image serves as a
  // mask, so the icon gives the shape and the element's own background gives the colour.
  const icon = type.iconUrl;
  return (
    <button
      type="button"
      className={chosen ? `${styles.typeTile} ${styles.chosen}` : styles.typeTile}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {icon ? (
        <span
          className={styles.typeIcon}
          style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        />
      ) : null}
      <span className={styles.typeName}>{(type.name ?? '').toUpperCase()}</span>
      <span className={styles.typeDimension}>{type.dimension ?? ''}</span>
    </button>
  );
}
