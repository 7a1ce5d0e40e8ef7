import {
  euroToPoundOrNone,
  kmToMiles,
  type MarketContext,
} from '../../frame/countries/market_context';
import type { Journey } from '../records/journey';

/** What a journey card shows for a figure the journey does not have. */
export const noFigure = '—';

export interface TripTotals {
  /** Euros. */
  saving: number;
  /** kg, whole, halves away from zero. */
  savingCO2: number;
  /** km. */
  distance: number;
}

/** The list's totals, in list order; a journey without a figure counts it as 0. */
export function tripTotals(journeys: readonly Journey[]): TripTotals {
  let saving = 0;
  let savingCO2 = 0;
  let distance = 0;
  for (const journey of journeys) {
    saving += journey.saving ?? 0;
    savingCO2 += journey.savingCO2 ?? 0;
    distance += journey.distance ?? 0;
  }
  const wholeCO2 = Math.sign(savingCO2) * Math.round(Math.abs(savingCO2));
  return { saving, savingCO2: wholeCO2 === 0 ? 0 : wholeCO2, distance };
}

/** A distance with two decimals: "16.09 km", or "10.00 Miles" on the British market. */
export function distanceText(market: MarketContext, km: number | undefined): string {
  if (km === undefined) return noFigure;
  return market.isImperial() ? `${kmToMiles(km, 2)} Miles` : `${km.toFixed(2)} km`;
}

export function energyText(kwh: number | undefined): string {
  return kwh === undefined ? noFigure : `${kwh.toFixed(2)} kWh`;
}

export function batteryText(fraction: number | undefined): string {
  return fraction === undefined ? noFigure : `${(fraction * 100).toFixed(0)}%`;
}

/**
 * A journey's saving: "12.35 €", or in pounds with one decimal ("10.6 £") on the British market;
 * "—" there while the user's exchange rate is unknown.
 */
export function moneyText(market: MarketContext, euros: number | undefined): string {
  if (euros === undefined) return noFigure;
  if (!market.isImperial()) return `${euros.toFixed(2)} €`;
  const pounds = euroToPoundOrNone(market, euros);
  return pounds === undefined ? noFigure : `${pounds} £`;
}

/** A journey's CO2 saving: "0.00 KG" for zero (a negative zero too), else two decimals. */
export function co2Text(kg: number | undefined): string {
  if (kg === undefined) return noFigure;
  return `${kg === 0 ? '0.00' : kg.toFixed(2)} KG`;
}

/** "3/7/2025" with no leading zeros, then a blank and the trip's days ("Mon, Fri"). */
export function dateLine(journey: Journey, labelFor: (key: string) => string): string {
  const date = journey.date;
  const day = date ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : '';
  return `${day} ${journey.days?.describe(labelFor) ?? ''}`;
}
