import {
  JsonKindError,
  asObject,
  realField,
  textField,
  type JsonObject,
} from '../../frame/json_read';
import { fieldText, readRecordList, type FieldValue } from './record_list';

/** The one fuel kind that the energy model tells apart; any other fuel text is treated alike. */
export const FuelIdentifier = { BEV: 'BEV' } as const;
export type FuelIdentifier = (typeof FuelIdentifier)[keyof typeof FuelIdentifier];

export function fuelIdentifierText(identifier: FuelIdentifier): string {
  return `FuelIdentifier.${identifier}`;
}

/** A vehicle's own copy of its fuel model, taken when the vehicle is read; never refreshed. */
export class VehicleFuel {
  id?: string;
  /** The fuel model's "type" text as delivered; "BEV" marks a battery-electric car. */
  identifier?: string;
  /** kg per litre */
  density?: number;
  /** kJ per kg */
  specificHeat?: number;
  /** l/100 km times this factor gives g CO2 per km */
  co2ConversionFactor?: number;
  /** euros per kWh */
  euroKJ?: number;
}

/** Finds the fuel copy for a vehicle's "fuel" id while the vehicle is read. */
export type VehicleFuelLookup = (fuelId: string) => VehicleFuel;

/** The parameter set of one car for the energy model (units as the model uses them). */
export class Vehicle {
  ID?: string;
  eff0Pwr?: number;
  maxEff?: number;
  /** engine load of best efficiency, kW per CV */
  maxEffPowerPmax?: number;
  /** kg */
  mass?: number;
  /** road load, N */
  f0?: number;
  /** road load, N per km/h */
  f1?: number;
  /** road load, N per (km/h)² */
  f2?: number;
  /** combustion-engine power, metric horsepower */
  cvPower?: number;
  /** m/s² */
  averageAcceleration?: number;
  /** m/s², negative */
  averageDeceleration?: number;
  /** kWh; 0 for a combustion car */
  batteryCapacity?: number;
  batterySoc?: number;
  /** kW */
  electricPower?: number;
  tractionEff?: number;
  regenEff?: number;
  /** fraction of the battery capacity that one recharge adds */
  rechargingThreshold?: number;
  fuel?: VehicleFuel;
  /** fraction of the capacity at the start of a trip */
  batterySocTripStart?: number = 100.0;
  /** kW */
  auxiliaryPwrKwh?: number = 0.0;
  heatcoolMultiplicator?: number = 0.0;
  /** kJ */
  hydrLiftEnergKj?: number = 0.0;
  /** km */
  electricRange?: number;

  /**
   * Reads one "/paramcar/" element. A null element keeps the presets; in an object every field
   * comes from its key, so a missing key leaves even a preset field absent.
   */
  static fromJson(value: unknown, fuelFor: VehicleFuelLookup): Vehicle {
    const vehicle = new Vehicle();
    if (value === null) return vehicle;
    const json = asObject(value, 'Vehicle');
    vehicle.ID = textField(json, 'ID');
    const fuelId = textField(json, 'fuel');
    vehicle.fuel = fuelId === undefined ? undefined : fuelFor(fuelId);
    for (const key of realKeys) vehicle[key] = realField(json, key);
    return vehicle;
  }

  static listFromJson(value: unknown, fuelFor: VehicleFuelLookup): Vehicle[] {
    return readRecordList(value, 'Vehicle', (element) => Vehicle.fromJson(element, fuelFor));
  }

  toJson(): JsonObject {
    if (!this.fuel) throw new JsonKindError('fuel', 'a fuel copy', this.fuel);
    const json: JsonObject = { ID: this.ID ?? null, fuel: this.fuel.id ?? null };
    for (const key of realKeys) json[key] = this[key] ?? null;
    return json;
  }

  toString(): string {
    const fields: [string, FieldValue][] = [
      ['ID', this.ID],
      ['fuel', this.fuel?.id],
      ...textOrder.map((key): [string, FieldValue] => [key, this[key]]),
    ];
    return `Vehicle[${fields.map(([key, value]) => `${key}=${fieldText(value)}`).join(', ')}]`;
  }
}

type RealKey = {
  [K in keyof Vehicle]-?: Vehicle[K] extends number | undefined ? K : never;
}[keyof Vehicle];

// The order in which the peer's JSON lists the real fields after "ID" and "fuel".
const realKeys: readonly RealKey[] = [
  'averageAcceleration',
  'averageDeceleration',
  'batteryCapacity',
  'batterySoc',
  'cvPower',
  'eff0Pwr',
  'electricPower',
  'f0',
  'f1',
  'f2',
  'mass',
  'maxEff',
  'maxEffPowerPmax',
  'rechargingThreshold',
  'regenEff',
  'tractionEff',
  'batterySocTripStart',
  'auxiliaryPwrKwh',
  'heatcoolMultiplicator',
  'hydrLiftEnergKj',
  'electricRange',
];

// The text form swaps the last two auxiliary fields relative to the JSON order.
const textOrder: readonly RealKey[] = [
  ...realKeys.slice(0, 18),
  'hydrLiftEnergKj',
  'heatcoolMultiplicator',
  'electricRange',
];
