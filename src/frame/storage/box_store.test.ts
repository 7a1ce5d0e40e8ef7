/*
 * Runs the box store against IndexedDB and checks what memory, the disk and a reopened box each
 * hold after puts, rewrites, deletes and failures. A restart or a second tab is modelled by a
 * further store over the same databases: it shares the stored bytes but none of the first store's
 * memory. Tests that reopen a box first wait for its puts or its queue, since a put changes memory
 * at once and reaches the disk later. Damaged entries are planted through a raw database
 * connection, past the codec.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../records/geolocation';
import { UserProfile } from '../profile/user_profile';
import { registeredBoxStore } from '../../app/record_layouts';
import { isBackupKey } from './box_store';
import { BoxWriteError } from './record_codec';

let run = 0;
/** Stores over one fresh set of databases, as after an app restart. */
function device() {
  // Fixed once per call of the outer function, so each call of the returned one gives a new store
  // over the same databases, while the counter keeps tests apart.
  const prefix = `box-test-${++run}.`;
  return () => registeredBoxStore({ databasePrefix: prefix });
}

const profileIn = (countryId: string) => Object.assign(new UserProfile(), { countryId });

describe('BoxStore', () => {
  it('keeps the last of several puts across a restart', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    // None of these is awaited: each put changes memory at once and queues its disk write behind
    // the one before, so the last value wins in both places.
    for (const country of ['IT', 'FR', 'DE', 'GB']) void box.put('data', profileIn(country));
    void box.put('answer', 'plain text');
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('GB');
    // Without this wait the second store could load the box before the queued writes are on the
    // disk.
    await box.flush();

    const reopened = await restart().openBox('profile');
    expect(reopened.getRecord('data', UserProfile, new UserProfile())).toStrictEqual(
      profileIn('GB'),
    );
    expect(reopened.get('answer')).toBe('plain text');
    expect(reopened.get('missing', 'fallback')).toBe('fallback');
  });

  it('rewrites an entry from what another tab stored since, in one transaction', async () => {
    const tabs = device();
    const [one, other] = [await tabs().openBox('journeys'), await tabs().openBox('journeys')];
    const codec = tabs().codec;
    const seen: unknown[] = [];
    const append = (box: typeof one, text: string) =>
      box.rewrite('list', (onDisk) => {
        // Tells three cases apart: undefined when the disk still holds what this box last saw, the
        // decoded text when it changed, and 'absent' when it changed but holds no bytes.
        seen.push(onDisk && (onDisk.bytes ? codec.decode(onDisk.bytes) : 'absent'));
        const current = onDisk
          ? onDisk.bytes
            ? codec.decode(onDisk.bytes)
            : ''
          : box.get('list', '');
        return codec.encode(`${current as string}${text}`);
      });
    // Traced: the first box finds no revision and writes 'a' from its empty memory; the second
    // meets an unknown revision, is handed 'a' and writes 'ab'; the first is handed 'ab' and
    // writes 'abc'; its last append finds its own revision and builds 'abcd' from memory.
    await append(one, 'a');
    await append(other, 'b');
    await append(one, 'c');
    await append(one, 'd');
    // Only a write of the other tab in between makes the disk's bytes known to the writer.
    expect(seen).toEqual([undefined, 'a', 'ab', undefined]);
    // The second box last saw its own revision, so it takes the new bytes and revision into
    // memory; that is why the same call two lines below finds nothing changed.
    expect(await other.reread('list')).toEqual({ bytes: codec.encode('abcd') });
    expect(other.get('list')).toBe('abcd');
    expect(await other.reread('list')).toBeUndefined();
    // The revision is stored beside the entry under its own key, which loading must keep out of
    // the box's keys.
    expect((await tabs().openBox('journeys')).keys).toEqual(['list']);
  });

  it('deletes an entry at once and on disk after a put queued before it', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    void box.put('kept', 'a');
    void box.put('gone', 'b');
    // Leaves memory now, but the disk delete waits behind the queued put; run ahead of it, the put
    // would bring the entry back.
    box.delete('gone');
    box.delete('never there');
    expect([box.has('gone'), box.keys]).toEqual([false, ['kept']]);
    await box.flush();
    expect((await restart().openBox('profile')).keys).toEqual(['kept']);
  });

  it('keeps what was put, not later changes of the same record', async () => {
    const box = await device()().openBox('profile');
    const profile = profileIn('IT');
    void box.put('data', profile);
    profile.countryId = 'FR';
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
  });

  it('opens a box with an unreadable entry, dropping only that entry', async () => {
    const restart = device();
    const store = restart();
    const box = await store.openBox('profile');
    void box.put('data', profileIn('IT'));
    await box.put('home', new Geolocation({ lat: 45, long: 7 }));
    // Opened without a version, so the existing database is used as it stands and no upgrade runs.
    const raw = await openDB(store.databaseName('profile'));
    await raw.put('entries', Uint8Array.of(8, 0, 12, 0, 5, 99), 'data'); // cut short
    // Fails the check for bytes before any decoding, a different path from the cut-short record
    // above.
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
    await box.put('data', new Geolocation());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fallback = new UserProfile();
    // Compared by identity: the caller gets back the very default it passed in, not a copy.
    expect(box.getRecord('data', UserProfile, fallback)).toBe(fallback);
  });

  it('refuses a value it cannot store and keeps the entry as it was', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    await box.put('data', profileIn('IT'));
    const refused = box.put('data', Object.assign(new UserProfile(), { lumocoinTotal: 0.5 }));
    await expect(refused).rejects.toThrow(BoxWriteError);
    await expect(refused).rejects.toThrow(/cannot be stored: .*lumocoinTotal/);
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
    // The refused value failed in encoding, before memory or the write queue was touched, so the
    // disk must still hold the first profile too.
    await box.flush();
    const reopened = await restart().openBox('profile');
    expect(reopened.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
  });

  it('fails a write the disk refuses, leaving memory as the disk holds it', async () => {
    const restart = device();
    const box = await restart().openBox('profile');
    await box.put('data', profileIn('IT'));
    const full = new DOMException('The quota has been exceeded', 'QuotaExceededError');
    // Only the next transaction throws, so the later put of 'DE' also shows that a failed write
    // does not block the queue.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw full;
    });

    await expect(box.put('data', profileIn('FR'))).rejects.toThrow(/write of "data" failed/);
    // Memory held 'FR' while the write was pending; the failure put back the bytes last known to
    // be on the disk.
    expect(box.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('IT');
    await box.put('data', profileIn('DE'));
    const reopened = await restart().openBox('profile');
    expect(reopened.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('DE');
  });

  it('deletes a box, open or not; a deleted handle writes nothing and the store opens it anew', async () => {
    const restart = device();
    const store = restart();
    const box = await store.openBox('profile');
    await box.put('data', profileIn('IT'));
    // Not awaited on purpose: the call has already dropped the open box and noted the deletion
    // when it returns, so the next open waits for it instead of sharing the old box.
    const deleting = store.deleteBox('profile');
    // An opener that arrives during the deletion gets the new, empty box.
    const reopening = store.openBox('profile');
    await deleting;
    await store.deleteBox('never-made');
    expect(box.deleted).toBe(true);
    await expect(box.put('data', profileIn('FR'))).rejects.toThrow(/was deleted/);

    const fresh = await reopening;
    expect(fresh).not.toBe(box);
    expect(fresh.keys).toEqual([]);
    await fresh.put('data', profileIn('GB'));
    const afterRestart = await restart().openBox('profile');
    expect(afterRestart.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('GB');
  });

  it('keeps the bytes of an unreadable entry under a backup key before replacing it', async () => {
    const restart = device();
    const store = restart();
    // Creates the database and its object store, which the raw connection below needs in order to
    // write.
    await (await store.openBox('journeys')).put('other', 'kept');
    const corrupt = Uint8Array.of(8, 7, 1, 0, 7, 0, 0, 0, 5); // a list that claims five journeys
    const raw = await openDB(store.databaseName('journeys'));
    await raw.put('entries', corrupt, 'simulated_journey');
    raw.close();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const box = await restart().openBox('journeys');
    expect(box.has('simulated_journey')).toBe(false);
    await box.put('simulated_journey', 'replacement');

    // Read raw because a loaded box leaves backup keys out of its keys.
    const stored = await openDB(store.databaseName('journeys'));
    const keys = (await stored.getAllKeys('entries')).map(String);
    const backup = keys.find((key) => isBackupKey(key));
    expect(backup).toMatch(/^simulated_journey#unreadable-\d+$/);
    expect(await stored.get('entries', backup!)).toEqual(corrupt);
    stored.close();
    // The first message comes from opening the box, the second from the put that copied the old
    // bytes aside.
    expect(printed.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringMatching(/entry "simulated_journey" cannot be read/),
      expect.stringMatching(/its stored bytes are kept under "simulated_journey#unreadable-/),
    ]);

    // The kept bytes are left alone by later starts.
    printed.mockClear();
    const later = await restart().openBox('journeys');
    expect(later.keys.sort()).toEqual(['other', 'simulated_journey']);
    expect(later.get('simulated_journey')).toBe('replacement');
    expect(printed).not.toHaveBeenCalled();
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
      // Runs even when an expectation fails, so the stubbed navigator does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('shares one open box between callers and refuses layouts once a box is open', async () => {
    const store = device()();
    // Both calls start before the database is open; they share one box because the store keeps the
    // pending promise, not the finished box.
    const [first, second] = await Promise.all([
      store.openBox('journeys'),
      store.openBox('journeys'),
    ]);
    expect(first).toBe(second);
    // The open box alone causes the refusal, which comes before the codec sees the layout, so one
    // that is already registered serves here.
    expect(() => store.register(store.codec.layouts[0])).toThrow(/before any box opens/);
  });
});
