import { describe, expect, it } from 'vitest';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { ChargingPool } from './charging_pool';
import { comparePools, compareStubs } from './pool_order';
import { PoolStub } from './pool_stub';

const reference = new MapCoordinate(0, 0);
/** A pool whose first location lies `metres` east of the reference on the equator. */
const poolAt = (id: string, metres?: number) =>
  ChargingPool.fromJson(
    {
      dcsPoolId: id,
      poolLocations:
        metres === undefined
          ? []
          : [{ coordinates: { latitude: 0, longitude: metres / 111194.93 } }],
    },
    reference,
  );
const ids = (pools: ChargingPool[]) => pools.map((pool) => pool.dcsPoolId);

describe('pool order', () => {
  // 0.4 m apart is "equal" when differences are rounded, and so is 0.4 m to 0.8 m, yet 0 m and
  // 0.8 m are not: such a comparison lets a sort put them in any order.
  const close = [poolAt('c', 0.8), poolAt('a', 0), poolAt('b', 0.4)];

  it('orders pools a fraction of a metre apart by distance', () => {
    expect(ids([...close].sort((a, b) => comparePools(a, b, undefined)))).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['the farthest', 'c', ['c', 'a', 'b', 'far', 'nowhere']],
    ['one without locations', 'nowhere', ['nowhere', 'a', 'b', 'c', 'far']],
    ['an id no pool has', 'x', ['a', 'b', 'c', 'far', 'nowhere']],
  ])('puts the selected pool first: %s', (_, selected, order) => {
    const pools = [poolAt('nowhere'), poolAt('far', 5000), ...close];
    expect(ids(pools.sort((a, b) => comparePools(a, b, selected)))).toEqual(order);
  });

  it('orders stubs by their distance from the search centre', () => {
    const stubs = [0.8, 0, 0.4].map((metres) =>
      PoolStub.fromJson(
        { id: `s${metres}`, latitude: 0, longitude: metres / 111194.93 },
        reference,
      ),
    );
    expect(stubs.sort(compareStubs).map((stub) => stub.id)).toEqual(['s0', 's0.4', 's0.8']);
  });
});
