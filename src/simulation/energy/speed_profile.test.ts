/*
 * Runs short made-up routes through `speedProfile` and checks the times, ramped speeds, grades and
 * temperatures of the samples. Segments usually carry a stored length, so their coordinates are
 * not measured. The time step is the whole route's duration divided by 2000, so the durations
 * chosen in a test also set how finely it is sampled. For that reason instants are looked up by
 * nearest sample and many comparisons allow a margin.
 */
import { describe, expect, it } from 'vitest';
import { RoutePoint, RouteSegment } from './records';
import { MissingValueError } from './required';
import { speedProfile } from './speed_profile';
import { makeVehicle } from './testing_vehicles';

/**
 * 2.5 m/s² gains 9 km/h per second, the slope that the first test expects.
 */
const vehicle = makeVehicle({ averageAcceleration: 2.5, averageDeceleration: -2 });

/** A segment at `kmh` for `seconds`, its length worked out from the two. */
function piece(kmh: number, seconds: number, temperature = 20, altitudes?: [number, number]) {
  const [up, down] = altitudes ?? [undefined, undefined];
  return new RouteSegment(
    new RoutePoint(45, 7, up),
    new RoutePoint(45.01, 7, down),
    (kmh / 3.6) * seconds,
    seconds,
    temperature,
  );
}

/**
 * Sample times are sums of the step and may miss a round instant, so the closest is taken; on a
 * tie the earlier sample stays.
 */
const at = (samples: ReturnType<typeof speedProfile>, time: number) =>
  samples.reduce((best, s) => (Math.abs(s.time - time) < Math.abs(best.time - time) ? s : best));

describe('speedProfile', () => {
  // The step is 100 / 2000 = 0.05 s and the ramp lasts 36 / 2.5 / 3.6 = 4 s.
  it('ramps up in a straight line and holds the speed to the end of the segment', () => {
    const samples = speedProfile([piece(36, 100)], vehicle);
    expect(samples[0]).toMatchObject({ time: 0, speed: 0, temperature: 20, grade: undefined });
    expect(samples[1].time).toBeCloseTo(0.05, 12);
    for (const s of samples.filter((s) => s.time <= 4)) expect(s.speed).toBeCloseTo(9 * s.time, 9);
    expect(at(samples, 2).speed).toBeCloseTo(18, 9);
    expect(samples.filter((s) => s.time > 4.01).every((s) => s.speed === 36)).toBe(true);
    expect(samples[samples.length - 1]).toMatchObject({ time: 100, speed: 36 });
    // Adding the step over and over gathers rounding error, so the last one may fall just short of
    // 100 s and give one more sample before the closing one.
    expect(samples.length).toBeGreaterThanOrEqual(2001);
    expect(samples.length).toBeLessThanOrEqual(2002);
    expect(samples.every((s, i) => i === 0 || s.time > samples[i - 1].time)).toBe(true);
  });

  it.each([
    ['a negative deceleration ramps down over 2.78 s', -2, 40],
    ['a positive deceleration takes the new speed at once', 2, 30],
  ])('%s', (_, averageDeceleration, midRampSpeed) => {
    const samples = speedProfile(
      [piece(50, 60), piece(30, 60)],
      makeVehicle({ averageAcceleration: 2.5, averageDeceleration }),
    );
    // A positive deceleration puts the ramp's end before its start, so every sample counts as past
    // it; this later end still serves both rows as a common time to check.
    const rampEnd = 60 + -20 / -2 / 3.6;
    const after = samples.filter((s) => s.time > rampEnd + 0.1);
    expect(at(samples, 60).speed).toBeCloseTo(50, 9);
    // The nearest sample can be half a step (0.03 s) away, about 0.2 km/h on this ramp, hence the
    // loose precision.
    expect(at(samples, (60 + rampEnd) / 2).speed).toBeCloseTo(midRampSpeed, 0);
    expect(after.every((s) => Math.abs((s.speed ?? NaN) - 30) < 1e-9)).toBe(true);
  });

  // The acceleration is read only when a segment is faster than the last sample, so its absence
  // shows up with the 30 km/h segment and not at standstill.
  it('needs no acceleration when no segment changes the speed', () => {
    const standing = makeVehicle({});
    const samples = speedProfile([piece(0, 50), piece(0, 50)], standing);
    expect(samples.every((s) => s.speed === 0)).toBe(true);
    expect(() => speedProfile([piece(30, 50)], standing)).toThrow(MissingValueError);
    expect(() => speedProfile([piece(30, 50)], standing)).toThrow(/averageAcceleration/);
  });

  it('cuts a ramp at its segment end and ramps on from there', () => {
    const slow = makeVehicle({ averageAcceleration: 0.5, averageDeceleration: -0.5 });
    // 0 to 90 km/h at 0.5 m/s² takes 50 s; the first segment lasts 10 s.
    const samples = speedProfile([piece(90, 10), piece(90, 190)], slow);
    // The closing sample repeats the speed of the step before it, which may be 0.1 s earlier, so
    // it can lie slightly under 18.
    const cut = samples.find((s) => s.time === 10);
    expect(cut?.speed).toBeCloseTo(18, 0);
    expect(at(samples, 20).speed).toBeCloseTo(18 + 18, 0);
  });

  // The step is 20000 / 2000 = 10 s, so the first step into the 3 s segment already overshoots its
  // end.
  it('leaves out a segment no longer than the time step', () => {
    const samples = speedProfile([piece(50, 19997), piece(80, 3)], vehicle);
    expect(samples[samples.length - 1].time).toBe(19997);
    expect(samples.every((s) => s.speed !== 80)).toBe(true);
  });

  it('takes grade and temperature from each segment, the first sample excepted', () => {
    const flatLength = new RouteSegment(
      new RoutePoint(45, 7, 100),
      new RoutePoint(45, 7, 120),
      0,
      30,
      5,
    );
    // The last segment climbs 20 m over a stored length of 0, so it has no run to divide by and no
    // grade.
    const samples = speedProfile(
      [piece(36, 60, -5, [100, 110]), piece(36, 60, 30), flatLength],
      vehicle,
    );
    const grades = new Set(samples.slice(1).map((s) => s.grade));
    const temperatures = new Set(samples.slice(1).map((s) => s.temperature));
    expect(samples[0]).toMatchObject({ temperature: 20, grade: undefined });
    expect(at(samples, 30).grade).toBeCloseTo(10 / 600, 12);
    expect(at(samples, 90).grade).toBeUndefined();
    expect(at(samples, 135).grade).toBeUndefined();
    expect([...grades].length).toBe(2);
    // A set keeps insertion order, so this also checks that the temperatures follow the segments.
    expect([...temperatures]).toEqual([-5, 30, 5]);
  });

  // Such a segment adds nothing to the total and leaves the last time and speed alone, so its
  // speed of 0 does not make the vehicle slow down between its neighbours.
  it('passes over a segment without duration whose points cannot be measured', () => {
    const nowhere = new RouteSegment(
      new RoutePoint(undefined, undefined),
      new RoutePoint(45, 7),
      undefined,
      0,
      20,
    );
    const samples = speedProfile([piece(36, 60), nowhere, piece(36, 60)], vehicle);
    expect(samples).toEqual(speedProfile([piece(36, 60), piece(36, 60)], vehicle));
  });

  // Each total is 0, which gives no step to advance by, so the profile ends after its fixed first
  // sample.
  it.each([
    ['no segments', []],
    ['segments without duration', [piece(50, 0), piece(30, 0)]],
    ['durations that cancel out', [piece(50, 10), piece(30, -10)]],
  ])('gives only the first sample for %s', (_, segments) => {
    expect(speedProfile(segments, vehicle)).toEqual([
      expect.objectContaining({ time: 0, speed: 0, temperature: 20 }),
    ]);
  });
});
