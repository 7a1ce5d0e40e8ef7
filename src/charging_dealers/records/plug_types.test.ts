/*
 * Checks which cars can charge at a pool, from the car's plug types and the connectors found in
 * the pool's stations. Each row builds a pool through the real JSON reader and states whether one
 * match exists anywhere in it. A last test guards the size of the lookup table.
 */
import { describe, expect, it } from 'vitest';
import { ChargingPool } from './charging_pool';
import { isPoolCompatible, plugTypeTable } from './plug_types';

/** A pool with one station per list of connector plug types, one charge point per plug type. */
function poolWith(...stations: string[][]): ChargingPool {
  // With no arguments the pool has no stations, while one empty list gives a station without
  // charge points; the two rows near the end rely on that difference.
  return ChargingPool.fromJson({
    chargingStations: stations.map((plugTypes) => ({
      chargePoints: plugTypes.map((plugType) => ({
        connectors: [{ plugType, chargingSpeed: 'REGULAR' }],
      })),
    })),
  });
}

describe('plug compatibility', () => {
  // TYPE_4 fails even though a connector carries the same text, because a car's plug is matched
  // only through the table.
  it.each([
    [
      'a CCS Type 1 car at a combo connector',
      ['TYPE_1_CCS'],
      poolWith(['IEC_62196_T_2_COMBO']),
      true,
    ],
    [
      'a CCS Type 2 car at a combo connector',
      ['TYPE_2_CCS'],
      poolWith(['IEC_62196_T_2_COMBO']),
      true,
    ],
    [
      'a car whose plug is not in the table',
      ['TYPE_4'],
      poolWith(['IEC_62196_T_2_COMBO', 'TYPE_4']),
      false,
    ],
    [
      'a second plug type that fits',
      ['CHADEMO', 'TYPE_2_MENNEKES'],
      poolWith(['IEC_62196_T_2_F_NOCABLE']),
      true,
    ],
    [
      'the same, listed the other way round',
      ['TYPE_2_MENNEKES', 'CHADEMO'],
      poolWith(['IEC_62196_T_2_F_NOCABLE']),
      true,
    ],
    [
      'a fitting connector on a later station',
      ['CHADEMO'],
      poolWith(['DOMESTIC_F'], ['DOMESTIC_G', 'CHADEMO']),
      true,
    ],
    [
      'connectors that fit another car',
      ['TYPE_1_YAZAKI'],
      poolWith(['IEC_62196_T_2_F_CABLE', 'CHADEMO']),
      false,
    ],
    ['a plug type compared exactly', ['chademo'], poolWith(['CHADEMO']), false],
    ['a pool without stations', ['CHADEMO'], poolWith(), false],
    ['a station without charge points', ['CHADEMO'], poolWith([]), false],
    ['a car without plug types', [], poolWith(['CHADEMO', 'IEC_62196_T_2_COMBO']), false],
  ])('%s', (_, carPlugTypes, pool, fits) => {
    expect(isPoolCompatible(pool, carPlugTypes)).toBe(fits);
  });

  it('has nine car plug types and fifteen distinct connectors', () => {
    expect(plugTypeTable.size).toBe(9);
    // The lists hold sixteen entries, but both CCS types share the combo connector, which leaves
    // fifteen.
    expect(new Set([...plugTypeTable.values()].flat()).size).toBe(15);
  });
});
