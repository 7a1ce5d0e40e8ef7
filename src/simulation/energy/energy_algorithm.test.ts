/*
 * Checks the energy model by running the same samples through a second formulation written out
 * below and comparing the totals within a small tolerance. Constants and tables are repeated here
 * on purpose, so a change to the model's figures has to be made on both sides. mixedDrive makes
 * samples that run feeds one at a time to EnergyAlgorithm.step, while referenceRun takes the whole
 * list. The simulate tests take their samples from speedProfile, so there the comparison covers
 * the stepping and not the profile itself.
 */
import { describe, expect, it } from 'vitest';
import type { Vehicle } from '../../catalogue/records/vehicle';
import { EnergyAlgorithm } from './energy_algorithm';
import {
  DrivingSample,
  RoutePoint,
  RouteSegment,
  type AlgorithmOutput,
  type RouteSummary,
} from './records';
import {
  electricCarFields,
  makeVehicle,
  petrolCarFields,
  pluginHybridFields,
} from './testing_vehicles';

// An independent, deliberately plain account of the model: one loop over the samples, the
// engine curve in its closed form and the tables searched with findIndex. The step must agree
// with it on every total.

// prettier-ignore
const heatCool: [number, number][] = [
  [-30, 8], [-20, 8], [-15, 7.5], [-10, 7], [20, 0], [35, 2], [40, 2], [45, 2], [50, 2],
];
// prettier-ignore
const efficiency: [number, number][] = [
  [-30, 0.125], [-20, 0.375], [-10, 0.625], [0, 0.8125], [15, 1], [20, 1], [30, 0.9375],
  [40, 0.75], [50, 0.375],
];

/**
 * Linear between the two rows around x, which must be sorted by x; outside the table it throws.
 * For 0 °C heatCool gives -7 * 10 / 30 + 7, about 4.67.
 */
function interpolate(rows: [number, number][], x: number): number {
  if (x < rows[0][0] || x > rows[rows.length - 1][0]) throw new RangeError('out of range');
  const i = rows.findIndex(([rowX]) => x <= rowX);
  if (i === 0) return rows[0][1];
  const [[x0, y0], [x1, y1]] = [rows[i - 1], rows[i]];
  return x === x1 ? y1 : ((y1 - y0) * (x - x0)) / (x1 - x0) + y0;
}

/**
 * The summary's totals without its method, so that its entries can be compared as numbers; the two
 * battery energies are plain numbers here because the loop adds to them.
 */
type Totals = Omit<RouteSummary, 'toString' | 'battEnergKJ' | 'battEnergRecharg'> & {
  battEnergKJ: number;
  battEnergRecharg: number;
};

function referenceRun(vehicle: Vehicle, samples: DrivingSample[]): Totals {
  const v = vehicle as Required<Vehicle>;
  const fuel = v.fuel as Required<Vehicle['fuel'] & object>;
  const bev = fuel.identifier === 'BEV';
  const battery = v.batteryCapacity > 0;
  const capacityKJ = v.batteryCapacity * 3.6 * 1000;
  const startKJ = capacityKJ * v.batterySocTripStart;
  // prettier-ignore
  const t: Totals = {
    elaborationNumber: 0, space: 0, _roadLoadEnergKJ: 0, maxRoadLoadEnergKJ: 0,
    _inertiaEnergKJ: 0, maxInertiaEnergKJ: 0, _recoverEnergKJ: 0, maxRecoverableEnergKJ: 0,
    auxEnergKJ: 0, battEnergKJ: 0, fuelEnergKJ: 0, battEnergRecharg: 0, batterySOC: 0,
    batterySOCRecharg: 0, fuelConsumption: 0, co2Emission: 0, elEnergConsumption: 0,
    firstDischargeElEnergConsumpt: 0, totalElEnergConsumption: 0, battRechargingNum: 0,
    fuelEnergEuroCost: 0, elEnergEuroCost: 0, batterySOCTripEnd: 0, remainingRange: 0,
  };
  // Rest at time 0, so a first sample at time 0 has a dt of 0 and takes the not-moving branches.
  let p = { time: 0, speed: 0, temp: 0, acc: 0, road: 0, inertia: 0, aux: 0, fuel: 0 };

  samples.forEach((s, index) => {
    const speed = s.speed ?? NaN;
    const dt = s.time - p.time;
    // A repeated or earlier time is skipped before p is replaced or the step counted, so the next
    // dt still runs from the last accepted sample.
    if (index > 0 && !(dt > 0)) return;
    const acc = dt > 0 ? (speed - p.speed) / 3.6 / dt : 0;
    const aux = v.heatcoolMultiplicator * interpolate(heatCool, s.temperature) + v.auxiliaryPwrKwh;
    const slope = v.mass * 9.81 * Math.sin(Math.atan(s.grade ?? 0));
    const road = ((v.f0 + slope + speed * (v.f1 + speed * v.f2)) * speed) / 3600;
    const inertia = (v.mass * 1.03 * acc * speed) / 3600;
    // The charge read here is still the previous step's, and 0 before the first sample. A hybrid's
    // engine therefore counts as on at the first sample even with a charged battery, as in the
    // model.
    const engineOn = v.cvPower > 0 && !(t.batterySOC > 0);
    let fuelPower = 0;
    const demand = road + Math.max(inertia, 0) + aux;
    if (engineOn && demand > 0) {
      const load = demand / v.cvPower;
      const e0 = v.eff0Pwr;
      // A parabola that is e0 at no load and maxEff at the best load, and falls back below e0 past
      // twice that load, hence the clamp. With e0 0.1, maxEff 0.35 and best load 0.5, a load of
      // 0.25 gives 0.2875.
      const curve =
        e0 +
        ((e0 - v.maxEff) * (load * load - 2 * v.maxEffPowerPmax * load)) / v.maxEffPowerPmax ** 2;
      fuelPower = demand / Math.min(Math.max(curve, e0), v.maxEff);
    }

    // Dividing by 7.2 takes the mean and turns km/h into m/s: from 0 to 36 km/h in 2 s is 10 m.
    t.space += ((speed + p.speed) / 7.2) * dt;
    const mean = (now: number, before: number) => ((now + before) / 2) * dt;
    if (dt > 0) {
      t._roadLoadEnergKJ += mean(road, p.road);
      // Either end accelerating is enough, so an interval that turns from acceleration to braking
      // enters both this total and the recovered one.
      if (p.acc > 0 || acc > 0) t._inertiaEnergKJ += mean(inertia, p.inertia);
      if (p.acc < 0 || acc < 0) {
        // Negative when there is energy to recover, limited by the motor's power. A positive mean,
        // where the road load outweighs the braking, lowers the total.
        const braking = (inertia + p.inertia + road + p.road) / 2;
        t._recoverEnergKJ -= Math.max(braking, -v.electricPower) * dt;
      }
      t.auxEnergKJ = (t.auxEnergKJ ?? NaN) + mean(aux, p.aux);
      t.fuelEnergKJ += mean(fuelPower, p.fuel);
    } else {
      t.auxEnergKJ = v.hydrLiftEnergKj;
    }
    t.maxRoadLoadEnergKJ = Math.max(t.maxRoadLoadEnergKJ, t._roadLoadEnergKJ);
    t.maxInertiaEnergKJ = Math.max(t.maxInertiaEnergKJ, t._inertiaEnergKJ);
    t.maxRecoverableEnergKJ = Math.max(t.maxRecoverableEnergKJ, t._recoverEnergKJ);

    if (battery) {
      // Stays 0 while the engine runs alone. Otherwise the powers of both ends are summed, which
      // is why the motor's limit is doubled and the result halved.
      let draw = 0;
      if (!engineOn && index > 0) {
        const tm = (s.temperature + p.temp) / 2;
        const traction = v.tractionEff * interpolate(efficiency, tm);
        const drive = road + p.road + inertia + p.inertia;
        const bothDrive = inertia + road > 0 && p.inertia + p.road > 0;
        const wheels = bothDrive
          ? Math.min(drive, 2 * v.electricPower) / traction
          : Math.max(drive, -2 * v.electricPower) * v.regenEff * interpolate(efficiency, tm);
        draw = (((aux + p.aux) / traction + wheels) / 2) * dt;
      }
      if (index === 0) {
        t.battEnergKJ = startKJ;
        t.battEnergRecharg = startKJ;
      } else {
        t.battEnergKJ = v.electricPower > 0 ? t.battEnergKJ - draw : 0;
        // Once empty, a step adds a recharge in place of its draw: 2 kWh with a threshold of 0.8
        // adds 5760 kJ.
        t.battEnergRecharg =
          t.battEnergRecharg > 0
            ? t.battEnergRecharg - draw
            : t.battEnergRecharg + v.batteryCapacity * 3600 * v.rechargingThreshold;
      }
      // Only the charge share stops at 0; battEnergKJ goes on below it, which lets the total
      // consumption count past the first charge.
      t.batterySOC = Math.max(t.battEnergKJ / capacityKJ, 0);
      t.batterySOCRecharg = Math.max(t.battEnergRecharg / capacityKJ, 0);
    }
    t.batterySOCTripEnd = bev ? t.batterySOCRecharg : t.batterySOC;

    const km = t.space / 1000;
    if (km > 0 && t.fuelEnergKJ !== 0) {
      t.fuelConsumption = ((t.fuelEnergKJ / fuel.specificHeat / km) * 100) / fuel.density;
    }
    t.co2Emission = t.fuelConsumption * fuel.co2ConversionFactor;
    // Stops at the starting charge, while the total below does not: starting from 1.6 kWh with the
    // energy at -3600 kJ, they are 1.6 and 2.6 kWh.
    t.firstDischargeElEnergConsumpt = (startKJ - Math.max(t.battEnergKJ, 0)) / 3600;
    t.totalElEnergConsumption = (startKJ - t.battEnergKJ) / 3600;
    t.fuelEnergEuroCost = (t.fuelEnergKJ / 3600) * fuel.euroKJ;
    t.elEnergEuroCost =
      (bev ? t.totalElEnergConsumption : t.firstDischargeElEnergConsumpt) * fuel.euroKJ;
    if (km > 0) t.elEnergConsumption = (t.firstDischargeElEnergConsumpt * 1000) / km;
    const startKWh = v.batteryCapacity * v.batterySocTripStart;
    t.battRechargingNum =
      battery && t.totalElEnergConsumption > startKWh
        ? Math.floor(t.totalElEnergConsumption / v.batteryCapacity / v.rechargingThreshold)
        : 0;
    // May be infinite or not a number before any distance or consumption; the condition below then
    // gives 0 instead.
    const range = (km / t.totalElEnergConsumption) * (t.batterySOCTripEnd * v.batteryCapacity);
    t.remainingRange =
      battery && km > 0 && t.totalElEnergConsumption > 0
        ? Math.min(range, v.electricRange ?? Infinity)
        : 0;
    t.elaborationNumber += 1;
    // Replaced last, because the means above need the previous sample's values.
    p = { time: s.time, speed, temp: s.temperature, acc, road, inertia, aux, fuel: fuelPower };
  });
  return t;
}

/** A mixed drive, one sample every 2 s: town, a climb, a fast stretch, a steep descent. */
function mixedDrive(laps: number): DrivingSample[] {
  // prettier-ignore
  const lap: [seconds: number, kmh: number, grade: number, temperature: number][] = [
    [20, 50, 0, 8], [60, 50, 0.02, 8], [10, 20, 0, 9], [30, 90, 0.04, 7], [120, 110, 0, 6],
    [20, 60, -0.08, 6], [60, 60, -0.08, -4], [20, 0, 0, 5], [10, 0, 0, 5],
  ];
  const samples = [new DrivingSample(0, 0, 8, undefined)];
  let time = 0;
  let speed = 0;
  for (let l = 0; l < laps; l++) {
    for (const [seconds, kmh, grade, temperature] of lap) {
      const start = speed;
      // The speed changes evenly over the first 12 s, or over the whole stretch if shorter, then
      // holds. From 0 to 50 km/h it is 8.33 after 2 s and 50 from 12 s on.
      for (let s = 2; s <= seconds; s += 2) {
        time += 2;
        speed = start + ((kmh - start) * Math.min(s, 12)) / Math.min(seconds, 12);
        samples.push(new DrivingSample(speed, time, temperature, grade));
      }
    }
  }
  return samples;
}

function expectSameTotals(summary: RouteSummary, expected: Totals) {
  for (const [key, value] of Object.entries(expected) as [keyof Totals, number][]) {
    const actual = summary[key] as number;
    // Relative for large totals and absolute below 1, so an expected 0 still allows rounding. A
    // result that is not a number fails the comparison.
    const tolerance = 1e-9 * Math.max(1, Math.abs(value));
    expect(Math.abs(actual - value), `${key}: ${actual} against ${value}`).toBeLessThanOrEqual(
      tolerance,
    );
  }
}

function run(vehicle: Vehicle, samples: DrivingSample[]) {
  let output = EnergyAlgorithm.step(vehicle, samples[0], undefined);
  for (const sample of samples.slice(1)) output = EnergyAlgorithm.step(vehicle, sample, output);
  return output.summary;
}

describe('multi-step runs against an independent account of the model', () => {
  // The batteries are made small enough to run empty within six laps.
  const smallHybrid = () => makeVehicle({ ...pluginHybridFields, batteryCapacity: 4 });
  const smallElectric = () =>
    makeVehicle({ ...electricCarFields, batteryCapacity: 2, batterySocTripStart: 0.8 });

  it.each([
    ['an electric car', makeVehicle(electricCarFields), 3],
    ['a petrol car', makeVehicle(petrolCarFields), 3],
    ['a plug-in hybrid that empties its battery', smallHybrid(), 6],
    ['an electric car that needs recharges', smallElectric(), 6],
  ])('%s', (_, vehicle, laps) => {
    const samples = mixedDrive(laps);
    const summary = run(vehicle, samples);
    expectSameTotals(summary, referenceRun(vehicle, samples));
    expect(summary.elaborationNumber).toBe(samples.length);
  });

  // Without this, the comparison above could pass while never entering the recharge or engine
  // branches.
  it('covers the cases it claims: recharges, an emptied hybrid, fuel for the engines', () => {
    const recharging = run(smallElectric(), mixedDrive(6));
    expect(recharging.battRechargingNum).toBeGreaterThanOrEqual(2);
    expect(recharging.batterySOC).toBe(0);
    expect(recharging.batterySOCRecharg).toBeGreaterThan(0);
    const hybrid = run(smallHybrid(), mixedDrive(6));
    expect(hybrid.batterySOC).toBe(0);
    expect(hybrid.fuelEnergKJ).toBeGreaterThan(0);
    expect(run(makeVehicle(petrolCarFields), mixedDrive(3)).fuelConsumption).toBeGreaterThan(4);
  });
});

describe('simulate', () => {
  // The distance follows from speed and time, 90 km/h for 3600 s being 90,000 m; the two points
  // are the same for any segment.
  const steady = (kmh: number, seconds: number, temperature = 20) =>
    new RouteSegment(
      new RoutePoint(45, 7, 200),
      new RoutePoint(45.1, 7, 200),
      (kmh / 3.6) * seconds,
      seconds,
      temperature,
    );

  it('drives the vehicle along the speed profile of the route', () => {
    const vehicle = makeVehicle(electricCarFields);
    const route = [steady(50, 300, 10), steady(110, 600, 12), steady(30, 200, 12)];
    const output = EnergyAlgorithm.simulate(vehicle, route);
    const samples = EnergyAlgorithm.speedProfile(route, vehicle);
    expect(output.summary.elaborationNumber).toBe(samples.length);
    expect(output.curr.timeRilevation).toBe(samples[samples.length - 1].time);
    expectSameTotals(output.summary, referenceRun(vehicle, samples));
  });

  it.each([
    ['electric car, kWh/100 km', electricCarFields, 14, 18],
    ['petrol car, l/100 km', petrolCarFields, 5, 7],
  ])('gives a believable figure for the sample %s at 90 km/h', (_, fields, low, high) => {
    const summary = EnergyAlgorithm.simulate(makeVehicle(fields), [steady(90, 3600)]).summary;
    const km = summary.space / 1000;
    const figure =
      fields.cvPower === 0 ? (summary.totalElEnergConsumption / km) * 100 : summary.fuelConsumption;
    expect(figure).toBeGreaterThan(low);
    expect(figure).toBeLessThan(high);
  });

  it('ends with the last two steps as its states, which the next run leaves alone', () => {
    const vehicle = makeVehicle(electricCarFields);
    const route = [steady(50, 300, 10), steady(110, 600, 12)];
    // The same steps one at a time, each newest state written down as it is made.
    const newest: string[] = [];
    let stepped: AlgorithmOutput | undefined;
    for (const sample of EnergyAlgorithm.speedProfile(route, vehicle)) {
      stepped = EnergyAlgorithm.step(vehicle, sample, stepped);
      // Kept as text, because a later step refills the state object of two steps before and a held
      // reference would show the newer values.
      newest.push(stepped.curr.toString());
    }
    const kept = EnergyAlgorithm.simulate(vehicle, route);
    expect(kept.prev?.toString()).toBe(newest[newest.length - 2]);
    expect(kept.curr.toString()).toBe(newest[newest.length - 1]);

    const text = kept.toString();
    // A different route and a different vehicle would change the kept output if runs shared their
    // states.
    EnergyAlgorithm.simulate(vehicle, [steady(30, 200, 5)]);
    EnergyAlgorithm.simulate(makeVehicle(petrolCarFields), route);
    expect(kept.toString()).toBe(text);
  });

  it('always steps at least once and gives up on a failing step', () => {
    const vehicle = makeVehicle(electricCarFields);
    expect(EnergyAlgorithm.simulate(vehicle, []).summary.elaborationNumber).toBe(1);
    // 60 °C lies beyond the 50 °C end of the tables, so the error leaves simulate and no partial
    // output is returned.
    expect(() => EnergyAlgorithm.simulate(vehicle, [steady(50, 100, 60)])).toThrow(
      'The x value is not in matrix range',
    );
  });
});
