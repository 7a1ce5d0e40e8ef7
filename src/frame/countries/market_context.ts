import type { LabelService } from '../labels/label_service';
import type { CountryService } from './country_service';

/** What the market rules read of the user service: its profile's country. */
export interface ProfileSource {
  readonly profile?: { readonly countryId?: string | null } | null;
}

/**
 * The market rules for showing units: miles and pounds only for the British market in English.
 * Values are always computed in km and euros; a screen builds a fresh context for each value.
 */
export class MarketContext {
  constructor(
    readonly country: string,
    readonly language: string,
    readonly userCountryId: string | undefined,
    readonly countries: CountryService,
  ) {}

  static init(labels: LabelService, users: ProfileSource, countries: CountryService) {
    const profile = users.profile;
    if (!profile) throw new Error('MarketContext needs the loaded user profile');
    return new MarketContext(
      labels.country,
      labels.language,
      profile.countryId ?? undefined,
      countries,
    );
  }

  isImperial(): boolean {
    return this.country.toUpperCase() === 'GB' && this.language.toUpperCase() === 'EN';
  }
}

const kmPerMile = 1.609;

/** km / 1.609 with exactly `digits` decimals (0 to 20), e.g. "10.0" for 16.09. */
export function kmToMiles(km: number, digits?: number): string;
export function kmToMiles(market: MarketContext, km: number, digits?: number): string;
export function kmToMiles(first: number | MarketContext, second?: number, third?: number): string {
  const [km, digits] = typeof first === 'number' ? [first, second] : [second ?? 0, third];
  return (km / kmPerMile).toFixed(digits ?? 1);
}

/** Euros in pounds at the rate of the user's own country; fails when that rate is unknown. */
export function euroToPound(market: MarketContext, euros: number, digits = 1): string {
  const country = market.countries.countryById(market.userCountryId);
  const rate = country.EuroToPoundExchangeRate;
  if (rate === undefined) throw new Error(`The country ${country.ID} has no exchange rate`);
  return (euros * rate).toFixed(digits);
}

/**
 * `euroToPound` for a figure on screen: none when the user's country or its rate is missing, so
 * the screen shows its placeholder instead of failing.
 */
export function euroToPoundOrNone(
  market: MarketContext,
  euros: number,
  digits = 1,
): string | undefined {
  try {
    return euroToPound(market, euros, digits);
  } catch {
    return undefined;
  }
}
