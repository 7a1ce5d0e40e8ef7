import type { ChargingPool } from './charging_pool';
import type { PoolStub } from './pool_stub';

// Orders by the sign of the distance difference: rounding the difference would make pools a
// fraction of a metre apart "equal" without that equality being transitive.
function byDistance(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Nearest stub to the search centre first. */
export function compareStubs(a: PoolStub, b: PoolStub): number {
  return byDistance(a.distance, b.distance);
}

/** Metres from the reference position to the pool's first location; a pool without one sorts last. */
export function poolDistance(pool: ChargingPool): number {
  return pool.poolLocations[0]?.distance ?? Number.POSITIVE_INFINITY;
}

/**
 * The order of the stations sheet: the selected pool before every other, then nearest to the
 * reference position first.
 */
export function comparePools(
  a: ChargingPool,
  b: ChargingPool,
  selectedPoolId: string | undefined,
): number {
  const aSelected = selectedPoolId !== undefined && a.dcsPoolId === selectedPoolId;
  const bSelected = selectedPoolId !== undefined && b.dcsPoolId === selectedPoolId;
  if (aSelected !== bSelected) return aSelected ? -1 : 1;
  return byDistance(poolDistance(a), poolDistance(b));
}
