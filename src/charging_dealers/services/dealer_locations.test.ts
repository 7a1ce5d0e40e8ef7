/*
 * Checks the radius a map view is searched with and the filter deciding which locations the page
 * shows, using hand-built bounds and locations.
 */
import { describe, expect, it } from 'vitest';
import { MapBounds, MapCoordinate } from '../../journeys/records/map_coordinate';
import { Dealer } from '../records/dealer';
import { DealerLocation } from '../records/dealer_location';
import { searchRadiusKm, shownLocations } from './dealer_locations';

const earthRadiusMetres = 6371000;

/** Bounds along the equator whose diagonal is the given length. */
function boundsWithDiagonal(metres: number): MapBounds {
  // On the equator a longitude difference is itself the great-circle angle, so arc length over
  // radius, turned into degrees, gives the diagonal.
  const degrees = (metres / earthRadiusMetres) * (180 / Math.PI);
  return new MapBounds(new MapCoordinate(0, 0), new MapCoordinate(0, degrees));
}

describe('searchRadiusKm', () => {
  // Half the diagonal is rounded to whole kilometres: 2996 m gives 1.498 and so 1, while 3002 m
  // gives 1.501 and so 2.
  it.each([
    [998, 0],
    [2996, 1],
    [3002, 2],
    [201_200, 101],
    [200_000, 100],
  ])('a view with a diagonal of %d m searches %d km around its centre', (diagonal, radius) => {
    expect(searchRadiusKm(boundsWithDiagonal(diagonal))).toBe(radius);
  });
});

describe('shownLocations', () => {
  const view = new MapBounds(new MapCoordinate(45.0, 7.6), new MapCoordinate(45.1, 7.8));
  const dealer = Dealer.fromJson({ MAINCODE: 'A1' });
  // Takes latitude first although the constructor takes longitude first; without a latitude the
  // distance goes too.
  const at = (latitude: number | undefined, longitude: number | undefined, dealers = [dealer]) =>
    new DealerLocation(longitude, latitude, latitude === undefined ? undefined : 1000, dealers);

  it.each([
    ['inside', at(45.05, 7.7), true],
    ['on the west edge', at(45.05, 7.6), false],
    ['on the north edge', at(45.1, 7.7), false],
    ['outside', at(45.2, 7.7), false],
    ['without coordinates', at(undefined, undefined), false],
    ['without dealers', at(45.05, 7.7, []), false],
  ])('keeps a location %s: %s', (_, location, kept) => {
    expect(shownLocations([location], view)).toHaveLength(kept ? 1 : 0);
  });
});
