import type { ReactNode } from 'react';
import { useMarket } from '../../frame/countries/use_market';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { distanceFigure, noFigure, percentText, rangeText, savingText } from './result_figures';
import styles from './result_cards.module.css';

const primary = 'var(--color-primary)';

export interface TripFactsCardProps {
  /** km as the caller formatted it; none for a trip without figures. */
  distanceText?: string | null;
  /** kWh as the caller formatted it. */
  energyText?: string | null;
}

/** A trip's distance and electric energy, side by side. */
export function TripFactsCard({ distanceText, energyText }: TripFactsCardProps) {
  const label = useLabels();
  const distance = distanceFigure(useMarket(), distanceText);
  const tile = (icon: ReactNode, caption: string, figure: string, unit: string) => (
    <div className={styles.factTile} style={appStyles.borderedBoxDecoration()}>
      <div className={styles.tileHead}>
        {icon}
        <ShrinkingText text={caption.toUpperCase()} fontSize={14} className={styles.caption} />
      </div>
      <div>
        <ShrinkingText text={figure} fontSize={50} className={styles.bigFigure} />
        <div className={styles.unit}>{unit}</div>
      </div>
    </div>
  );
  return (
    <div className={styles.pair}>
      {tile(
        <TintedIcon
          src="assets/svg/generic/Rangelocation.svg"
          width={28}
          height={28}
          color={primary}
        />,
        label('distanceTotal'),
        distance.figure,
        distance.unit,
      )}
      {tile(
        <TintedIcon
          src="assets/svg/generic/ElectricRange.svg"
          width={24}
          height={34}
          color={primary}
        />,
        label('energyUsed'),
        energyText || noFigure,
        'kWh',
      )}
    </div>
  );
}

export interface SavingsCardProps {
  /** Euros saved; none counts as 0. */
  saving?: number | null;
  /** kg of CO2 saved, already whole. */
  savingCO2?: number | null;
}

/** The money and the CO2 saved against the combustion car. */
export function SavingsCard({ saving, savingCO2 }: SavingsCardProps) {
  const label = useLabels();
  const money = savingText(useMarket(), saving);
  const co2 = savingCO2 === null || savingCO2 === undefined ? noFigure : String(savingCO2);
  const tile = (icon: string, caption: string, line: ReactNode) => (
    <div className={styles.savingTile} style={appStyles.cardDecoration()}>
      <TintedIcon src={icon} width={30} height={30} color={primary} className={styles.savingIcon} />
      <div>
        <ShrinkingText text={caption} fontSize={17} className={styles.savingLabel} />
        <div className={styles.savingLine}>{line}</div>
      </div>
    </div>
  );
  return (
    <div className={styles.pair}>
      {tile('assets/svg/generic/Salvadanaio.svg', label('totalSaving'), <span>{money}</span>)}
      {tile(
        'assets/svg/generic/Leaf.svg',
        label('fewerEmissions'),
        <>
          <span className={styles.co2Figure}>{`${co2} KG`}</span>
          <span className={styles.co2Unit}>{label('co2').toUpperCase()}</span>
        </>,
      )}
    </div>
  );
}

function CardHeader({ title }: { title: string }) {
  return (
    <div className={styles.strip}>
      <ShrinkingText
        text={title.toUpperCase()}
        fontSize={14}
        className={styles.caption}
        style={appStyles.boldTextStyle()}
      />
    </div>
  );
}

export interface BatteryCardProps {
  title: string;
  /** State of charge, 0 to 1; none for a trip without figures. */
  value?: number | null;
  caption: string;
  /** Remaining range in km; no range line when none. */
  range?: number | null;
  /** No note line when empty. */
  note?: string;
}

/** The battery's state of charge at the end of a trip, with the range and a note when given. */
export function BatteryCard({ title, value, caption, range, note = '' }: BatteryCardProps) {
  const market = useMarket();
  return (
    <section>
      <CardHeader title={title} />
      <div className={styles.box} style={appStyles.borderedBoxDecoration()}>
        <div className={styles.batteryRow}>
          <div>
            <div className={styles.percent}>{percentText(value)}</div>
            <div className={styles.subtitle}>{caption.toUpperCase()}</div>
            {range === null || range === undefined ? null : (
              <div className={styles.range}>{rangeText(market, range)}</div>
            )}
          </div>
          <TintedIcon
            src="assets/svg/generic/BatteryStatusMin.svg"
            width={40}
            height={75}
            color={primary}
            className={styles.batteryPicture}
          />
        </div>
        {note ? <p className={styles.note}>{note}</p> : null}
      </div>
    </section>
  );
}

export interface RechargeInfoCardProps {
  title: string;
  /** Battery recharges; none for a trip without figures. */
  count?: number | null;
  text: string;
  /** The energy-package picture's tap. */
  onEnergyPackage: () => void;
}

/** How often the battery needs recharging on the trip, with the offer of the energy package. */
export function RechargeInfoCard({ title, count, text, onEnergyPackage }: RechargeInfoCardProps) {
  return (
    <section>
      <CardHeader title={title} />
      <div className={styles.box} style={appStyles.borderedBoxDecoration()}>
        <div className={styles.rechargeRow}>
          <div className={styles.count}>
            {count === null || count === undefined ? noFigure : count.toFixed(0)}
          </div>
          <ShrinkingText text={text} fontSize={20} className={styles.rechargeText} />
          <button
            type="button"
            className={styles.packageButton}
            aria-label={title}
            onClick={onEnergyPackage}
          >
            <img src="assets/svg/generic/Energy_Pack.svg" width={60} height={60} alt="" />
          </button>
        </div>
      </div>
    </section>
  );
}
