/*
 * Checks how a car's parameter set is read, written and printed, and which figures make the reader
 * refuse it. The first group uses a small fuel lookup and covers presets, the fuel copy, key order
 * and the text form. The second group builds its own lookup from the sample fuel models and runs
 * refused and accepted figures through the same reader, then shows what a refusal does to a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleFuelModels, sampleParamSets } from '../../../services/data/catalogue';
import { JsonKindError } from '../../frame/json_read';
import {
  electricCarFields,
  petrolCarFields,
  pluginHybridFields,
} from '../../simulation/energy/testing_vehicles';
import { FuelIdentifier, Vehicle, VehicleFuel, fuelIdentifierText } from './vehicle';

const electricity = Object.assign(new VehicleFuel(), { id: 'ELECTRIC', identifier: 'BEV' });
/**
 * An id without a match gives an empty copy, not undefined, so the vehicle still has a fuel but
 * one without an identifier.
 */
const fuelFor = (id: string) => (id === 'ELECTRIC' ? electricity : new VehicleFuel());

describe('Vehicle', () => {
  // The presets are field initialisers. Reading an object assigns every real field from its key,
  // so a missing key overwrites the preset 100 with undefined.
  it('keeps its presets only for a null element; a present object without the keys leaves them absent', () => {
    const fromNull = Vehicle.fromJson(null, fuelFor);
    expect([
      fromNull.batterySocTripStart,
      fromNull.auxiliaryPwrKwh,
      fromNull.heatcoolMultiplicator,
      fromNull.hydrLiftEnergKj,
    ]).toEqual([100, 0, 0, 0]);
    const fromObject = Vehicle.fromJson({ ID: 'P1', mass: 1500 }, fuelFor);
    expect(fromObject.mass).toBe(1500);
    expect(fromObject.batterySocTripStart).toBeUndefined();
    expect(fromObject.auxiliaryPwrKwh).toBeUndefined();
  });

  it('takes its fuel copy from the lookup, also when no fuel model matches', () => {
    expect(Vehicle.fromJson({ fuel: 'ELECTRIC' }, fuelFor).fuel?.identifier).toBe(
      FuelIdentifier.BEV,
    );
    const unknown = Vehicle.fromJson({ fuel: 'HYDROGEN' }, fuelFor).fuel;
    expect(unknown).toBeInstanceOf(VehicleFuel);
    expect(unknown?.identifier).toBeUndefined();
  });

  it('writes the fuel id and its reals in the peer key order, and reads that back unchanged', () => {
    // The null figures are read as absent and written as null again, so they survive the round
    // trip. The fuel is written as the id of the copy, which is why the lookup must return one
    // with the id "ELECTRIC".
    const json = {
      ID: 'P1',
      fuel: 'ELECTRIC',
      averageAcceleration: 1.2,
      averageDeceleration: -1.3,
      batteryCapacity: 58.0,
      batterySoc: 1.0,
      cvPower: 0.0,
      eff0Pwr: null,
      electricPower: 115.0,
      f0: 140.0,
      f1: 0.45,
      f2: 0.034,
      mass: 1780.0,
      maxEff: null,
      maxEffPowerPmax: null,
      rechargingThreshold: 0.8,
      regenEff: 0.65,
      tractionEff: 0.89,
      batterySocTripStart: 1.0,
      auxiliaryPwrKwh: 0.45,
      heatcoolMultiplicator: 1.0,
      hydrLiftEnergKj: 0.0,
      electricRange: 400.0,
    };
    const written = Vehicle.fromJson(json, fuelFor).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('cannot be written without a fuel copy', () => {
    // Without a "fuel" key the lookup is not called and the fuel stays undefined, which the writer
    // refuses.
    expect(() => Vehicle.fromJson({ ID: 'P1' }, fuelFor).toJson()).toThrow(JsonKindError);
  });

  it('names hydrLiftEnergKj before heatcoolMultiplicator in its text form', () => {
    const text = Vehicle.fromJson(
      { ID: 'P1', fuel: 'ELECTRIC', heatcoolMultiplicator: 0.6, hydrLiftEnergKj: 2.5 },
      fuelFor,
    ).toString();
    expect(text).toMatch(/^Vehicle\[ID=P1, fuel=ELECTRIC, averageAcceleration=null, /);
    // The two fields stand in the opposite order in the written JSON, so the two orders have to be
    // kept apart.
    expect(text).toMatch(
      /batterySocTripStart=null, auxiliaryPwrKwh=null, hydrLiftEnergKj=2.5, heatcoolMultiplicator=0.6, electricRange=null\]$/,
    );
  });

  it('gives the fuel kind its text form', () => {
    expect(fuelIdentifierText(FuelIdentifier.BEV)).toBe('FuelIdentifier.BEV');
  });
});

describe('Vehicle figures that cannot describe a car', () => {
  // Maps fuel ids to their type texts: those of the sample fuel models, plus the short ids used by
  // the cars below. An id not listed gives a copy whose identifier is undefined.
  const fuelTypes: Record<string, string> = {
    ...Object.fromEntries(sampleFuelModels.map((fuel) => [fuel.ID, fuel.type])),
    ELE: 'BEV',
    PET: 'PETROL',
  };
  const typedFuel = (id: string) =>
    Object.assign(new VehicleFuel(), { id, identifier: fuelTypes[id] });
  const read = (json: Record<string, unknown>) => Vehicle.fromJson(json, typedFuel);
  // Replaces the nested fuel copy with its id, since the reader expects an id there and looks the
  // copy up itself.
  const asJson = ({ fuel, ...fields }: typeof electricCarFields) => ({ ...fields, fuel: fuel?.id });

  const bev = { ID: 'EV', fuel: 'ELE', mass: 1750.0, batteryCapacity: 60.0, cvPower: 0.0 };
  const petrol = { ID: 'ICE', fuel: 'PET', mass: 1250.0, batteryCapacity: 0.0, cvPower: 100.0 };
  // Takes its fuel and engine power from the petrol car, so by its identifier it counts as a
  // combustion car and the battery rule for battery cars does not apply.
  const hybrid = { ...petrol, ID: 'PHEV', batteryCapacity: 12.0, electricPower: 80.0 };

  // JSON.parse turns 1e400 into Infinity, which is above 0 and would pass the mass rule, so that
  // case has to fail while the number is read. The expected text only has to occur somewhere in
  // the error message.
  it.each([
    ['mass at 0', { ...bev, mass: 0.0 }, 'mass'],
    ['mass below 0', { ...petrol, mass: -1.0 }, 'mass'],
    ['battery of a battery car at 0', { ...bev, batteryCapacity: 0.0 }, 'batteryCapacity'],
    ['battery of a battery car below 0', { ...bev, batteryCapacity: -60.0 }, 'batteryCapacity'],
    ['battery below 0 on any car', { ...petrol, batteryCapacity: -0.5 }, 'batteryCapacity'],
    ['engine power at 0', { ...petrol, cvPower: 0.0 }, 'cvPower'],
    ['engine power below 0 on a plug-in hybrid', { ...hybrid, cvPower: -90.0 }, 'cvPower'],
    ['a mass past any number', JSON.parse('{"ID": "EV", "mass": 1e400}') as object, 'mass'],
    [
      'a battery past any number',
      JSON.parse('{"batteryCapacity": -1e999}') as object,
      'batteryCapacity',
    ],
  ])('refuses %s, naming the field', (_case, json, key) => {
    expect(() => read(json as Record<string, unknown>)).toThrow(key);
  });

  // These mark the limits of the refusals. A battery of 0 is taken for the hybrid, and also for
  // "HYDROGEN", because an empty fuel copy names no engine kind and neither the battery-car rule
  // nor the engine rule applies.
  it.each<[string, object | null]>([
    ...sampleParamSets.map((set): [string, object] => [`the stand-in's ${set.ID}`, set]),
    ['the model tests’ electric car', asJson(electricCarFields)],
    ['the model tests’ petrol car', asJson(petrolCarFields)],
    ['the model tests’ plug-in hybrid', asJson(pluginHybridFields)],
    // Figures the energy model itself takes or refuses at the step that needs them.
    ['a petrol car with a motor and no battery', { ...petrol, electricPower: 50.0 }],
    ['an unused threshold of 0', { ...bev, rechargingThreshold: 0.0 }],
    ['an engine curve of 0', { ...petrol, eff0Pwr: 0.0, maxEffPowerPmax: 0.0 }],
    ['the lightest car the step is tried with', { ...petrol, mass: 500.0 }],
    ['a plug-in hybrid whose battery is not counted', { ...hybrid, batteryCapacity: 0.0 }],
    ['an electric car whose fuel is unknown', { ...bev, fuel: 'HYDROGEN', batteryCapacity: 0.0 }],
    [
      'figures with a sign or scale of their own',
      { ...bev, averageDeceleration: -1.3, batterySoc: 1.0, maxEff: null },
    ],
    ['a null element', null],
  ])('takes %s', (_case, json) => {
    // Calls the reader directly because the helper above accepts only objects, and one case is
    // null.
    expect(Vehicle.fromJson(json, typedFuel)).toBeInstanceOf(Vehicle);
  });

  // Two elements are dropped but only one is handed to the callback: "P9" fails because its mass
  // is a text, which is not an implausible figure. "BROKEN" has two bad figures, and the mass is
  // checked first, so the printed error names the mass.
  it('leaves a refused vehicle out of its list, printed, and names it to the caller', () => {
    // Silences the expected errors while recording them for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused: (string | undefined)[] = [];
    const list = Vehicle.listFromJson(
      [
        bev,
        { ...bev, ID: 'BROKEN', mass: 0.0, batteryCapacity: -60.0 },
        { ID: 'P9', mass: '1' },
        petrol,
      ],
      typedFuel,
      (id) => refused.push(id),
    );
    expect(list.map((vehicle) => vehicle.ID)).toEqual(['EV', 'ICE']);
    expect(refused).toEqual(['BROKEN']);
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/BROKEN.*"mass" is 0/));
    printed.mockRestore();
  });
});
