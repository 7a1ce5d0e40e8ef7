// The car-figure cells, section titles and battery card that the favourite-car page and the
// car information page show for one version.
import type { ReactNode } from 'react';
import { Brand } from '../../frame/config/brand';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PaddedCard } from '../../frame/styles/cards';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import type { CarVersionMdl } from '../records/car_model';
import styles from './car_specs.module.css';

const iconFolder = 'assets/svg/generic/';

export interface SpecTileProps {
  /** File name of the icon under assets/svg/generic/. */
  icon: string;
  labelKey: string;
  /** Shown as the catalogue delivers it. */
  value: string | undefined;
}

/** One cell of the car-figures card: an icon and, beside it, the label over the value. */
export function SpecTile({ icon, labelKey, value }: SpecTileProps) {
  const label = useLabels();
  return (
    <div className={styles.tile}>
      <span className={styles.tileIcon}>
        <TintedIcon src={iconFolder + icon} width={36} height={36} color="var(--color-primary)" />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileLabel}>{label(labelKey)}</span>
        <span className={styles.tileValue}>{value ?? ''}</span>
      </span>
    </div>
  );
}

export function specTile(icon: string, labelKey: string, value: string | undefined): ReactNode {
  return <SpecTile icon={icon} labelKey={labelKey} value={value} />;
}

/** A section title of the car pages, upper-cased; the text is already looked up. */
export function SpecSectionHeader({ text }: { text: string }) {
  return <h2 className={styles.sectionHeader}>{text.toUpperCase()}</h2>;
}

export function specSectionHeader(text: string): ReactNode {
  return <SpecSectionHeader text={text} />;
}

/** Power and top speed; then the ranges, which the two brands give in different pairs. */
export function CarFiguresCard({ version, brand }: { version: CarVersionMdl; brand: Brand }) {
  const label = useLabels();
  const secondRow =
    brand === Brand.TARN ? (
      <>
        {specTile('FullRange.svg', 'fullRange', version.fullRange)}
        {specTile('ElectricRange.svg', 'electricRange', version.electricRange)}
      </>
    ) : (
      <>
        {specTile('ElectricRange.svg', 'electricRange', version.electricRange)}
        {specTile(
          'UrbanElectricRange.svg',
          'urbanElectricRange',
          `${label('upTo')} ${version.urbanElectricRange ?? ''}`,
        )}
      </>
    );
  return (
    <PaddedCard bottomMargin={30} paddingLeft={5} paddingTop={5} paddingRight={5} paddingBottom={5}>
      <div className={styles.specRow}>
        {specTile('Power.svg', 'power', version.power)}
        {specTile('MaxSpeed.svg', 'maxSpeed', version.maxSpeed)}
      </div>
      <div className={styles.specRow}>{secondRow}</div>
    </PaddedCard>
  );
}

interface ChargeTime {
  speed: 'timeChargeSlow' | 'timeChargeRapid';
  time: string | undefined;
}

function ChargeBlock({ heading, charge }: { heading: string; charge: ChargeTime }) {
  const label = useLabels();
  return (
    <p className={styles.chargeBlock}>
      <span className={styles.chargeHeading}>{label(heading)}</span>
      <span className={styles.chargeSpeed}>{label(charge.speed)}</span>
      <span className={styles.chargeTime}>{charge.time ?? ''}</span>
    </p>
  );
}

/**
 * The battery's capacity and its two charging times. Both brands pair the slow time with
 * "timeChargeSlow" and the rapid one with "timeChargeRapid"; TARN lists the slow one first.
 */
export function CarBatteryCard({ version, brand }: { version: CarVersionMdl; brand: Brand }) {
  const slow: ChargeTime = { speed: 'timeChargeSlow', time: version.charge3 };
  const rapid: ChargeTime = { speed: 'timeChargeRapid', time: version.charge7 };
  const [first, second] = brand === Brand.TARN ? [slow, rapid] : [rapid, slow];
  return (
    <PaddedCard
      bottomMargin={30}
      paddingLeft={20}
      paddingTop={20}
      paddingRight={20}
      paddingBottom={20}
    >
      <div className={styles.batteryGrid}>
        <span className={styles.batteryIcon}>
          <TintedIcon
            src={`${iconFolder}Battery.svg`}
            width={50}
            height={50}
            color="var(--color-primary)"
          />
        </span>
        <ChargeBlock heading="timeCharge2" charge={first} />
        <p className={styles.capacity}>
          <span className={styles.capacityNumber}>
            {version.battery === undefined ? '—' : String(Math.trunc(version.battery))}{' '}
          </span>
          <span className={styles.capacityUnit}>kWh</span>
        </p>
        <ChargeBlock heading="timeCharge1" charge={second} />
      </div>
    </PaddedCard>
  );
}
