// Benchmark of the energy model as the app ships it: run.mjs bundles this file with the model
// and runs it with node. For each car, and for both cars over the same route as the results
// page runs them, it prints the time per step, the steps per second and the bytes allocated per
// step, and holds the time per step to a C build of the same step (energy_step.c), timed in
// alternating rounds in this same run. It also checks that the heap stays flat over many
// simulations. It is not a test: `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics } from 'node:v8';
import type { Vehicle } from '../../src/catalogue/records/vehicle';
import { EnergyAlgorithm } from '../../src/simulation/energy/energy_algorithm';
import { RoutePoint, RouteSegment, type RouteSummary } from '../../src/simulation/energy/records';
import {
  electricCarFields,
  makeVehicle,
  petrolCarFields,
} from '../../src/simulation/energy/testing_vehicles';

const MAX_RATIO_TO_C = 1.5;
const MAX_BYTES_PER_STEP = 8;
const MAX_HEAP_GROWTH_MB = 1;
const REPEATS_FOR_MEMORY = 10_000;
// This machine's timings vary by up to two times between runs: only the best of several
// rounds, taken in turns with the C build, gives a ratio that means something.
const ROUNDS = 10;
const TIMINGS_PER_ROUND = 5;
const RUNS_PER_CAR = 250;
const RUNS_OF_BOTH = 125;

/** A 40-segment route of about 50 km in 40 minutes: town and country roads, a climb, a descent. */
function benchRoute(): RouteSegment[] {
  const segments: RouteSegment[] = [];
  let altitude = 120;
  for (let i = 0; i < 40; i++) {
    const kmh = [30, 50, 70, 90, 110][i % 5] + (i % 3) * 5;
    const duration = 30 + (i % 7) * 10;
    const metres = (kmh / 3.6) * duration;
    const climb = i < 20 ? (i % 4) * 6 : -((i % 4) * 6);
    const from = new RoutePoint(45.0 + i * 0.003, 7.6 + i * 0.004, altitude);
    altitude += climb;
    const to = new RoutePoint(45.0 + (i + 1) * 0.003, 7.6 + (i + 1) * 0.004, altitude);
    segments.push(new RouteSegment(from, to, metres, duration, 15 + (i % 10)));
  }
  return segments;
}

type Car = { name: string; vehicle: Vehicle };
type Case = { name: string; cars: Car[] };
type Timing = { nsPerStep: number; bytes: number; steps: number };

const route = benchRoute();
const electric: Car = { name: 'electric', vehicle: makeVehicle(electricCarFields) };
const petrol: Car = { name: 'petrol', vehicle: makeVehicle(petrolCarFields) };
const cars = [electric, petrol];
const both: Case = { name: 'both', cars };
const cases: Case[] = [...cars.map((car) => ({ name: car.name, cars: [car] })), both];
const simulatedSummary = (car: Car) => EnergyAlgorithm.simulate(car.vehicle, route).summary;
const runsOf = (c: Case) => (c.cars.length === 1 ? RUNS_PER_CAR : RUNS_OF_BOTH);
const failures: string[] = [];
// Read after the timed loops, so that no simulation can be left out as unused.
let checksum = 0;

/** Times `runs` simulations of each of the case's cars and counts the bytes they allocate. */
function timeModel(c: Case): Timing {
  const profiler = new GCProfiler();
  profiler.start();
  const usedBefore = getHeapStatistics().used_heap_size;
  const started = performance.now();
  let steps = 0;
  for (let i = 0; i < runsOf(c); i++) {
    for (const car of c.cars) {
      const { summary } = EnergyAlgorithm.simulate(car.vehicle, route);
      steps += summary.elaborationNumber;
      checksum += summary.space;
    }
  }
  const elapsed = performance.now() - started;
  const usedAfter = getHeapStatistics().used_heap_size;
  // What the collector freed during the loop was allocated during it too.
  let freed = 0;
  for (const { beforeGC, afterGC } of profiler.stop().statistics) {
    freed += beforeGC.heapStatistics.usedHeapSize - afterGC.heapStatistics.usedHeapSize;
  }
  return { nsPerStep: (elapsed * 1e6) / steps, steps, bytes: usedAfter - usedBefore + freed };
}

const number = (value: number | undefined) => (value === undefined ? 'nan' : String(value));

/** The route and the vehicles as the C build reads them: whitespace-separated numbers. */
function cInput(): string {
  const lines = [String(cars.length)];
  for (const { name, vehicle: v } of cars) {
    const fuel = v.fuel ?? {};
    const values = [
      v.mass,
      v.f0,
      v.f1,
      v.f2,
      v.cvPower,
      v.eff0Pwr,
      v.maxEff,
      v.maxEffPowerPmax,
      v.averageAcceleration,
      v.averageDeceleration,
      v.batteryCapacity,
      v.electricPower,
      v.tractionEff,
      v.regenEff,
      v.rechargingThreshold,
      v.batterySocTripStart,
      v.auxiliaryPwrKwh,
      v.heatcoolMultiplicator,
      v.hydrLiftEnergKj,
      v.electricRange,
      fuel.identifier === 'BEV' ? 1 : 0,
      fuel.specificHeat,
      fuel.density,
      fuel.co2ConversionFactor,
      fuel.euroKJ,
    ];
    lines.push(`${name} ${values.map(number).join(' ')}`);
  }
  lines.push(String(route.length));
  for (const s of route) {
    const values = [s.distance, s.duration, s.temperature, s.from.altitude, s.to.altitude];
    lines.push(values.map(number).join(' '));
  }
  return lines.join('\n') + '\n';
}

type CRound = { summaries: Map<string, number[]>; timings: Map<string, { nsPerStep: number }> };

function runC(binary: string, input: string): CRound {
  const counts = [RUNS_PER_CAR, RUNS_OF_BOTH, TIMINGS_PER_ROUND].map(String);
  const run = spawnSync(binary, [input, ...counts], { encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`The C build failed (${run.status ?? run.signal}): ${run.stderr}`);
  }
  const round: CRound = { summaries: new Map(), timings: new Map() };
  for (const line of run.stdout.trim().split('\n')) {
    const [kind, name, ...values] = line.split(' ');
    if (kind === 'summary') round.summaries.set(name, values.map(Number));
    if (kind === 'time') round.timings.set(name, { nsPerStep: Number(values[0]) });
  }
  return round;
}

/** The final totals in the order that the C build prints them. */
function totals(summary: RouteSummary): [string, number | undefined][] {
  return [
    ['elaborationNumber', summary.elaborationNumber],
    ['space', summary.space],
    ['_roadLoadEnergKJ', summary._roadLoadEnergKJ],
    ['maxRoadLoadEnergKJ', summary.maxRoadLoadEnergKJ],
    ['_inertiaEnergKJ', summary._inertiaEnergKJ],
    ['maxInertiaEnergKJ', summary.maxInertiaEnergKJ],
    ['_recoverEnergKJ', summary._recoverEnergKJ],
    ['maxRecoverableEnergKJ', summary.maxRecoverableEnergKJ],
    ['auxEnergKJ', summary.auxEnergKJ],
    ['battEnergKJ', summary.battEnergKJ],
    ['fuelEnergKJ', summary.fuelEnergKJ],
    ['battEnergRecharg', summary.battEnergRecharg],
    ['batterySOC', summary.batterySOC],
    ['batterySOCRecharg', summary.batterySOCRecharg],
    ['fuelConsumption', summary.fuelConsumption],
    ['co2Emission', summary.co2Emission],
    ['elEnergConsumption', summary.elEnergConsumption],
    ['firstDischargeElEnergConsumpt', summary.firstDischargeElEnergConsumpt],
    ['totalElEnergConsumption', summary.totalElEnergConsumption],
    ['battRechargingNum', summary.battRechargingNum],
    ['fuelEnergEuroCost', summary.fuelEnergEuroCost],
    ['elEnergEuroCost', summary.elEnergEuroCost],
    ['batterySOCTripEnd', summary.batterySOCTripEnd],
    ['remainingRange', summary.remainingRange],
  ];
}

/** The fields on which the C build ends differently from the model, bit for bit. */
function differences(car: Car, fromC: number[] | undefined): string[] {
  if (fromC === undefined) return ['no summary'];
  return totals(simulatedSummary(car))
    .map(([name, value], i): [string, number | undefined, number] => [name, value, fromC[i]])
    .filter(([, model, c]) => !Object.is(model, c))
    .map(([name, model, c]) => `${name} ${model} against ${c}`);
}

function heapMb(): number {
  const collect = globalThis.gc ?? (() => undefined);
  collect();
  collect();
  return getHeapStatistics().used_heap_size / 1024 / 1024;
}

/** Keeps the lower time per step of each case. */
function keepBest(best: Map<string, number>, name: string, nsPerStep: number) {
  best.set(name, Math.min(best.get(name) ?? Infinity, nsPerStep));
}

const cBinary = process.argv[2] ?? '';
const folder = mkdtempSync(join(tmpdir(), 'ambrova-bench-'));
try {
  const input = join(folder, 'route.txt');
  writeFileSync(input, cInput());
  const stepsOf = (c: Case) =>
    c.cars.reduce((sum, car) => sum + simulatedSummary(car).elaborationNumber, 0);

  // Warm-up as the app runs the model, both cars in turn, so that V8 optimises the step for both
  // before anything is timed.
  for (let i = 0; i < 6; i++) timeModel(both);

  const bestModel = new Map<string, number>();
  const bestC = new Map<string, number>();
  const allocated = new Map<string, { bytes: number; steps: number }>();
  let compared = cBinary !== '';
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of cases) {
      for (let i = 0; i < TIMINGS_PER_ROUND; i++) {
        const timing = timeModel(c);
        keepBest(bestModel, c.name, timing.nsPerStep);
        const sum = allocated.get(c.name) ?? { bytes: 0, steps: 0 };
        allocated.set(c.name, { bytes: sum.bytes + timing.bytes, steps: sum.steps + timing.steps });
      }
    }
    if (!compared) continue;
    const fromC = runC(cBinary, input);
    if (round === 0) {
      for (const car of cars) {
        const found = differences(car, fromC.summaries.get(car.name));
        if (found.length === 0) continue;
        compared = false;
        failures.push(`the C build ends differently for the ${car.name} car: ${found.join('; ')}`);
      }
    }
    for (const [name, timing] of fromC.timings) keepBest(bestC, name, timing.nsPerStep);
  }

  console.log(
    `Energy model bundled as the app ships it, node ${process.version}; route of ` +
      `${route.length} segments, ${simulatedSummary(electric).elaborationNumber} steps per car, ` +
      `${(simulatedSummary(electric).space / 1000).toFixed(1)} km`,
  );
  if (cBinary === '') console.log('No C build to compare with: the ratios are not checked');
  else if (compared) console.log('The C build ends on the same final summaries as the model');
  const inTurns = compared ? ', the model and the C build in turns' : '';
  console.log(`Best of ${ROUNDS} rounds of ${TIMINGS_PER_ROUND} timings${inTurns}:`);
  const columns = ['case', 'ns/step', 'M steps/s', 'bytes/step', 'C ns/step', 'C M steps/s'];
  const row = (cells: string[]) =>
    cells.map((text, i) => (i === 0 ? text.padEnd(9) : text.padStart(12))).join('');
  console.log(row([...columns, 'model/C']));
  for (const c of cases) {
    const model = bestModel.get(c.name) ?? NaN;
    const native = compared ? bestC.get(c.name) : undefined;
    const sum = allocated.get(c.name) ?? { bytes: NaN, steps: 1 };
    const perStep = sum.bytes / sum.steps;
    const ratio = native === undefined ? undefined : model / native;
    console.log(
      row([
        c.name,
        model.toFixed(2),
        (1e3 / model).toFixed(2),
        perStep.toFixed(2),
        native?.toFixed(2) ?? '-',
        native === undefined ? '-' : (1e3 / native).toFixed(2),
        ratio?.toFixed(2) ?? '-',
      ]),
    );
    if (!(perStep < MAX_BYTES_PER_STEP)) {
      failures.push(`${c.name}: ${perStep.toFixed(2)} bytes allocated per step`);
    }
    if (ratio !== undefined && !(ratio <= MAX_RATIO_TO_C)) {
      failures.push(`${c.name}: ${ratio.toFixed(2)} times the time of the C build per step`);
    }
  }
  const perRoute = (nsPerStep: number | undefined) =>
    nsPerStep === undefined ? '-' : `${((nsPerStep * stepsOf(both)) / 1e6).toFixed(3)} ms`;
  console.log(
    `Both cars over the route (${stepsOf(both)} steps): model ${perRoute(bestModel.get('both'))}, ` +
      `C ${compared ? perRoute(bestC.get('both')) : '-'}`,
  );

  for (const car of cars) {
    const before = heapMb();
    for (let i = 0; i < REPEATS_FOR_MEMORY; i++) checksum += simulatedSummary(car).space;
    const after = heapMb();
    console.log(
      `${car.name}: heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after ` +
        `${REPEATS_FOR_MEMORY} simulations`,
    );
    if (!(after - before <= MAX_HEAP_GROWTH_MB)) {
      failures.push(`${car.name}: the heap grew by ${(after - before).toFixed(1)} MB`);
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}

if (!Number.isFinite(checksum)) failures.push('the simulations gave no finite distance');
for (const failure of failures) console.log(`Below target: ${failure}`);
process.exitCode = failures.length > 0 ? 1 : 0;
