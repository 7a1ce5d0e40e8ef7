/*
 * Draws one location as a card: its distance, the name and address of its first dealer, two action
 * buttons and, when there are hours for the given day, a schedule row. It keeps no state of its
 * own. The parent passes in selection, unit, date and screen width, and the buttons report back
 * through callbacks. The distance arrives in metres and becomes text here, while address and hours
 * come from the dealer record's helpers.
 */
import { kmToMiles } from '../../frame/countries/market_context';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { addressLine, todaysHoursLine } from '../records/dealer';
import type { ShownLocation } from '../services/dealer_locations';
import styles from './dealer_card.module.css';

export interface DealerCardProps {
  location: ShownLocation;
  /** Drawn inverted: primary background, white texts and buttons. */
  selected: boolean;
  /** Miles for the British market in English, km elsewhere. */
  imperial: boolean;
  /** Today, whose hours the card shows. */
  now: Date;
  /**
   * The widths of the text column and of the schedule row are computed from this.
   */
  screenWidth: number;
  label: (key: string) => string;
  onQuotation: () => void;
  onCall: () => void;
}

/** The distance box's two lines. */
export function distanceText(metres: number, imperial: boolean): string {
  const km = metres / 1000;
  // The line break is part of the text, so number and unit stay one string: 1234 metres give
  // "1.2", a break and " km".
  return imperial ? `${kmToMiles(km, 1)}\nMiles` : `${km.toFixed(1)}\n km`;
}

function PhoneIcon({ color }: { color: string }) {
  return <TintedIcon src="assets/svg/generic/phone.svg" width={15} height={15} color={color} />;
}

/** One location of the sheet, for its first dealer: name, address, today's hours and actions. */
export function DealerCard({
  location,
  selected,
  imperial,
  now,
  screenWidth,
  label,
  onQuotation,
  onCall,
}: DealerCardProps) {
  // Needs at least one dealer in the location; with an empty list the reads of companyName below
  // would throw.
  const dealer = location.dealers[0];
  // When this is undefined, both the dividing rule and the schedule row are left out.
  const hours = todaysHoursLine(dealer, now);
  // A 390 wide screen leaves 235 for name and address; below 235 the floor of 80 takes over.
  const textWidth = Math.max(screenWidth - 155, 80);
  // A 390 wide screen gives 300, split below into 120 for the caption and 180 for the hours.
  const rowWidth = Math.max(screenWidth - 90, 0);
  return (
    <article
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-label={dealer.companyName ?? ''}
      aria-current={selected || undefined}
    >
      <div className={styles.top}>
        <p className={styles.distance}>{distanceText(location.distance, imperial)}</p>
        <div className={styles.texts}>
          <h3 className={styles.name} style={{ width: textWidth }}>
            {dealer.companyName ?? ''}
          </h3>
          <p className={styles.address} style={{ width: textWidth }}>
            {addressLine(dealer)}
          </p>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onQuotation}>
          {label('DEALER_quotation').toUpperCase()}
        </button>
        <button type="button" className={styles.button} onClick={onCall}>
          <PhoneIcon color={selected ? 'var(--color-primary)' : '#ffffff'} />
          {label('DEALER_call').toUpperCase()}
        </button>
      </div>
      {hours === undefined ? null : (
        <>
          <hr className={styles.divider} />
          <p className={styles.schedule}>
            <span style={{ width: (rowWidth * 2) / 5 }}>{`${label('DEALER_schedule')}: `}</span>
            <strong className={styles.hours} style={{ width: (rowWidth * 3) / 5 }}>
              {hours}
            </strong>
          </p>
        </>
      )}
    </article>
  );
}
