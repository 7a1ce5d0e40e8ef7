/*
 * Checks that construction clamps latitude to the poles and wraps longitude.
 */
import { describe, expect, it } from 'vitest';
import { MapCoordinate } from './map_coordinate';

describe('map coordinate', () => {
  // Longitude 180 becomes -180 because the upper end is excluded; 725 wraps as 905 % 360 = 185,
  // minus 180, giving 5.
  it.each([
    [45.0703, 7.6869, 45.0703, 7.6869],
    [91, 0, 90, 0],
    [-95.5, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 725, 0, 5],
  ])('makes lat %d, lng %d into %d, %d', (latitude, longitude, lat, lng) => {
    const coordinate = new MapCoordinate(latitude, longitude);
    expect(coordinate.latitude).toBe(lat);
    expect(coordinate.longitude).toBeCloseTo(lng, 9);
  });
});
