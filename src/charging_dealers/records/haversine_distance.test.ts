/*
 * Checks the distance formula against known arcs, including one where the longitude jumps from
 * 179.5 to -179.5.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistance } from './haversine_distance';

describe('haversine distance', () => {
  it.each([
    ['a point to itself', [45.07, 7.68, 45.07, 7.68], 0],
    ['one degree along the equator', [0, 0, 0, 1], 111194.93],
    ['one degree along a meridian', [0, 0, 1, 0], 111194.93],
    ['Torino to Milano', [45.0703, 7.6869, 45.4642, 9.19], 125_600],
    ['across the date line', [0, 179.5, 0, -179.5], 111194.93],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    // Precision -3 allows 500 metres for the rounded city distance; precision 1 allows 0.05 metres
    // elsewhere.
    expect(haversineDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(
      metres,
      metres > 120_000 ? -3 : 1,
    );
  });

  // Swapping the points only flips signs that are squared away.
  it('is symmetric in its two points', () => {
    expect(haversineDistance(51.5072, -0.1276, 45.4642, 9.19)).toBe(
      haversineDistance(45.4642, 9.19, 51.5072, -0.1276),
    );
  });
});
