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
    refuseImplausible(vehicle);
    return vehicle;
  }

  /**
   * Reads a "/paramcar/" list; a vehicle that cannot be a car is left out (and printed), and its
   * ID handed to `onRefused`.
   */
  static listFromJson(
    value: unknown,
    fuelFor: VehicleFuelLookup,
    onRefused: (vehicleId: string | undefined) => void = () => undefined,
  ): Vehicle[] {
    return readRecordList(value, 'Vehicle', (element) => {
      try {
        return Vehicle.fromJson(element, fuelFor);
      } catch (error) {
        if (error instanceof ImplausibleVehicleError) onRefused(error.vehicleId);
        throw error;
      }
    });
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

/** A figure that no car can have, named with its value; the vehicle is not taken. */
export class ImplausibleVehicleError extends RangeError {
  constructor(
    readonly vehicleId: string | undefined,
    readonly key: string,
    readonly value: number,
    rule: string,
  ) {
    super(`vehicle ${vehicleId ?? '(no ID)'}: "${key}" is ${value}, but ${rule}`);
    this.name = 'ImplausibleVehicleError';
  }
}

/**
 * Refuses the figures with which the energy model would report a car that cannot exist (a
 * negative or free energy, savings from nothing). Every other figure is the backend's to choose:
 * some carry a sign or a scale of their own, and a missing one fails the step that needs it.
 */
function refuseImplausible(vehicle: Vehicle): void {
  const refuse = (key: RealKey, rule: string) => {
    throw new ImplausibleVehicleError(vehicle.ID, key, vehicle[key] ?? NaN, rule);
  };
  const identifier = vehicle.fuel?.identifier;
  const battery = vehicle.batteryCapacity;
  if (vehicle.mass !== undefined && !(vehicle.mass > 0)) refuse('mass', 'a mass must be above 0');
  if (battery !== undefined && battery < 0) {
    refuse('batteryCapacity', 'a battery cannot hold less than nothing');
  }
  if (identifier === FuelIdentifier.BEV && battery !== undefined && !(battery > 0)) {
    refuse('batteryCapacity', 'a battery-electric car needs a battery above 0');
  }
  // An empty fuel copy tells no engine kind, so only a named fuel other than electricity does.
  const combustion = identifier !== undefined && identifier !== FuelIdentifier.BEV;
  if (combustion && vehicle.cvPower !== undefined && !(vehicle.cvPower > 0)) {
    refuse('cvPower', 'a car with a combustion engine needs an engine power above 0');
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
