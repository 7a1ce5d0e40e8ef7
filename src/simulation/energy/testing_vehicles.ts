import { Vehicle, VehicleFuel } from '../../catalogue/records/vehicle';

// Parameter sets for tests and the benchmark. Figures are invented but physically sensible: the
// electric car uses about 15 kWh/100 km at a steady 90 km/h and 20 °C, the petrol car about
// 6.5 l/100 km.

type FuelFields = Partial<VehicleFuel>;
type VehicleFields = Partial<Omit<Vehicle, 'fuel' | 'toJson' | 'toString'>> & {
  fuel?: FuelFields | undefined;
};

export function makeFuel(fields: FuelFields = {}): VehicleFuel {
  return Object.assign(new VehicleFuel(), fields);
}

/** A vehicle with every parameter absent except the ones given (and the reader's presets). */
export function makeVehicle(fields: VehicleFields = {}): Vehicle {
  const { fuel, ...parameters } = fields;
  const vehicle = Object.assign(new Vehicle(), parameters);
  vehicle.fuel = fuel === undefined ? undefined : makeFuel(fuel);
  return vehicle;
}

export const electricFuel: FuelFields = {
  id: 'ELE',
  identifier: 'BEV',
  density: 1.0,
  specificHeat: 3600.0,
  co2ConversionFactor: 0.0,
  euroKJ: 0.25,
};

export const petrolFuel: FuelFields = {
  id: 'PET',
  identifier: 'PETROL',
  density: 0.745,
  specificHeat: 43000.0,
  co2ConversionFactor: 23.8,
  euroKJ: 0.2,
};

export const electricCarFields: VehicleFields = {
  ID: 'EV-MID',
  mass: 1750.0,
  f0: 140.0,
  f1: 0.3,
  f2: 0.032,
  cvPower: 0.0,
  averageAcceleration: 1.5,
  averageDeceleration: -1.5,
  batteryCapacity: 60.0,
  electricPower: 150.0,
  tractionEff: 0.85,
  regenEff: 0.6,
  rechargingThreshold: 0.8,
  batterySocTripStart: 0.9,
  auxiliaryPwrKwh: 0.5,
  heatcoolMultiplicator: 1.0,
  hydrLiftEnergKj: 0.0,
  electricRange: 400.0,
  fuel: electricFuel,
};

export const petrolCarFields: VehicleFields = {
  ID: 'ICE-COMPACT',
  mass: 1250.0,
  f0: 110.0,
  f1: 0.4,
  f2: 0.028,
  cvPower: 100.0,
  eff0Pwr: 0.1,
  maxEff: 0.35,
  maxEffPowerPmax: 0.5,
  averageAcceleration: 1.8,
  averageDeceleration: -1.8,
  batteryCapacity: 0.0,
  electricPower: 0.0,
  batterySocTripStart: 0.0,
  auxiliaryPwrKwh: 0.5,
  heatcoolMultiplicator: 1.0,
  hydrLiftEnergKj: 0.0,
  fuel: petrolFuel,
};

export const pluginHybridFields: VehicleFields = {
  ...petrolCarFields,
  ID: 'PHEV-MID',
  mass: 1650.0,
  batteryCapacity: 12.0,
  electricPower: 80.0,
  tractionEff: 0.85,
  regenEff: 0.6,
  rechargingThreshold: 0.8,
  batterySocTripStart: 1.0,
  electricRange: 50.0,
};
