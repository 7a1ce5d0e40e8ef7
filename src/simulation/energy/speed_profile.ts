import type { Vehicle } from '../../catalogue/records/vehicle';
import { DrivingSample, segmentSpeed, type RouteSegment } from './records';
import { missing } from './required';

/** Samples per route: the time step is the route's whole duration divided by this. */
const STEPS_PER_ROUTE = 2000;

/**
 * Turns segments into time-ordered samples with one fixed time step, ramping the speed from one
 * segment's average to the next with the vehicle's average acceleration or deceleration.
 */
export function speedProfile(
  segments: readonly RouteSegment[],
  vehicle: Vehicle | undefined,
): DrivingSample[] {
  const samples: DrivingSample[] = [];
  visitSpeedProfile(segments, vehicle, (sample) => {
    samples.push(new DrivingSample(sample.speed, sample.time, sample.temperature, sample.grade));
  });
  return samples;
}

/**
 * Hands the samples of the speed profile to `visit` one by one, in time order, without making a
 * list: `visit` gets the same sample object every time, refilled, and copies what it keeps.
 */
export function visitSpeedProfile(
  segments: readonly RouteSegment[],
  vehicle: Vehicle | undefined,
  visit: (sample: DrivingSample) => void,
): void {
  if (vehicle === undefined) missing('a vehicle');
  let total = 0;
  for (const segment of segments) total = total + segment.duration;
  const sample = new DrivingSample(0.0, 0.0, 20.0, undefined);
  visit(sample);
  // Without a positive total there is no time step to advance by.
  if (!(total > 0)) return;
  const x = total / STEPS_PER_ROUTE;

  // The time and speed of the sample most recently handed out.
  let lastTime = 0.0;
  let lastSpeed = 0.0;
  for (const segment of segments) {
    const duration = segment.duration;
    // A segment without a positive duration has speed 0 and adds no sample: it needs no length.
    const distance = duration > 0 ? segment.distance : 0;
    const s = segmentSpeed(distance, duration);
    const dv = s - lastSpeed;
    let r = 0;
    if (dv > 0) {
      r = lastTime + dv / (vehicle.averageAcceleration ?? missing('averageAcceleration')) / 3.6;
    } else if (dv < 0) {
      r = lastTime + dv / (vehicle.averageDeceleration ?? missing('averageDeceleration')) / 3.6;
    }
    const m = lastTime;
    const p = lastSpeed;
    const end = m + duration;
    const temperature = segment.temperature;
    const grade = gradeOf(segment, distance);
    let u = m + x;
    while (u < end) {
      let w: number;
      if (u > r) w = s;
      else if (u === m) w = p;
      else if (u === r) w = s;
      else w = ((s - p) * (u - m)) / (r - m) + p;
      sample.speed = w;
      sample.time = u;
      sample.temperature = temperature;
      sample.grade = grade;
      visit(sample);
      lastTime = u;
      lastSpeed = w;
      u = u + x;
      if (u >= end) {
        // The closing sample of the segment, with the same speed, temperature and grade.
        sample.speed = w;
        sample.time = end;
        sample.temperature = temperature;
        sample.grade = grade;
        visit(sample);
        lastTime = end;
      }
    }
  }
}

/** Rise over run from the end-point altitudes; none without both altitudes or a length. */
function gradeOf(segment: RouteSegment, distance: number): number | undefined {
  const rise = segment.to.altitude;
  const base = segment.from.altitude;
  if (rise === undefined || base === undefined || !(distance > 0)) return undefined;
  return (rise - base) / distance;
}
