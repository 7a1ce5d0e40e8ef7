import type { ChargingPool } from './charging_pool';

/** A car's plug types (as the catalogue names them) and the station connectors that fit each. */
export const plugTypeTable: ReadonlyMap<string, readonly string[]> = new Map([
  ['TYPE_1_YAZAKI', ['IEC_62196_T_1_M_CABLE', 'IEC_62196_T_1_F_NOCABLE']],
  ['TYPE_2_MENNEKES', ['IEC_62196_T_2_F_CABLE', 'IEC_62196_T_2_F_NOCABLE']],
  ['TYPE_1_CCS', ['IEC_62196_T_2_COMBO']],
  ['TYPE_2_CCS', ['IEC_62196_T_2_COMBO']],
  ['TYPE_3', ['IEC_62196_T_3_A_F', 'IEC_62196_T_3_C_F_NOCABLE']],
  ['CHADEMO', ['CHADEMO']],
  ['DOMESTIC_PLUG_TYPE', ['DOMESTIC_A', 'DOMESTIC_E', 'DOMESTIC_F', 'DOMESTIC_J', 'DOMESTIC_G']],
  ['INDUSTRIAL_BLUE', ['IEC_309_2_1_PH']],
  ['INDUSTRIAL_RED', ['IEC_309_2_3_PH']],
]);

/** True when some connector of some charge point of the pool fits one of the car's plug types. */
export function isPoolCompatible(pool: ChargingPool, carPlugTypes: readonly string[]): boolean {
  const fitting = new Set(carPlugTypes.flatMap((plugType) => plugTypeTable.get(plugType) ?? []));
  return pool.chargingStations.some((station) =>
    station.chargePoints.some((point) =>
      point.connectors.some((connector) => fitting.has(connector.plugType)),
    ),
  );
}
