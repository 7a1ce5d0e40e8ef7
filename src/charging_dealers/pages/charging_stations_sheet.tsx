/*
 * Renders one charging pool as a card whose header button shows and hides the details. PoolCard
 * keeps the open state itself and reports each toggle through a callback without arguments, while
 * the selection and the plug types come in as props. Address, point count and speed rows are read
 * from the pool's first station only, and the distance from its first location. Missing data
 * shortens the card or gives a placeholder instead of failing.
 */
import { useState } from 'react';
import type { MarketContext } from '../../frame/countries/market_context';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { isPoolCompatible } from '../records/plug_types';
import type { ChargingPool } from '../records/charging_pool';
import styles from './charging_stations_sheet.module.css';
import { distanceText as distanceLines } from './dealer_card';

type Label = (key: string) => string;
export type SpeedKind = 'standard' | 'accelerated';

/** The distance box's two lines, as on a dealer's card (miles for the British market in English). */
export function distanceText(pool: ChargingPool, market: MarketContext): string {
  const location = pool.poolLocations[0];
  // A pool without any location shows a dash in the distance box.
  if (!location) return '–';
  return distanceLines(location.distance, market.isImperial());
}

/**
 * Hidden from assistive technology because the header button already announces the state through
 * aria-expanded.
 */
function ExpandArrow({ expanded }: { expanded: boolean }) {
  return (
    <svg
      className={`${styles.arrow} ${expanded ? styles.arrowUp : ''}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** One speed of the pool's first station: its picture and how many charge points have it. */
export function SpeedRow({
  pool,
  kind,
  selected,
  label,
}: {
  pool: ChargingPool;
  kind: SpeedKind;
  selected: boolean;
  label: Label;
}) {
  const station = pool.chargingStations[0];
  // A pool without stations, or a station without this count, ends up as 0 and so gets no row.
  const count = (kind === 'standard' ? station?.standardCount : station?.acceleratedCount) ?? 0;
  if (count === 0) return null;
  const standard = kind === 'standard';
  const size = standard ? 15 : 25;
  // The label and the counts are one string split by a newline. With a count of 2 and English
  // labels it reads "Standard", then "2 of 2 available"; both numbers come from the same count.
  return (
    <div className={styles.speedRow}>
      <TintedIcon
        src={
          standard ? 'assets/svg/generic/ElectricRange.svg' : 'assets/svg/generic/Fast charge.svg'
        }
        width={size}
        height={size}
        color={selected ? '#ffffff' : 'var(--color-primary)'}
      />
      <span className={styles.speedText}>
        {`${label(standard ? 'CHARGE_standard' : 'CHARGE_fast')}\n` +
          `${count} ${label('on')} ${count} ${label('available')}`}
      </span>
    </div>
  );
}

export interface PoolCardProps {
  pool: ChargingPool;
  selected: boolean;
  /** How the card starts; afterwards the user opens and closes it. */
  initiallyExpanded: boolean;
  /** The plug types of the user's car version; none when the catalogue could not tell them. */
  carPlugTypes: readonly string[] | undefined;
  market: MarketContext;
  label: Label;
  onExpansionChange: () => void;
}

/** A pool of the sheet: distance, address, compatibility and charge points; speeds and operator when open. */
export function PoolCard({
  pool,
  selected,
  initiallyExpanded,
  carPlugTypes,
  market,
  label,
  onExpansionChange,
}: PoolCardProps) {
  // The prop is read at mount only, so changing initiallyExpanded later leaves a mounted card as
  // it is. To start afresh the card needs a new key, which the stations page gives it by putting
  // the list version in front of the pool id.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const station = pool.chargingStations[0];
  // The station's own location wins; the pool's first location steps in when the station or its
  // location is absent. With neither, the address line stays empty.
  const address = station?.chargingStationLocation ?? pool.poolLocations[0];
  // Undefined and an empty list differ here: undefined drops the compatibility word altogether,
  // whereas an empty list still goes through isPoolCompatible and yields one of the two words.
  const compatible = carPlugTypes === undefined ? undefined : isPoolCompatible(pool, carPlugTypes);
  // Runs on opening and on closing alike, and the callback is not told which. The owner therefore
  // has to decide from what it knows itself, as the stations page does from its selected pool.
  const toggle = () => {
    setExpanded(!expanded);
    onExpansionChange();
  };
  return (
    <article
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      data-pool-id={pool.dcsPoolId}
      data-selected={selected}
    >
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={toggle}>
        <span className={styles.distance}>{distanceText(pool, market)}</span>
        <span className={styles.summary}>
          <span className={styles.address}>
            {address ? `${address.street} - ${address.city}` : ''}
          </span>
          <span className={styles.pointsLine}>
            {compatible === undefined ? null : (
              <>
                <span className={styles.compatibility}>
                  {label(compatible ? 'CHARGE_compatible' : 'CHARGE_incompatible').toUpperCase()}
                </span>
                {' - '}
              </>
            )}
            {`${station?.chargePoints.length ?? 0} ${label('CHARGE_chargepoints')}`}
          </span>
        </span>
        <ExpandArrow expanded={expanded} />
      </button>
      {expanded ? (
        <div className={styles.detail}>
          <div className={styles.speeds}>
            <SpeedRow pool={pool} kind="standard" selected={selected} label={label} />
            <SpeedRow pool={pool} kind="accelerated" selected={selected} label={label} />
          </div>
          <hr className={styles.divider} />
          <p className={styles.operator}>
            <span className={styles.operatorCaption}>{`${label('CHARGNING_operator')}:    `}</span>
            {pool.operatorName}
          </p>
        </div>
      ) : null}
    </article>
  );
}
