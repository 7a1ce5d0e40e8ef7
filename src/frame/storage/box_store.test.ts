import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../records/geolocation';
import { UserProfile } from '../profile/user_profile';
import { registeredBoxStore } from '../../app/record_layouts';

let run = 0;
/** Stores over one fresh set of databases, as after an app restart. */
function device() {
  const prefix = `box-test-${++run}.`;
  return () => registeredBoxStore({ databasePrefix: prefix });
}

const profileIn = (countryId: string) => Object.assign(new UserProfile(), { countryId });

describe('BoxStore', () => {
  it('keeps the last of several puts across a restart', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    for (const country of ['IT', 'FR', 'DE', 'GB']) box.put('data', profileIn(country));
    box.put('answer', 'plain text');
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('GB');
    await box.flush();

    const reopened = await restart().openBox('profile');
    expect(reopened.getRecord('data', UserProfile, new UserProfile())).toStrictEqual(
      profileIn('GB'),
    );
    expect(reopened.get('answer')).toBe('plain text');
    expect(reopened.get('missing', 'fallback')).toBe('fallback');
  });

  it('deletes an entry at once and on disk after a put queued before it', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    box.put('kept', 'a');
    box.put('gone', 'b');
    box.delete('gone');
    box.delete('never there');
    expect([box.has('gone'), box.keys]).toEqual([false, ['kept']]);
    await box.flush();
    expect((await restart().openBox('profile')).keys).toEqual(['kept']);
  });

  it('keeps what was put, not later changes of the same record', async () => {
    const box = await device()().openBox('profile');
    const profile = profileIn('IT');
    box.put('data', profile);
    profile.countryId = 'FR';
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
  });

  it('opens a box with an unreadable entry, dropping only that entry', async () => {
    const restart = device();
    const store = restart();
    const box = await store.openBox('profile');
    box.put('data', profileIn('IT'));
    box.put('home', new Geolocation({ lat: 45, long: 7 }));
    await box.flush();
    const raw = await openDB(store.databaseName('profile'));
    await raw.put('entries', Uint8Array.of(8, 0, 12, 0, 5, 99), 'data'); // cut short
    await raw.put('entries', 'not bytes', 'other');
    raw.close();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const reopened = await restart().openBox('profile');

    expect(reopened.has('data')).toBe(false);
    expect(reopened.keys).toEqual(['home']);
    expect(printed.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringMatching(/entry "data" cannot be read: Short record/),
      expect.stringMatching(/entry "other" cannot be read/),
    ]);
  });

  it('treats an entry of another record type as absent', async () => {
    const box = await device()().openBox('profile');
    box.put('data', new Geolocation());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fallback = new UserProfile();
    expect(box.getRecord('data', UserProfile, fallback)).toBe(fallback);
  });

  it('prints a value it cannot store and keeps the entry as it was', async () => {
    const box = await device()().openBox('profile');
    box.put('data', profileIn('IT'));
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    box.put('data', Object.assign(new UserProfile(), { lumocoinTotal: 0.5 }));
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('cannot be stored'));
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
  });

  it('deletes a box, open or not, and a deleted handle writes nothing more', async () => {
    const restart = device();
    const store = restart();
    const box = await store.openBox('profile');
    box.put('data', profileIn('IT'));
    await store.deleteBox('profile');
    await store.deleteBox('never-made');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    box.put('data', profileIn('FR'));
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('was deleted'));

    const fresh = await restart().openBox('profile');
    expect(fresh.keys).toEqual([]);
    expect(await store.openBox('profile')).not.toBe(box);
  });

  it('asks the browser once to keep its storage', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { storage: { persist } });
    try {
      const store = device()();
      await store.openBox('profile');
      await store.openBox('journeys');
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shares one open box between callers and refuses layouts once a box is open', async () => {
    const store = device()();
    const [first, second] = await Promise.all([
      store.openBox('journeys'),
      store.openBox('journeys'),
    ]);
    expect(first).toBe(second);
    expect(() => store.register(store.codec.layouts[0])).toThrow(/before any box opens/);
  });
});
