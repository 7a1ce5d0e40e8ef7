/*
 * Checks how tip conditions are evaluated and read from JSON, and how a tip combines them into one
 * cached visibility. Conditions are first tried directly against small lists of pools, then
 * through whole tips that find each other by id in a map. Call order matters in the tip tests: the
 * first completed `isVisible` fixes the answer until `evaluated` is cleared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../frame/json_read';
import { AssessmentTip } from './questionnaire';
import {
  DeviceTrackerCondition,
  OtherTipCondition,
  TipCondition,
  type TipData,
  type TipPool,
} from './tip_condition';

/** A pool at `metres` whose stations have these accelerated charge-point counts. */
const pool = (metres: number | undefined, ...accelerated: number[]): TipPool => ({
  poolLocations: metres === undefined ? [] : [{ distance: metres }, { distance: 1 }],
  chargingStations: accelerated.map((acceleratedCount) => ({ acceleratedCount })),
});
const pois = (...pools: TipPool[]): TipData => ({ pois: pools });
/**
 * Can be shared between tests because evaluation only looks tips up and never adds any.
 */
const noTips = new Map<string, AssessmentTip>();

// Every located pool also has a second location 1 metre away. It would satisfy a 0 to 5 km range,
// so the cases expecting false show that only the first location is read.
describe('DeviceTrackerCondition', () => {
  // Metres are divided by 1000 and the range excludes `min` but includes `max`: 5000 gives 5 and
  // holds, 5001 gives 5.001 and fails, 0 fails because 0 < 0 is false. With fast charge,
  // `pool(2000, 0, 4)` fails on its first station's 0 even though the second has 4.
  it.each<[string, DeviceTrackerCondition, TipData | undefined, boolean]>([
    ['no max, no data', new DeviceTrackerCondition(), undefined, true],
    ['no max, no pools', new DeviceTrackerCondition(3), pois(), true],
    ['max, no data', new DeviceTrackerCondition(0, 5), undefined, false],
    ['max, pois none', new DeviceTrackerCondition(0, 5), { pois: null }, false],
    ['at the upper bound', new DeviceTrackerCondition(0, 5), pois(pool(5000)), true],
    ['just past it', new DeviceTrackerCondition(0, 5), pois(pool(5001)), false],
    ['at the lower bound', new DeviceTrackerCondition(0, 5), pois(pool(0)), false],
    ['just inside the lower bound', new DeviceTrackerCondition(2, 5), pois(pool(2001)), true],
    ['a pool without location', new DeviceTrackerCondition(0, 5), pois(pool(undefined)), false],
    ['a later pool near', new DeviceTrackerCondition(0, 5), pois(pool(9000), pool(800)), true],
    [
      'fast: first station slow',
      new DeviceTrackerCondition(0, 5, true),
      pois(pool(2000, 0, 4)),
      false,
    ],
    ['fast: no station', new DeviceTrackerCondition(0, 5, true), pois(pool(2000)), false],
    ['fast: first station fast', new DeviceTrackerCondition(0, 5, true), pois(pool(2000, 1)), true],
    [
      'fast: a later pool counts',
      new DeviceTrackerCondition(0, 5, true),
      pois(pool(2000, 0), pool(4000, 2)),
      true,
    ],
  ])('%s', (_case, condition, data, holds) => {
    expect(condition.evaluate(data)).toBe(holds);
  });
});

// An entry without a type reads as undefined and the tip drops it, while an unknown type is kept
// as a condition that never holds and so hides its tip.
describe('TipCondition.fromJson', () => {
  it.each<[string, unknown, TipCondition | undefined]>([
    ['none', null, undefined],
    ['no condition_type', { condition_max: '5' }, undefined],
    [
      'device_tracker with texts',
      {
        condition_type: 'device_tracker',
        condition_min: '1',
        condition_max: '5',
        fast_charge: true,
      },
      new DeviceTrackerCondition(1, 5, true),
    ],
    [
      'device_tracker ignoring operator and value',
      { condition_type: 'device_tracker', condition_operator: '<', condition_value: '3' },
      new DeviceTrackerCondition(0, undefined, false),
    ],
    ['other_tip', { condition_type: 'other_tip', other_tip: 'T2' }, new OtherTipCondition('T2')],
    ['an unknown type', { condition_type: 'weather' }, new TipCondition('weather')],
  ])('%s', (_case, json, expected) => {
    // `toEqual` does not compare classes, so `conditionType` and the bounds are what tell the
    // kinds apart.
    expect(TipCondition.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a number bound', { condition_type: 'device_tracker', condition_max: 5 }],
    ['a bound that is no integer', { condition_type: 'device_tracker', condition_min: '1.5' }],
    ['a text flag', { condition_type: 'device_tracker', fast_charge: 'yes' }],
    ['a list entry', ['device_tracker']],
  ])('fails on %s', (_case, json) => {
    // Passes only as long as the `JsonKindError` thrown by the reader is a `TypeError`.
    expect(() => TipCondition.fromJson(json)).toThrow(TypeError);
  });

  it('makes a condition of an unknown type that never holds', () => {
    expect(new TipCondition('weather').evaluate(pois(pool(1)), noTips)).toBe(false);
  });
});

/**
 * Goes through the JSON reader, which insists on a conditions list; with no conditions given, that
 * list is empty.
 */
const tipWith = (id: string, ...conditions: JsonObject[]) =>
  AssessmentTip.fromJson(id, { conditions });
/**
 * Serves as a switch: it holds with a pool within 5 km and fails when there is no data.
 */
const near = { condition_type: 'device_tracker', condition_max: '5' };
const other = (tip: string, show = true) => ({ condition_type: 'other_tip', other_tip: tip, show });

describe('AssessmentTip.isVisible', () => {
  it('needs every condition; a tip without conditions, or whose entries lack a type, shows', () => {
    const tips = new Map<string, AssessmentTip>();
    expect(tipWith('a').isVisible(tips)).toBe(true);
    // The untyped entry is dropped, which leaves an empty list, and `every` on an empty list is
    // true.
    expect(tipWith('b', { condition_max: '1' }).isVisible(tips)).toBe(true);
    // The second condition has no upper bound and holds, but `near` fails without data, and one
    // failure is enough.
    expect(tipWith('c', near, { condition_type: 'device_tracker' }).isVisible(tips)).toBe(false);
    expect(tipWith('d', near).isVisible(tips, pois(pool(4000)))).toBe(true);
  });

  it('answers from its cache until evaluated is cleared', () => {
    const tip = tipWith('a', near);
    expect(tip.isVisible(noTips, pois(pool(4000)))).toBe(true);
    // The pools are gone, yet the answer stays true because the conditions are not evaluated
    // again.
    expect(tip.isVisible(noTips, undefined)).toBe(true);
    tip.evaluated = false;
    expect(tip.isVisible(noTips, undefined)).toBe(false);
    // A false result is cached just like a true one.
    expect([tip.evaluated, tip.visibleCache]).toEqual([true, false]);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])('with the other tip visible %s and show %s, holds %s', (otherVisible, show, holds) => {
    // A tip without conditions is visible; one with `near` is hidden, as no data is passed.
    const tips = new Map([['b', tipWith('b', ...(otherVisible ? [] : [near]))]]);
    expect(tipWith('a', other('b', show)).isVisible(tips)).toBe(holds);
  });

  it('reads a missing other tip as not visible', () => {
    expect(tipWith('a', other('gone')).isVisible(noTips)).toBe(false);
    // Missing counts as hidden, so a condition asking for the tip not to show is met.
    expect(tipWith('b', other('gone', false)).isVisible(noTips)).toBe(true);
  });

  it('uses the cached result of the other tip, whatever the data', () => {
    const b = tipWith('b', near);
    // Has to run first: it caches true for b from a pool 1 km away. Evaluated later without data,
    // b would be hidden and a with it.
    b.isVisible(noTips, pois(pool(1000)));
    const tips = new Map([['b', b]]);
    expect(tipWith('a', other('b')).isVisible(tips, undefined)).toBe(true);
  });

  it('ends a cycle: the tip under evaluation reads as not visible', () => {
    const tips = new Map<string, AssessmentTip>();
    tips.set('a', tipWith('a', other('b')));
    tips.set('b', tipWith('b', other('a', false)));
    tips.set('self', tipWith('self', other('self')));
    // b sees a as not visible, so b holds and a with it.
    expect(tips.get('a')!.isVisible(tips)).toBe(true);
    // The result b reached in the middle of the cycle stays cached. Asking b first would leave a
    // hidden instead, since a would then find b under evaluation.
    expect(tips.get('b')!.visibleCache).toBe(true);
    // Sees itself as hidden while its condition wants it shown, so it ends up false.
    expect(tips.get('self')!.isVisible(tips)).toBe(false);
  });
});
