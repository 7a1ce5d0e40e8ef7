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
  if (vehicle === undefined) missing('a vehicle');
  let total = 0;
  for (const segment of segments) total = total + segment.duration;
  let last = new DrivingSample(0.0, 0.0, 20.0, undefined);
  const samples = [last];
  // Without a positive total there is no time step to advance by.
  if (!(total > 0)) return samples;
  const x = total / STEPS_PER_ROUTE;

  for (const segment of segments) {
    const distance = segment.distance;
    const s = segmentSpeed(distance, segment.duration);
    const lastSpeed = last.speed ?? missing('the previous sample speed');
    const dv = s - lastSpeed;
    let r = 0;
    if (dv > 0) {
      r = last.time + dv / (vehicle.averageAcceleration ?? missing('averageAcceleration')) / 3.6;
    } else if (dv < 0) {
      r = last.time + dv / (vehicle.averageDeceleration ?? missing('averageDeceleration')) / 3.6;
    }
    const m = last.time;
    const p = lastSpeed;
    const end = m + segment.duration;
    const grade = gradeOf(segment, distance);
    let u = m + x;
    while (u < end) {
      let w: number;
      if (u > r) w = s;
      else if (u === m) w = p;
      else if (u === r) w = s;
      else w = ((s - p) * (u - m)) / (r - m) + p;
      last = new DrivingSample(w, u, segment.temperature, grade);
      samples.push(last);
      u = u + x;
      if (u >= end) {
        last = new DrivingSample(w, end, segment.temperature, grade);
        samples.push(last);
      }
    }
  }
  return samples;
}

/** Rise over run from the end-point altitudes; none without both altitudes or a length. */
function gradeOf(segment: RouteSegment, distance: number): number | undefined {
  const rise = segment.to.altitude;
  const base = segment.from.altitude;
  if (rise === undefined || base === undefined || !(distance > 0)) return undefined;
  return (rise - base) / distance;
}
