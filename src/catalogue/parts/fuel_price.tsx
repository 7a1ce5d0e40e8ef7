import { CountryService } from '../../frame/countries/country_service';
import { MarketContext, euroToPound } from '../../frame/countries/market_context';
import { LabelService } from '../../frame/labels/label_service';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { useService } from '../../frame/use_service';
import { fuelCostPerLitre } from '../records/fuel_model';
import type { FuelMdl } from '../records/type_car';
import type { FuelService } from '../services/fuel_service';
import styles from './fuel_price.module.css';

export interface PriceMarket {
  labels: LabelService;
  users: UserService;
  countries: CountryService;
}

/**
 * The price of a litre of the fuel with two decimals and no currency sign: in pounds at the
 * user's country's rate on the British market in English, else in euros. None when the fuel
 * model, one of its figures or the exchange rate is missing.
 */
export function fuelPriceText(
  fuels: FuelService,
  fuelId: string | undefined,
  { labels, users, countries }: PriceMarket,
): string | undefined {
  if (fuelId === undefined) return undefined;
  try {
    const price = fuelCostPerLitre(fuels.fuelById(fuelId));
    if (price === undefined) return undefined;
    const market = MarketContext.init(labels, users, countries);
    return market.isImperial() ? euroToPound(market, price, 2) : price.toFixed(2);
  } catch {
    return undefined;
  }
}

/** A petrol pump, for the row with the price of a litre. */
export function FuelPumpIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M5 3h8a1 1 0 0 1 1 1v7h1a2 2 0 0 1 2 2v4a1 1 0 0 0 2 0V9.4l-2.7-2.7 1.4-1.4 3 3a1 1 0 0 1 .3.7V17a3 3 0 0 1-6 0v-4h-1v8H4V4a1 1 0 0 1 1-1zm1 2v5h6V5z"
      />
    </svg>
  );
}

export interface FuelPriceRowProps {
  fuels: FuelService;
  fuel: FuelMdl | undefined;
  /** The fainter look of the current-car page. */
  faint?: boolean;
}

/**
 * "fuelCost", the fuel's name in lower case, the price and "euroLitre" beside a pump; an empty
 * row of the same height while no fuel is chosen or its price is unknown.
 */
export function FuelPriceRow({ fuels, fuel, faint = false }: FuelPriceRowProps) {
  const label = useLabels();
  const market = {
    labels: useService(LabelService),
    users: useService(UserService),
    countries: useService(CountryService),
  };
  const price = fuel ? fuelPriceText(fuels, fuel.ID, market) : undefined;
  const className = faint ? `${styles.row} ${styles.faint}` : styles.row;
  if (!fuel || price === undefined) return <div className={className} />;
  const text = `${label('fuelCost')} ${label(fuel.name).toLowerCase()} ${price} ${label('euroLitre')}`;
  return (
    <div className={className} data-testid="fuel-price">
      <span className={styles.icon}>
        <FuelPumpIcon />
      </span>
      <span className={styles.text}>{text}</span>
    </div>
  );
}
