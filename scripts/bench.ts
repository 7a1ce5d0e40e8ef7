// Benchmark of the energy model: steps per second, time per simulated route, and whether the
// heap stays flat over many repeated simulations. Run with `npm run bench`; it is not a test.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { performance } from 'node:perf_hooks';
import type { Vehicle } from '../src/catalogue/records/vehicle';
import { EnergyAlgorithm } from '../src/simulation/energy/energy_algorithm';
import { RoutePoint, RouteSegment, type AlgorithmOutput } from '../src/simulation/energy/records';
import {
  electricCarFields,
  makeVehicle,
  petrolCarFields,
} from '../src/simulation/energy/testing_vehicles';

const MIN_STEPS_PER_SECOND = 5_000_000;
const REPEATS_FOR_MEMORY = 10_000;

// Exposes V8's collector without needing a node flag on the command line.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** A 40-piece route of about 50 km in 40 minutes: town and country roads, a climb, a descent. */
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

function runSteps(vehicle: Vehicle, samples: ReturnType<typeof EnergyAlgorithm.speedProfile>) {
  let output: AlgorithmOutput | undefined;
  for (const sample of samples) output = EnergyAlgorithm.step(vehicle, sample, output);
  return output;
}

function heapMb(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

const route = benchRoute();
const cars: [string, Vehicle][] = [
  ['electric', makeVehicle(electricCarFields)],
  ['petrol', makeVehicle(petrolCarFields)],
];
let failed = false;

/** The best rate of several timed trials: other work on the machine only ever slows one down. */
function bestOf(trials: number, work: () => void): number {
  let best = Infinity;
  for (let i = 0; i < trials; i++) {
    const started = performance.now();
    work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

for (const [, vehicle] of cars) {
  for (let i = 0; i < 300; i++) EnergyAlgorithm.simulate(vehicle, route); // warm-up
}

for (const [name, vehicle] of cars) {
  const samples = EnergyAlgorithm.speedProfile(route, vehicle);
  const runs = 500;
  const stepMs = bestOf(7, () => {
    for (let i = 0; i < runs; i++) runSteps(vehicle, samples);
  });
  const stepsPerSecond = (runs * samples.length) / (stepMs / 1000);
  let last: AlgorithmOutput | undefined;
  const simulateMs = bestOf(7, () => {
    for (let i = 0; i < runs; i++) last = EnergyAlgorithm.simulate(vehicle, route);
  });
  const msPerSimulation = simulateMs / runs;

  const before = heapMb();
  for (let i = 0; i < REPEATS_FOR_MEMORY; i++) last = EnergyAlgorithm.simulate(vehicle, route);
  const after = heapMb();

  const km = (last?.summary.space ?? 0) / 1000;
  console.log(
    `${name}: ${samples.length} samples, ${km.toFixed(1)} km; ` +
      `${(stepsPerSecond / 1e6).toFixed(2)} M steps/s; ` +
      `${msPerSimulation.toFixed(3)} ms per simulation (profile included); ` +
      `heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after ` +
      `${REPEATS_FOR_MEMORY} simulations`,
  );
  if (stepsPerSecond < MIN_STEPS_PER_SECOND || msPerSimulation >= 1 || after - before > 2) {
    console.log(`${name}: below target`);
    failed = true;
  }
}

process.exitCode = failed ? 1 : 0;
