/*
 * Pins how a badge is read from JSON, how a progress entry changes it and when it counts as
 * achieved. The reading tests separate absent or null keys, which get defaults, from values of a
 * wrong kind, which throw. The update tests build on a shared three-step badge and check the date,
 * the flag and the step counter together, since one call rewrites them all.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../../frame/json_read';
import { Achievement } from './achievement';

/**
 * A function rather than a constant, because update changes the badge and its steps in place and
 * each test needs an untouched one. Steps b and c leave out optional keys on purpose.
 */
const stepped = () =>
  Achievement.fromJson({
    name: 'BADGE_tripCollector',
    type: 'BADGE_TYPE_trips',
    hasSteps: true,
    completed: false,
    steps: [
      { id: 'a', order: 0, completed: false, desc: 'a_desc', goal: 1, congrMessage: 'a_congr' },
      { id: 'b', order: 1, completed: false, desc: 'b_desc', goal: 5 },
      { id: 'c', order: 2, completed: false, desc: 'c_desc' },
    ],
  });

describe('Achievement.fromJson', () => {
  it('applies the defaults of absent and null keys', () => {
    // The null icon takes the same default as the keys that are missing altogether.
    const achievement = Achievement.fromJson({ name: 'BADGE_x', icon: null });
    expect(achievement).toMatchObject({
      name: 'BADGE_x',
      type: '',
      description: '',
      icon: '',
      color: '#FFFFFFFF',
      congrMessage: '',
      hasSteps: false,
      completed: false,
      completedSteps: 0,
    });
    // An object without steps still gets an empty map; only null input leaves the map undefined.
    expect(achievement.steps?.size).toBe(0);
    expect(achievement.date).toBeUndefined();
  });

  it('keys steps by id, a later duplicate replacing the earlier, and counts every completed one', () => {
    // The first two steps have no id, so both are stored under "" and the second overwrites the
    // first. The counter rises for each while reading, so it ends at 2 although the map holds one
    // completed step.
    const achievement = Achievement.fromJson({
      hasSteps: true,
      steps: [
        { completed: true, desc: 'first' },
        { completed: true, desc: 'second' },
        { id: 'z', order: 3 },
      ],
    });
    expect([...achievement.steps!.keys()]).toEqual(['', 'z']);
    expect(achievement.steps!.get('')?.desc).toBe('second');
    expect(achievement.steps!.get('z')).toMatchObject({ order: 3, completed: false, desc: '' });
    expect(achievement.completedSteps).toBe(2);
  });

  it('gives only the counters for null', () => {
    // Reading stops before any field is set, so the name is undefined here and not the "" that an
    // empty object would give.
    const achievement = Achievement.fromJson(null);
    expect(achievement.name).toBeUndefined();
    expect(achievement.steps).toBeUndefined();
    expect(achievement.completedSteps).toBe(0);
    expect(achievement.isAchieved()).toBe(false);
  });

  it.each([
    ['a number name', { name: 3 }],
    ['a text hasSteps', { hasSteps: 'yes' }],
    ['a real step order', { steps: [{ id: 'a', order: 1.5 }] }],
    ['a text step goal', { steps: [{ id: 'a', goal: '5' }] }],
    ['steps as an object', { steps: { id: 'a' } }],
    ['a list in place of the object', []],
  ])('fails on %s', (_case, json) => {
    // The text goal fails although goals are not kept, because its kind is still checked; an empty
    // list fails because it is not an object.
    expect(() => Achievement.fromJson(json)).toThrow(JsonKindError);
  });

  it('writes a step with capitalised keys and has the text form without steps', () => {
    const achievement = stepped();
    // toEqual compares the whole object, so this also shows that id and order are not written.
    expect(achievement.steps!.get('a')!.toJson()).toEqual({
      Description: 'a_desc',
      Completed: false,
    });
    expect(String(Achievement.fromJson({ name: 'n', type: 't', color: '#FF000000' }))).toBe(
      'Achievement[name=n, type=t, description=, icon=, color=#FF000000, congrMessage=], steps=}',
    );
  });
});

describe('Achievement.update and isAchieved', () => {
  it('applies a progress entry: known steps counted, unknown ones skipped, date parsed', () => {
    const achievement = stepped();
    achievement.update({
      name: 'BADGE_tripCollector',
      date: '2024-05-02T08:30:00.000Z',
      completed: false,
      steps: [
        { id: 'a', completed: true },
        { id: 'nope', completed: true },
        { id: 'c', completed: true },
      ],
    });
    // Of the three entries, "a" and "c" are known and completed while "nope" matches no step, so
    // the count is 2.
    expect(achievement.completedSteps).toBe(2);
    expect(achievement.completed).toBe(false);
    expect(achievement.date?.toISOString()).toBe('2024-05-02T08:30:00.000Z');
    // Step b is not named in the entry and keeps the value it had.
    expect(achievement.steps!.get('b')!.completed).toBe(false);
    // One reached step is enough, whatever the badge's own flag says.
    expect(achievement.isAchieved()).toBe(true);

    // A progress step without "id" names no step, not the one read without an id.
    const unnamed = Achievement.fromJson({ hasSteps: true, steps: [{ desc: 'x' }] });
    // The step read without an id is stored under "", but an absent id in the progress entry is
    // never looked up, so the two do not meet.
    unnamed.update({ steps: [{ completed: true }] });
    expect([unnamed.completedSteps, unnamed.isAchieved()]).toEqual([0, false]);
  });

  it('clears the date when the entry has none and ignores steps of a badge without steps', () => {
    // hasSteps is absent and defaults to false, so update returns before it looks at the steps,
    // even though one with the id "a" exists.
    const achievement = Achievement.fromJson({ name: 'plain', steps: [{ id: 'a' }] });
    achievement.update({ date: '2024-01-01T00:00:00Z', completed: true });
    expect(achievement.isAchieved()).toBe(true);
    // An entry replaces the earlier progress instead of adding to it: with neither date nor
    // completed given, both are reset and the badge no longer counts as achieved.
    achievement.update({ steps: [{ id: 'a', completed: true }] });
    expect(achievement.date).toBeUndefined();
    expect(achievement.completed).toBe(false);
    expect(achievement.steps!.get('a')!.completed).toBe(false);
    expect(achievement.isAchieved()).toBe(false);
  });

  it.each([
    ['a malformed date', { date: 'yesterday' }],
    ['a date the engine would read loosely', { date: 'soon 5' }],
    ['a known step without completed', { steps: [{ id: 'a' }] }],
  ])('fails on %s', (_case, entry) => {
    // Both dates fail the ISO pattern before the engine parses them. The missing flag throws
    // because "a" is a known step; an unknown id would be skipped before that check.
    expect(() => stepped().update(entry)).toThrow(JsonKindError);
  });
});
