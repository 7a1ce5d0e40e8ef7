/*
 * Covers the weekday flags of `Days`: the short description and count, the JSON and text forms,
 * and reading from a map.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../json_read';
import { Days, dayKeys } from './days';

/**
 * Four days have no label on purpose: they fall back to '_missing label_', cut to "_mi" in the
 * expected texts, while "Do" is already shorter than three characters and stays whole.
 */
const labels: Record<string, string> = { monday: 'Lunedì', friday: 'Venerdì', sunday: 'Do' };
const labelFor = (key: string) => labels[key] ?? '_missing label_';

/**
 * Writes a true or false for all seven keys, because `fromMap` would leave an omitted day
 * undefined instead of false.
 */
const daysWith = (...set: string[]) =>
  Days.fromMap(Object.fromEntries(dayKeys.map((key) => [key, set.includes(key)])));

describe('Days', () => {
  it.each([
    [[], '', 0],
    [['monday', 'friday'], 'Lun, Ven', 2],
    [['tuesday'], '_mi', 1],
    [['sunday'], 'Do', 1],
    [dayKeys, 'Lun, _mi, _mi, _mi, Ven, _mi, Do', 7],
  ])('with %j set describes itself as %j and counts %i days', (set, text, count) => {
    const days = daysWith(...set);
    expect(days.describe(labelFor)).toBe(text);
    expect(days.selectedDayCount()).toBe(count);
  });

  it('writes all seven days in order, and its text form', () => {
    const days = new Days();
    expect(Object.keys(days.toJson())).toEqual(dayKeys);
    expect(String(days)).toBe(
      'Days[monday=false, tuesday=false, wednesday=false, thursday=false, friday=false, ' +
        'saturday=false, sunday=false, ]',
    );
  });

  it('leaves a day missing from the map without value and refuses a non-flag', () => {
    const days = Days.fromMap({ monday: true });
    expect(days.monday).toBe(true);
    expect(days.tuesday).toBeUndefined();
    expect(() => Days.fromMap({ monday: 'yes' })).toThrow(JsonKindError);
  });
});
