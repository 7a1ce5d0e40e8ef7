/*
 * Checks how a `Vehicle` is read from JSON, written back and turned into text. Each vehicle is
 * read with a lookup that turns the fuel id into a fuel copy. Writing needs that copy, while the
 * text form does not. The key order differs between JSON and text, and both orders are pinned
 * here.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../../frame/json_read';
import { FuelIdentifier, Vehicle, VehicleFuel, fuelIdentifierText } from './vehicle';

const electricity = Object.assign(new VehicleFuel(), { id: 'ELECTRIC', identifier: 'BEV' });
/**
 * An unknown id gets an empty `VehicleFuel` and not undefined, so a vehicle can hold a fuel copy
 * that has no identifier.
 */
const fuelFor = (id: string) => (id === 'ELECTRIC' ? electricity : new VehicleFuel());

describe('Vehicle', () => {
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
    // Reading an object assigns each real field from its key, so the missing key overwrites the
    // preset 100 with undefined.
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
    // `toEqual` ignores the order of object keys, so the order is compared separately as a list.
    // The null entries are read as absent and written as null again.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('cannot be written without a fuel copy', () => {
    expect(() => Vehicle.fromJson({ ID: 'P1' }, fuelFor).toJson()).toThrow(JsonKindError);
  });

  it('names hydrLiftEnergKj before heatcoolMultiplicator in its text form', () => {
    const text = Vehicle.fromJson(
      { ID: 'P1', fuel: 'ELECTRIC', heatcoolMultiplicator: 0.6, hydrLiftEnergKj: 2.5 },
      fuelFor,
    ).toString();
    expect(text).toMatch(/^Vehicle\[ID=P1, fuel=ELECTRIC, averageAcceleration=null, /);
    // Fields that were absent from the object print as null, presets included. Only these two
    // neighbours differ from the JSON order, which puts heatcoolMultiplicator first.
    expect(text).toMatch(
      /batterySocTripStart=null, auxiliaryPwrKwh=null, hydrLiftEnergKj=2.5, heatcoolMultiplicator=0.6, electricRange=null\]$/,
    );
  });

  it('gives the fuel kind its text form', () => {
    expect(fuelIdentifierText(FuelIdentifier.BEV)).toBe('FuelIdentifier.BEV');
  });
});
