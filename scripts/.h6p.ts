/*
 * Times the energy model's step over a made-up route of 40 segments and prints the best rate of
 * seven trials.
 */
import { EnergyAlgorithm } from '../src/simulation/energy/energy_algorithm';
import { RoutePoint, RouteSegment, type AlgorithmOutput } from '../src/simulation/energy/records';
import { electricCarFields, makeVehicle } from '../src/simulation/energy/testing_vehicles';
const segs: RouteSegment[] = [];
for (let i = 0; i < 40; i++) segs.push(new RouteSegment(new RoutePoint(45, 7, 100), new RoutePoint(45.01, 7, 100 + (i % 4) * 5), 500 + i * 20, 30 + (i % 7) * 10, 15 + (i % 10)));
const v = makeVehicle(electricCarFields);
const samples = EnergyAlgorithm.speedProfile(segs, v);
/**
 * Each step takes the previous output, so the samples must run in order.
 */
function run() { let o: AlgorithmOutput | undefined; for (const s of samples) o = EnergyAlgorithm.step(v, s, o); return o; }
// Warm-up, so that V8 has optimised the step before timing starts.
for (let i = 0; i < 3000; i++) run();
let best = 0;
for (let k = 0; k < 7; k++) {
  const t = performance.now();
  for (let i = 0; i < 1000; i++) run();
  // With 5,000 samples and a trial of 1,000 ms this gives 5.
  best = Math.max(best, (1000 * samples.length) / ((performance.now() - t) / 1000) / 1e6);
}
console.log(best.toFixed(2), 'M steps/s best');
