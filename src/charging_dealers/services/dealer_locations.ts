// What the dealer-locator page makes of a search: the radius of the visible area, the
// locations it shows, their order and the key of a selection.
import type { MapBounds } from '../../journeys/records/map_coordinate';
import type { Dealer } from '../records/dealer';
import type { DealerLocation } from '../records/dealer_location';
import { halfDiagonalMetres } from '../records/haversine_distance';

/** A location the page can show: with coordinates, a distance and at least one dealer. */
export interface ShownLocation extends DealerLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly distance: number;
  readonly dealers: [Dealer, ...Dealer[]];
}

/** The search radius of the visible area: half its diagonal, in whole kilometres. */
export function searchRadiusKm(bounds: MapBounds): number {
  return Math.round(halfDiagonalMetres(bounds) / 1000);
}

function isShown(location: DealerLocation): location is ShownLocation {
  return (
    location.latitude !== undefined &&
    location.longitude !== undefined &&
    location.distance !== undefined &&
    location.dealers.length > 0
  );
}

/**
 * The locations strictly inside the bounds (one on an edge is left out), leaving out those that
 * carry no coordinates or no dealer: cards, markers and the form all need both.
 */
export function shownLocations(
  locations: readonly DealerLocation[],
  bounds: MapBounds,
): ShownLocation[] {
  return locations
    .filter(isShown)
    .filter((location) => bounds.contains(location.latitude, location.longitude));
}

/**
 * What identifies a location's first dealer, the only one the page uses: its sales code, else
 * its main code, else the place itself. Two dealers may share a telephone; they never share a code.
 */
export function locationKey(location: ShownLocation): string {
  const dealer = location.dealers[0];
  return dealer.sincom ?? dealer.mainCode ?? `${location.latitude},${location.longitude}`;
}

/** The sheet's order: the selected location first, all others nearest first. */
export function compareLocations(
  a: ShownLocation,
  b: ShownLocation,
  selectedKey: string | undefined,
): number {
  if (selectedKey !== undefined) {
    const aSelected = locationKey(a) === selectedKey;
    const bSelected = locationKey(b) === selectedKey;
    if (aSelected !== bSelected) return aSelected ? -1 : 1;
  }
  return a.distance - b.distance;
}
