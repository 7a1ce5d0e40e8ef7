/*
 * Checks the stored first-run flag against an in-memory preferences fake: how stored texts read
 * back, that a set shows before its device write ends, and that a failed read is not remembered.
 * Each test builds its own fake and flag object, because a flag object keeps its first answer in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake';
import { FIRST_RUN, FirstRunPreference } from './first_run';

describe('FirstRunPreference', () => {
  it.each([
    [null, undefined],
    ['true', true],
    ['false', false],
    ['yes', undefined],
  ])('reads a stored %j as %j', async (stored, expected) => {
    const preferences = new FakePreferences();
    if (stored !== null) preferences.values.set(FIRST_RUN, stored);
    expect(await new FirstRunPreference(preferences).readFirstRun()).toBe(expected);
  });

  it('answers true at once after a set whose device write is still running', async () => {
    const preferences = new FakePreferences();
    let finishWrite = () => {};
    // The write stays open until finishWrite runs, and the fake's values change only then, so a
    // true read in between can only come from memory.
    preferences.set = (key, value) =>
      new Promise((resolve) => {
        finishWrite = () => {
          preferences.values.set(key, value);
          resolve();
        };
      });
    const flag = new FirstRunPreference(preferences);
    // This read puts undefined in the memory copy, so the test also shows that a set replaces an
    // earlier answer.
    expect(await flag.readFirstRun()).toBeUndefined();

    const written = flag.setFirstRun();
    expect(await flag.readFirstRun()).toBe(true);
    finishWrite();
    await written;
    expect(preferences.values.get(FIRST_RUN)).toBe('true');
  });

  it('passes a failed read on and reads again next time', async () => {
    const preferences = new FakePreferences();
    preferences.failure = new Error('storage unavailable');
    const flag = new FirstRunPreference(preferences);
    await expect(flag.readFirstRun()).rejects.toThrow('storage unavailable');
    preferences.failure = undefined;
    preferences.values.set(FIRST_RUN, 'true');
    expect(await flag.readFirstRun()).toBe(true);
  });
});
