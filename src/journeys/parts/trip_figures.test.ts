/*
 * Pins the exact texts and totals that journey cards and the trip list show. The formatters run
 * against three combinations of market and language built from an in-memory country list, while
 * the totals and date lines run on journeys filled with just the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../frame/countries/country';
import { CountryService } from '../../frame/countries/country_service';
import { MarketContext } from '../../frame/countries/market_context';
import { Days } from '../../frame/records/days';
import { Journey } from '../records/journey';
import {
  batteryText,
  co2Text,
  dateLine,
  distanceText,
  energyText,
  moneyText,
  tripTotals,
} from './trip_figures';

const countries = new CountryService();
countries.countries = [
  Country.fromJson({ ID: 'GB', Name: 'country_GB', EuroToPoundExchangeRate: 0.86 }),
  Country.fromJson({ ID: 'IT', Name: 'country_IT', EuroToPoundExchangeRate: 0.86 }),
];
/**
 * The country alone does not decide the units: the cases below expect miles and pounds for GB with
 * EN, but kilometres for GB with it.
 */
const markets = {
  'GB/EN': new MarketContext('GB', 'EN', 'GB', countries),
  'GB/IT': new MarketContext('GB', 'it', 'GB', countries),
  'IT/it': new MarketContext('IT', 'it', 'IT', countries),
};
type Market = keyof typeof markets;
/**
 * Fields left out keep the defaults of a new Journey, whereas a field passed as undefined
 * overwrites its default.
 */
const journey = (fields: Partial<Journey>) => Object.assign(new Journey(), fields);

describe('trip figures', () => {
  // The texts are computed while this table is built, so the markets must exist before it. In
  // pounds, 12.3456 * 0.86 = 10.617, shown as 10.6.
  it.each<[string, Market, string, string]>([
    ['distance', 'GB/EN', distanceText(markets['GB/EN'], 16.09), '10.00 Miles'],
    ['distance', 'GB/IT', distanceText(markets['GB/IT'], 16.09), '16.09 km'],
    ['distance', 'IT/it', distanceText(markets['IT/it'], 3), '3.00 km'],
    ['energy', 'IT/it', energyText(4.567), '4.57 kWh'],
    ['battery', 'IT/it', batteryText(0.456), '46%'],
    ['battery', 'IT/it', batteryText(1), '100%'],
    ['money', 'IT/it', moneyText(markets['IT/it'], 12.3456), '12.35 €'],
    ['money', 'GB/EN', moneyText(markets['GB/EN'], 12.3456), '10.6 £'],
    ['CO2', 'IT/it', co2Text(-0), '0.00 KG'],
    ['CO2', 'IT/it', co2Text(3.456), '3.46 KG'],
    ['money', 'IT/it', moneyText(markets['IT/it'], undefined), '—'],
  ])('the %s on %s reads "%s"', (_what, _market, text, expected) => {
    expect(text).toBe(expected);
  });

  // Math.round alone would turn -12.5 into -12; rounding the absolute value and restoring the sign
  // gives -13. For -0.4 that yields minus zero, which has to come out as 0.
  it.each([
    [[12.5], 13],
    [[12.49], 12],
    [[-12.5], -13],
    [[-0.4], 0],
    [[4, 8.5], 13],
  ])('totals CO2 savings of %j as %d kg', (savings, total) => {
    const totals = tripTotals(savings.map((savingCO2) => journey({ savingCO2 })));
    expect(totals.savingCO2).toBe(total);
    expect(Object.is(totals.savingCO2, -0)).toBe(false);
  });

  // Adding undefined would make a sum NaN, so the middle journey proves the fallback: 2.5 + 0 + 1
  // = 3.5 and 10 + 0 + 6.09 = 16.09.
  it('counts a figure a journey lacks as 0 in the totals', () => {
    const totals = tripTotals([
      journey({ saving: 2.5, savingCO2: 1, distance: 10 }),
      journey({ saving: undefined, savingCO2: undefined, distance: undefined }),
      journey({ saving: 1, savingCO2: 2, distance: 6.09 }),
    ]);
    expect(totals).toEqual({ saving: 3.5, savingCO2: 3, distance: 16.09 });
    expect(distanceText(markets['GB/EN'], totals.distance)).toBe('10.00 Miles');
  });

  // Date months count from zero, so 6 is July and is written as 7. The blank after the date stays
  // even when no days follow, hence the trailing space in two of the expected lines.
  it.each([
    [
      'days',
      new Date(2025, 6, 3, 9, 5),
      Object.assign(new Days(), { monday: true, friday: true }),
      '3/7/2025 Mon, Fri',
    ],
    ['no day (a live trip)', new Date(2024, 11, 25), new Days(), '25/12/2024 '],
    ['no days at all', new Date(2024, 0, 9), undefined, '9/1/2024 '],
  ])('writes the date line of a trip with %s', (_case, date, days, line) => {
    const labels: Record<string, string> = { monday: 'Monday', friday: 'Friday' };
    expect(dateLine(journey({ date, days }), (key) => labels[key] ?? key)).toBe(line);
  });
});
