/*
 * Drives the energy step over short hand-made runs and checks the states and totals against worked
 * figures. A run is written as rows of numbers, which `drive` turns into samples and steps through
 * in order, handing the output of one step to the next. The first step makes that output and later
 * steps change it in place, so a test that compares two moments copies a string or number first,
 * or drives a second run. Vehicles come from shared field sets with a few overrides, so that a
 * case varies just the parameters it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Vehicle } from '../../catalogue/records/vehicle';
import { energyStep, stepFromSegment } from './energy_step';
import { NOT_IN_MATRIX_RANGE } from './lookup_tables';
import { AlgorithmOutput, DrivingSample, RoutePoint, RouteSegment } from './records';
import { InvalidParameterError, MissingValueError } from './required';
import {
  electricCarFields,
  electricFuel,
  makeVehicle,
  petrolCarFields,
  pluginHybridFields,
} from './testing_vehicles';

/**
 * Seconds, km/h, °C and a grade as a ratio, where 0.1 is a 10 % climb. Left out, the temperature
 * is 20 °C, at which heating and cooling draw nothing, and the grade stays undefined, which the
 * step takes as 0.
 */
type SampleRow = [time: number, speed: number, temperature?: number, grade?: number];

const sample = ([time, speed, temperature = 20, grade]: SampleRow) =>
  new DrivingSample(speed, time, temperature, grade);

/** Runs the rows as one run and gives its last output. */
function drive(vehicle: Vehicle, rows: SampleRow[], output?: AlgorithmOutput): AlgorithmOutput {
  // Given the output of an earlier call, the rows continue that run, so their times must lie after
  // its last one to have an effect. The object returned is then the one passed in, changed.
  let current = output;
  for (const row of rows) current = energyStep(vehicle, sample(row), current);
  if (current === undefined) throw new Error('no rows');
  return current;
}

/** Steady driving: one sample a second at the given speed. */
const cruise = (seconds: number, kmh = 90): SampleRow[] =>
  Array.from({ length: seconds + 1 }, (_, t): SampleRow => [t, kmh]);

/**
 * The overrides are spread last, so a field given as `undefined` replaces the default. The tests
 * of absent parameters depend on this.
 */
const electricCar = (fields: Parameters<typeof makeVehicle>[0] = {}) =>
  makeVehicle({ ...electricCarFields, ...fields });
const petrolCar = (fields: Parameters<typeof makeVehicle>[0] = {}) =>
  makeVehicle({ ...petrolCarFields, ...fields });

describe('the first step of a run', () => {
  it('starts from the trip-start charge with nothing consumed', () => {
    // At time 0 no time has passed since the all-zero state before the run, so nothing is
    // integrated and the auxiliary energy is just its start value of 12 kJ. The battery holds 60
    // kWh × 3600 = 216,000 kJ, of which 0.9 is 194,400 kJ.
    const output = energyStep(electricCar({ hydrLiftEnergKj: 12 }), sample([0, 0]), undefined);
    const { curr, summary } = output;
    expect(output.prev).toBeUndefined();
    expect(curr.acceleration).toBe(0);
    expect(summary.space).toBe(0);
    expect(summary.battEnergKJ).toBe(60 * 3.6 * 1000 * 0.9);
    expect(summary.battEnergRecharg).toBe(60 * 3.6 * 1000 * 0.9);
    expect(summary.batterySOC).toBe(0.9);
    expect(summary.batterySOCTripEnd).toBe(0.9);
    expect(summary.totalElEnergConsumption).toBe(0);
    expect(summary.firstDischargeElEnergConsumpt).toBe(0);
    expect(summary.elEnergEuroCost).toBe(0);
    expect(summary.auxEnergKJ).toBe(12);
    expect(summary.elaborationNumber).toBe(1);
    expect(summary.remainingRange).toBe(0);
  });
});

describe('worked values of one step', () => {
  // Road load: (100 + 0.03 × 50²) × 50 / 3600 = 2.43 kW. Slope: 100 + 500 × 9.81 × sin(atan(0.1))
  // = 588.07 N. Inertia: 1500 × 1.03 × 1 × 36 / 3600 = 15.45 kW. Heating: 2 × 7.25 = 14.5 kW.
  // Auxiliary: 0.7 kW plus 1 kW of cooling at 27.5 °C.
  it.each([
    ['road load at 50 km/h', { f0: 100, f1: 0, f2: 0.03 }, [[0, 50]], 'roadLoadPwr', 2.43],
    ['slope force on a 10 % grade', { mass: 500, f0: 100 }, [[0, 0, 20, 0.1]], 'f0', 588.07],
    [
      'inertia at 1 m/s² and 36 km/h',
      { mass: 1500 },
      [
        [0, 32.4],
        [1, 36],
      ],
      'inertiaPwr',
      15.45,
    ],
    ['heating at -12.5 °C', { heatcoolMultiplicator: 2 }, [[0, 0, -12.5]], 'elDevicePwr', 14.5],
    ['auxiliary power', { auxiliaryPwrKwh: 0.7 }, [[0, 0, 27.5]], 'minAuxPwr', 1.7],
  ] as const)('%s', (_, fields, rows, field, value) => {
    // `as const` makes the rows readonly tuples, so they are copied into the mutable rows that
    // `drive` takes.
    const output = drive(
      electricCar(fields),
      rows.map((row) => [...row] as SampleRow),
    );
    expect(output.curr[field]).toBeCloseTo(value, 2);
  });

  it('integrates distance, road load and auxiliary energy with the trapezium rule', () => {
    const { curr, prev, summary } = drive(electricCar(), [
      [0, 36],
      [2, 54],
    ]);
    // The mean speed of 45 km/h is 12.5 m/s, which over 2 s gives 25 m.
    expect(summary.space).toBeCloseTo(((36 + 54) / 7.2) * 2, 12);
    // The interval of 2 s cancels the half in the trapezium rule, leaving the plain sum of the two
    // powers. The 0.5 kW of auxiliary power likewise gives 1 kJ.
    expect(summary._roadLoadEnergKJ).toBeCloseTo(curr.roadLoadPwr + (prev?.roadLoadPwr ?? NaN), 12);
    expect(summary.auxEnergKJ).toBeCloseTo(0 + 0.5 * 2, 12);
    expect(summary.elaborationNumber).toBe(2);
  });
});

describe('a sample that is not after the one before', () => {
  it.each([
    ['the same time', 4],
    ['an earlier time', 2],
  ])('at %s leaves the run as it was', (_, time) => {
    // The run ends at time 4, so the two cases give an interval of 0 and of -2 s. The string is
    // taken beforehand because the output is changed in place; the identity of `curr` shows that
    // the two states were not swapped either.
    const vehicle = electricCar();
    const output = drive(vehicle, cruise(4));
    const before = output.toString();
    const curr = output.curr;
    expect(energyStep(vehicle, sample([time, 50]), output)).toBe(output);
    expect(output.curr).toBe(curr);
    expect(output.toString()).toBe(before);
  });

  it('is not read any further, so a missing speed does no harm', () => {
    const vehicle = electricCar();
    const output = drive(vehicle, cruise(4));
    const before = output.toString();
    // At time 4 the step returns before it reads the speed. At time 5 the interval is positive, so
    // the same missing speed is an error.
    expect(energyStep(vehicle, new DrivingSample(undefined, 4, 20), output)).toBe(output);
    expect(output.toString()).toBe(before);
    expect(() => energyStep(vehicle, new DrivingSample(undefined, 5, 20), output)).toThrow(
      MissingValueError,
    );
  });
});

describe('battery', () => {
  // 0.05 kWh is 180 kJ: a few seconds at 90 km/h empty it.
  const tiny = { batteryCapacity: 0.05, batterySocTripStart: 1.0, rechargingThreshold: 0.5 };

  it('refills on the way once the recharged energy is no longer positive', () => {
    const vehicle = electricCar(tiny);
    let output = drive(vehicle, cruise(1));
    // The loop stops at the first step that leaves the recharged energy at or below 0; the refill
    // comes one step later.
    while ((output.summary.battEnergRecharg ?? NaN) > 0) {
      output = drive(vehicle, [[output.curr.timeRilevation + 1, 90]], output);
    }
    // Read before the next step, which overwrites the summary. That step draws nothing and adds
    // 0.05 × 3600 × 0.5 = 90 kJ to whatever small deficit was left.
    const empty = output.summary.battEnergRecharg ?? NaN;
    output = drive(vehicle, [[output.curr.timeRilevation + 1, 90]], output);
    const { summary } = output;
    expect(summary.battEnergRecharg).toBe(empty + 0.05 * 3600 * 0.5);
    // The energy without recharging keeps falling below 0, and just its state of charge is held at
    // 0. The total consumption therefore goes on growing, and one recharge is counted per 0.05 ×
    // 0.5 = 0.025 kWh.
    expect(summary.batterySOC).toBe(0);
    expect(summary.batterySOCTripEnd).toBe(summary.batterySOCRecharg);
    expect(summary.batterySOCRecharg).toBeCloseTo((empty + 90) / 180, 12);
    expect(summary.elEnergEuroCost).toBe(summary.totalElEnergConsumption * 0.25);
    expect(summary.battRechargingNum).toBe(Math.floor(summary.totalElEnergConsumption / 0.025));
  });

  it('prices only the first discharge of a car that is not battery-electric', () => {
    // Only the fuel identifier differs from the battery-electric car. The battery still serves the
    // drive past empty, so the total passes 0.1 kWh while the first discharge stops at the
    // capacity of 0.05 kWh.
    const vehicle = electricCar({ ...tiny, fuel: { ...electricFuel, identifier: 'HYBRID' } });
    const { summary } = drive(vehicle, cruise(40));
    expect(summary.batterySOCTripEnd).toBe(summary.batterySOC);
    expect(summary.firstDischargeElEnergConsumpt).toBeCloseTo(0.05, 12);
    expect(summary.totalElEnergConsumption).toBeGreaterThan(0.1);
    expect(summary.elEnergEuroCost).toBe(summary.firstDischargeElEnergConsumpt * 0.25);
  });

  it('never reports more range than the car has', () => {
    const vehicle = electricCar({ electricRange: 1 });
    // With no distance covered there is no consumption per km to project from, so the range is 0.
    // After 30 s the projection exceeds 1 km and is cut to `electricRange`; without that field it
    // stands uncut.
    expect(drive(vehicle, [[0, 0]]).summary.remainingRange).toBe(0);
    expect(drive(vehicle, cruise(30)).summary.remainingRange).toBe(1);
    const open = drive(electricCar({ electricRange: undefined }), cruise(30)).summary;
    expect(open.remainingRange).toBeGreaterThan(300);
  });
});

describe('temperature range', () => {
  // Both ends of the range, -30 and 50 °C, still count as inside. The mean of 20 and 55 °C would
  // be a valid 37.5 °C, so it is the heating and cooling lookup, made with the sample's own
  // temperature, that fails.
  it.each([
    [55, true],
    [-31, true],
    [50, false],
    [-30, false],
  ])('a sample at %s °C fails: %s', (temperature, fails) => {
    const run = () =>
      drive(electricCar(), [
        [0, 0, 20],
        [1, 20, temperature],
      ]);
    if (fails) expect(run).toThrow(NOT_IN_MATRIX_RANGE);
    else expect(run).not.toThrow();
  });
});

describe('engine', () => {
  it('burns nothing on overrun and never books negative fuel', () => {
    // Downhill the road load is negative and outweighs the auxiliary power. Negative inertia power
    // is left out of the demand, so braking in the last row cannot turn into negative fuel.
    const { curr, summary } = drive(petrolCar(), [
      [0, 50, 20, -0.2],
      [1, 50, 20, -0.2],
      [2, 40, 20, -0.2],
    ]);
    expect(curr.roadLoadPwr).toBeLessThan(0);
    expect(curr.fuelPwrKW).toBe(0);
    expect(summary.fuelEnergKJ).toBeGreaterThanOrEqual(0);
    expect(summary.fuelEnergEuroCost).toBeGreaterThanOrEqual(0);
  });

  it('holds the efficiency between the zero-load value and the best one', () => {
    // 200 km/h asks far more than twice the best load of a 50 CV engine.
    const hard = drive(petrolCar({ cvPower: 50 }), [[0, 200]]).curr;
    // A first step at time 0 has no acceleration, so the demand is road load plus auxiliary power.
    // The efficiency is held at exactly 0.1, which allows an exact comparison.
    expect(hard.fuelPwrKW).toBe((hard.roadLoadPwr + hard.minAuxPwr) / 0.1);
    // At about its best load the engine reaches its best efficiency and no more.
    const demand = 0.5 * 100;
    // At standstill and 20 °C neither road load nor heating adds anything, so the demand is the
    // auxiliary power alone.
    const best = drive(petrolCar({ auxiliaryPwrKwh: demand }), [[0, 0]]).curr;
    expect(best.fuelPwrKW).toBeCloseTo(demand / 0.35, 9);
  });

  it('runs a plug-in hybrid on the engine alone once its battery is empty', () => {
    const vehicle = makeVehicle({ ...pluginHybridFields, batteryCapacity: 0.2 });
    const { summary, curr } = drive(vehicle, cruise(120));
    expect(summary.batterySOC).toBe(0);
    expect(curr.fuelPwrKW).toBeGreaterThan(0);
    // The step that empties the battery overshoots a little below 0. From then on the engine
    // serves the demand and the battery draws nothing, so this value must stay exactly the same.
    const drained = summary.battEnergKJ;
    // Drives the first 120 s afresh instead of continuing the earlier output, whose summary would
    // change in place and make the fuel comparison compare a value with itself.
    const later = drive(
      vehicle,
      [
        [121, 90],
        [122, 90],
      ],
      drive(vehicle, cruise(120)),
    ).summary;
    expect(later.battEnergKJ).toBe(drained);
    expect(later.firstDischargeElEnergConsumpt).toBeCloseTo(0.2, 12);
    expect(later.totalElEnergConsumption).toBeGreaterThan(0.2);
    expect(later.fuelEnergKJ).toBeGreaterThan(summary.fuelEnergKJ);
  });
});

describe('a car without a battery', () => {
  it('keeps both battery energies and states of charge at 0 and needs no threshold', () => {
    // The electric power lets braking book recovered energy, which must still not reach a battery
    // of capacity 0.
    const vehicle = petrolCar({ electricPower: 50, rechargingThreshold: undefined });
    const { summary } = drive(vehicle, [
      [0, 60],
      [1, 60],
      [2, 50],
      [3, 40],
      [4, 30],
    ]);
    expect(summary.battEnergKJ).toBe(0);
    expect(summary.battEnergRecharg).toBe(0);
    expect(summary.batterySOC).toBe(0);
    expect(summary.batterySOCRecharg).toBe(0);
    expect(summary.battRechargingNum).toBe(0);
    expect(summary.totalElEnergConsumption).toBe(0);
    expect(summary._recoverEnergKJ).toBeGreaterThan(0);
    expect(summary.fuelConsumption).toBeGreaterThan(0);
  });

  it('and a car that burns nothing needs no fuel density or energy content', () => {
    // Density and energy content are read once fuel has been burnt. The CO₂ factor and the price
    // are needed in any case, so they stay.
    const fuel = { ...electricFuel, density: undefined, specificHeat: undefined };
    const { summary } = drive(electricCar({ fuel }), cruise(10));
    expect(summary.fuelConsumption).toBe(0);
    expect(summary.co2Emission).toBe(0);
  });
});

describe('parameters the step cannot work with', () => {
  // Two samples are needed because some parameters, such as `electricPower` and `tractionEff`, are
  // first read when the battery draw between samples is worked out. `regenEff` also needs braking,
  // hence the drop from 50 to 30 km/h.
  it.each([
    ['mass', petrolCar({ mass: undefined }), cruise(1)],
    ['f1', petrolCar({ f1: undefined }), cruise(1)],
    ['cvPower', electricCar({ cvPower: undefined }), cruise(1)],
    ['batteryCapacity', petrolCar({ batteryCapacity: undefined }), cruise(1)],
    ['batterySocTripStart', electricCar({ batterySocTripStart: undefined }), cruise(1)],
    ['auxiliaryPwrKwh', electricCar({ auxiliaryPwrKwh: undefined }), cruise(1)],
    ['heatcoolMultiplicator', electricCar({ heatcoolMultiplicator: undefined }), cruise(1)],
    ['maxEff', petrolCar({ maxEff: undefined }), cruise(1)],
    ['euroKJ', electricCar({ fuel: { ...electricFuel, euroKJ: undefined } }), cruise(1)],
    ['fuel', electricCar({ fuel: undefined }), cruise(1)],
    ['electricPower', electricCar({ electricPower: undefined }), cruise(1)],
    ['tractionEff', electricCar({ tractionEff: undefined }), cruise(1)],
    [
      'regenEff',
      electricCar({ regenEff: undefined }),
      [
        [0, 50],
        [1, 30],
      ] as SampleRow[],
    ],
    ['hydrLiftEnergKj', electricCar({ hydrLiftEnergKj: undefined }), cruise(1)],
  ])('an absent %s fails the step, naming it', (name, vehicle, rows) => {
    expect(() => drive(vehicle, rows)).toThrow(MissingValueError);
    expect(() => drive(vehicle, rows)).toThrow(name);
  });

  it('an absent start energy fails only the step after the first', () => {
    const vehicle = electricCar({ hydrLiftEnergKj: undefined });
    // The first step merely stores the absent value as the start energy; the second has to add to
    // it and fails.
    const first = drive(vehicle, [[0, 0]]);
    expect(first.summary.auxEnergKJ).toBeUndefined();
    expect(() => drive(vehicle, [[1, 10]], first)).toThrow(/hydrLiftEnergKj/);
  });

  // The small battery must run empty within the 40 s before its threshold is read, while the
  // engine parameters are needed as soon as there is a demand.
  it.each([
    ['rechargingThreshold', electricCar({ batteryCapacity: 0.05, rechargingThreshold: 0 }), 40],
    ['eff0Pwr', petrolCar({ eff0Pwr: 0 }), 1],
    ['eff0Pwr', petrolCar({ eff0Pwr: -0.1 }), 1],
    ['maxEffPowerPmax', petrolCar({ maxEffPowerPmax: 0 }), 1],
  ])('%s not above 0 fails the step that needs it', (name, vehicle, seconds) => {
    expect(() => drive(vehicle, cruise(seconds))).toThrow(InvalidParameterError);
    expect(() => drive(vehicle, cruise(seconds))).toThrow(name);
  });

  it('an unused threshold of 0 does no harm', () => {
    // Ten seconds come nowhere near emptying the battery, so no recharge is worked out and the
    // threshold is not read.
    expect(() => drive(electricCar({ rechargingThreshold: 0 }), cruise(10))).not.toThrow();
  });
});

describe('stepFromSegment', () => {
  it('steps at 20 °C on level road and adds up the durations', () => {
    const vehicle = electricCar();
    // 100 m in 10 s is 36 km/h. The differing heights and the -25 are there to show that neither
    // reaches the step, which works with grade 0 and 20 °C.
    const climb = new RouteSegment(
      new RoutePoint(45, 7, 100),
      new RoutePoint(45.001, 7, 180),
      100,
      10,
      -25,
    );
    const first = stepFromSegment(vehicle, climb, undefined);
    expect(first.curr).toMatchObject({ timeRilevation: 10, speed: 36, temperature: 20, grade: 0 });
    const second = stepFromSegment(vehicle, climb, first);
    expect(second).toBe(first);
    // The duration is added to the time of the last state: 10 + 10 = 20.
    expect(second.curr.timeRilevation).toBe(20);
    expect(second.summary.elaborationNumber).toBe(2);
  });

  it('ignores a fix that carries no time', () => {
    const vehicle = electricCar();
    const here = new RoutePoint(45, 7);
    const first = stepFromSegment(
      vehicle,
      new RouteSegment(here, here, undefined, 0, 20),
      undefined,
    );
    // A duration of 0 puts the new sample at the time of the last one, so the step returns the run
    // unchanged although the position has moved.
    const moved = new RouteSegment(here, new RoutePoint(45.001, 7), undefined, 0, 20);
    const before = first.toString();
    expect(stepFromSegment(vehicle, moved, first).toString()).toBe(before);
  });
});
