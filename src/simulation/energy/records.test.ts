/*
 * Checks how a route segment derives its length and speed, and how states and totals are written
 * as text. Length and speed are getters, so a segment with unusable points can be built and fails
 * only when it is read. The ellipsoid length is compared with a separate geometric estimate, while
 * the nearly antipodal one is pinned as a number. The text checks fix exact characters, including
 * field order and the form of absent numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  AlgorithmOutput,
  Elaboration,
  numberText,
  RoutePoint,
  RouteSegment,
  RouteSummary,
} from './records';

const point = (latitude?: number, longitude?: number, altitude?: number) =>
  new RoutePoint(latitude, longitude, altitude);

describe('RouteSegment', () => {
  it.each([
    ['a stored length', 100, 10, 36],
    ['no length and no time', 0, 0, 0],
    ['a length but no time', 250, 0, 0],
    ['a negative time', 250, -5, 0],
    ['an unusable stored length', NaN, 10, 0],
  ])('has a finite speed for %s', (_, distance, duration, speed) => {
    expect(new RouteSegment(point(45, 7), point(45, 7), distance, duration, 20).speed).toBe(speed);
  });

  // The duration guard answers before the length is read, so points without coordinates do not
  // matter to the speed; the last check shows that the same segment does throw once its length is
  // asked for.
  it.each([0, -5])('has speed 0 for a duration of %s without measuring its points', (duration) => {
    const nowhere = new RouteSegment(point(), point(), undefined, duration, 20);
    expect(nowhere.speed).toBe(0);
    expect(() => nowhere.distance).toThrow(RangeError);
  });

  it('measures an unset length on the ellipsoid, to the metre, on every read', () => {
    // A short meridian arc is the meridian's radius of curvature times the angle.
    const a = 6378137;
    const f = 1 / 298.257223563;
    const e2 = f * (2 - f);
    const mid = (45.0045 * Math.PI) / 180;
    const radius = (a * (1 - e2)) / Math.pow(1 - e2 * Math.sin(mid) ** 2, 1.5);
    // About 6,367,390 m times 0.00015708 rad is 1000.19 m, which rounds to 1000.
    const expected = Math.round(radius * ((0.009 * Math.PI) / 180));

    const segment = new RouteSegment(point(45, 7), point(45.009, 7), undefined, 100, 20);
    expect(segment.distance).toBe(expected);
    expect(segment.distance).toBe(expected);
    // A measured length kept here would hide the move of `to` below.
    expect(segment.storedDistance).toBeUndefined();
    expect(segment.speed).toBe((expected / 100) * 3.6);

    // The arc doubles to 0.018°; the 2 m allowance covers rounding to whole metres.
    segment.to = point(45.018, 7);
    expect(segment.distance).toBeGreaterThan(expected * 2 - 2);
  });

  it('gives up on nearly antipodal points that need more than 200 iterations', () => {
    const origin = point(0, 0);
    // 181 and 225 iterations of the inverse formula
    expect(new RouteSegment(origin, point(0.5, 179.5), undefined, 1, 20).distance).toBe(19936289);
    // Another 0.02° of longitude takes the count past 200 but not past the library's own 1000, so
    // the model's limit is what throws, and its message is carried in the wrapping error's text.
    const past = new RouteSegment(origin, point(0.5, 179.52), undefined, 1, 20);
    expect(() => past.distance).toThrow(/failed to converge/);
  });

  it.each([
    ['an absent latitude', point(undefined, 7), point(45, 7)],
    ['an absent longitude', point(45, 7), point(45, undefined)],
    ['a latitude past the pole', point(90.5, 7), point(45, 7)],
    ['a longitude past the date line', point(45, 7), point(45, -180.5)],
    ['a not-a-number latitude', point(NaN, 7), point(45, 7)],
  ])('cannot measure a segment with %s', (_, from, to) => {
    // The positive duration matters: with 0 the speed would return early and not touch the bad
    // point.
    const segment = new RouteSegment(from, to, undefined, 10, 20);
    expect(() => segment.distance).toThrow(RangeError);
    expect(() => segment.speed).toThrow(RangeError);
  });
});

describe('text forms', () => {
  it.each([
    [0, undefined, '0.0'],
    [12.5, undefined, '12.5'],
    [-3, undefined, '-3.0'],
    [-0, undefined, '-0.0'],
    [0.1 + 0.2, undefined, '0.30000000000000004'],
    [1e21, undefined, '1e+21'],
    [NaN, undefined, 'NaN'],
    [undefined, undefined, 'null'],
    [7, 'int' as const, '7'],
  ])('writes %s as %s', (value, kind, text) => {
    expect(numberText(value, kind)).toBe(text);
  });

  // The two battery energies read null because they have no value before the first step; the two
  // counters are marked `int` and so show no decimal point.
  it('writes a run summary before its first step', () => {
    expect(new RouteSummary().toString()).toBe(
      'RouteSummary{elaborationNumber: 0, space: 0.0, _roadLoadEnergKJ: 0.0, ' +
        'maxRoadLoadEnergKJ: 0.0, _inertiaEnergKJ: 0.0, maxInertiaEnergKJ: 0.0, ' +
        '_recoverEnergKJ: 0.0, maxRecoverableEnergKJ: 0.0, auxEnergKJ: 0.0, battEnergKJ: null, ' +
        'fuelEnergKJ: 0.0, battEnergRecharg: null, batterySOC: 0.0, batterySOCRecharg: 0.0, ' +
        'fuelConsumption: 0.0, co2Emission: 0.0, elEnergConsumption: 0.0, ' +
        'firstDischargeElEnergConsumpt: 0.0, totalElEnergConsumption: 0.0, ' +
        'battRechargingNum: 0, fuelEnergEuroCost: 0.0, elEnergEuroCost: 0.0, ' +
        'batterySOCTripEnd: 0.0}',
    );
  });

  it('writes a first output with its state and totals', () => {
    const state = new Elaboration();
    state.speed = 36;
    state.grade = undefined;
    const text = new AlgorithmOutput(undefined, state, new RouteSummary()).toString();
    expect(text).toMatch(
      /^AlgorithmOutput\{prev: null, curr: Elaboration\{speed: 36\.0, timeRilevation: 0\.0, temperature: 0\.0, grade: null, curvature: 0\.0, /,
    );
    expect(text).toContain(
      'f0: 0.0, f1: 0.0, f2: 0.0, roadLoadPwr: 0.0, inertiaPwr: 0.0, fuelPwrKW: 0.0}, summary: RouteSummary{elaborationNumber: 0, ',
    );
    // One brace closes the summary, the other the output.
    expect(text.endsWith('batterySOCTripEnd: 0.0}}')).toBe(true);
  });

  // 12 km at 150 g/km is 1800 g, hence 1.8 kg.
  it('gives the kilograms of CO2 of a run', () => {
    const summary = new RouteSummary();
    summary.space = 12000;
    summary.co2Emission = 150;
    expect(RouteSummary.co2Total(summary)).toBeCloseTo(1.8, 12);
  });
});
