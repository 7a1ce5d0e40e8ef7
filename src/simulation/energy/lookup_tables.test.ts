/*
 * Checks the lookups that the energy step relies on: heating and cooling power, the traction and
 * recovery factors, and the engine's efficiency curve. The temperature tables are shared instances
 * that test the range, find a value and scale it by a factor of the vehicle. Since an instance
 * outlives a call, some tests interleave lookups to show that an earlier answer does not leak into
 * a later one. The curve has no rows and is worked out from three vehicle parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  EngineEfficiencyCurve,
  HeatCoolPowerTable,
  NOT_IN_MATRIX_RANGE,
  RegenEfficiencyTable,
  TractionEfficiencyTable,
} from './lookup_tables';
import { MissingValueError } from './required';
import { makeVehicle } from './testing_vehicles';

/**
 * Factors of 1 let the bare table values show through.
 */
const unit = makeVehicle({ heatcoolMultiplicator: 1, tractionEff: 1, regenEff: 1 });

describe('temperature tables', () => {
  // The expected values are exact binary fractions, so `toBe` holds without a tolerance.
  // Not-a-number passes the range test and gives 0, whereas infinity is refused below.
  it.each([
    [20, 0],
    [27.5, 1],
    [-12.5, 7.25],
    [-25, 8],
    [-30, 8],
    [-15, 7.5],
    [50, 2],
    [NaN, 0],
  ])('heating or cooling power at %s °C is %s kW', (temperature, power) => {
    expect(HeatCoolPowerTable.instance.powerAt(temperature, unit)).toBe(power);
  });

  it.each([
    [5, 0.875],
    [25, 0.96875],
    [15, 1],
    [20, 1],
    [0, 0.8125],
    [-30, 0.125],
    [50, 0.375],
  ])('traction and recovery factors at %s °C are %s', (temperature, factor) => {
    expect(TractionEfficiencyTable.instance.efficiencyAt(temperature, unit)).toBe(factor);
    expect(RegenEfficiencyTable.instance.efficiencyAt(temperature, unit)).toBe(factor);
  });

  it.each([50.5, -30.5, 55, Infinity])('refuses %s °C', (temperature) => {
    for (const lookup of [
      () => HeatCoolPowerTable.instance.powerAt(temperature, unit),
      () => TractionEfficiencyTable.instance.efficiencyAt(temperature, unit),
      () => RegenEfficiencyTable.instance.efficiencyAt(temperature, unit),
    ]) {
      expect(lookup).toThrow(new RangeError(NOT_IN_MATRIX_RANGE));
    }
  });

  it('scales by the vehicle, reading its factor only after the range test', () => {
    const vehicle = makeVehicle({ heatcoolMultiplicator: 1.5, tractionEff: 0.9, regenEff: 0.6 });
    expect(HeatCoolPowerTable.instance.powerAt(-12.5, vehicle)).toBe(1.5 * 7.25);
    expect(TractionEfficiencyTable.instance.efficiencyAt(5, vehicle)).toBe(0.9 * 0.875);
    expect(RegenEfficiencyTable.instance.efficiencyAt(5, vehicle)).toBe(0.6 * 0.875);

    // At 60 °C both the range and the factor are wrong, and the range error must win. At 20 °C the
    // missing factor is what remains to fail.
    const bare = makeVehicle({ heatcoolMultiplicator: undefined });
    expect(() => HeatCoolPowerTable.instance.powerAt(20, bare)).toThrow(MissingValueError);
    expect(() => HeatCoolPowerTable.instance.powerAt(60, bare)).toThrow(RangeError);
    expect(() => RegenEfficiencyTable.instance.efficiencyAt(20, bare)).toThrow(/regenEff/);
  });

  it('answers a repeated temperature like a new one, per table', () => {
    const heat = HeatCoolPowerTable.instance;
    const traction = TractionEfficiencyTable.instance;
    // The same temperature goes to two tables in turn, so a memory shared between them would hand
    // one table's value to the other.
    expect([heat.valueAt(-12.5), traction.valueAt(-12.5), heat.valueAt(-12.5)]).toEqual([
      7.25, 0.5625, 7.25,
    ]);
    // A refused temperature must not disturb the next valid lookup.
    expect(() => heat.valueAt(51)).toThrow(RangeError);
    expect(heat.valueAt(27.5)).toBe(1);
  });

  it('gives traction and recovery the same rows, each remembering only its own last answer', () => {
    const vehicle = makeVehicle({ tractionEff: 0.9, regenEff: 0.6 });
    const traction = TractionEfficiencyTable.instance;
    const recovery = RegenEfficiencyTable.instance;
    // Recovery is asked for -10 °C after its own 40 °C and after traction's -10 °C, and must
    // answer with its own factor of 0.6.
    expect([
      traction.efficiencyAt(-10, vehicle),
      recovery.efficiencyAt(40, vehicle),
      traction.efficiencyAt(-10, vehicle),
      recovery.efficiencyAt(-10, vehicle),
    ]).toEqual([0.9 * 0.625, 0.6 * 0.75, 0.9 * 0.625, 0.6 * 0.625]);
    expect(() => EngineEfficiencyCurve.instance.valueAt(0)).toThrow('This table has no rows');
  });
});

describe('EngineEfficiencyCurve', () => {
  const engine = makeVehicle({ eff0Pwr: 0.1, maxEff: 0.35, maxEffPowerPmax: 0.6 });

  // The parabola peaks at load 0.6 and falls back to 0.1 at 0 and at twice the best load. At 0.3,
  // half the best load, it gives 0.35 - 0.25 × 0.5² = 0.2875.
  it.each([
    [0, 0.1],
    [0.6, 0.35],
    [1.2, 0.1],
    [0.3, 0.2875],
  ])('at load %s gives %s', (load, efficiency) => {
    expect(EngineEfficiencyCurve.instance.efficiencyAt(load, engine)).toBeCloseTo(efficiency, 12);
  });

  it('is not clamped far from its best load', () => {
    // At load 2 the parabola gives about -1.01. Holding the efficiency between `eff0Pwr` and
    // `maxEff` is left to the energy step.
    expect(EngineEfficiencyCurve.instance.efficiencyAt(2, engine)).toBeLessThan(0);
  });

  it('needs all three parameters', () => {
    expect(() =>
      EngineEfficiencyCurve.instance.efficiencyAt(0.3, makeVehicle({ eff0Pwr: 0.1, maxEff: 0.3 })),
    ).toThrow(/maxEffPowerPmax/);
  });
});
