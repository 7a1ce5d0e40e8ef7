import {
  euroToPoundOrNone,
  kmToMiles,
  type MarketContext,
} from '../../frame/countries/market_context';

/** What a card shows for a figure the trip does not have. */
export const noFigure = '—';

/** Euros rounded to whole cents, halves away from zero; a result of zero is never -0. */
export function wholeCents(euros: number): number {
  const cents = Math.sign(euros) * Math.round(Math.abs(euros * 100));
  return cents === 0 ? 0 : cents / 100;
}

/**
 * The money line of the savings card: "€ 12.5", "€ 3.0", or "£ 10.7" on the British market ("—"
 * there while the user's exchange rate is unknown).
 */
export function savingText(market: MarketContext, saving: number | null | undefined): string {
  const euros = wholeCents(saving ?? 0);
  if (market.isImperial()) {
    const pounds = euroToPoundOrNone(market, euros);
    return pounds === undefined ? noFigure : `£ ${pounds}`;
  }
  return `€ ${Number.isInteger(euros) ? euros.toFixed(1) : String(euros)}`;
}

/** The distance figure and unit of the trip facts: km as given, or miles on the British market. */
export function distanceFigure(
  market: MarketContext,
  distanceText: string | null | undefined,
): { figure: string; unit: string } {
  const imperial = market.isImperial();
  const unit = imperial ? 'Miles' : 'Km';
  if (distanceText === null || distanceText === undefined || distanceText === '') {
    return { figure: noFigure, unit };
  }
  if (!imperial) return { figure: distanceText, unit };
  const km = Number(distanceText);
  return { figure: Number.isFinite(km) ? kmToMiles(km) : noFigure, unit };
}

/** A state of charge as a whole percentage ("63%" for 0.625); "—" when there is none. */
export function percentText(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return noFigure;
  return `${(fraction * 100).toFixed(0)}%`;
}

/** A range with its unit: "123.5 Km", or miles on the British market. */
export function rangeText(market: MarketContext, rangeKm: number): string {
  return market.isImperial() ? `${kmToMiles(rangeKm)} Miles` : `${rangeKm.toFixed(1)} Km`;
}
