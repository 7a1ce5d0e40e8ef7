/*
 * Checks that journeys survive failed requests, restarts and a second tab without being lost or
 * doubled. The usual path is to build a service over its own database prefix, script the backend's
 * replies by method and path, save or delete, and then compare the recorded requests, the list in
 * memory and the list in the box. Opening another store under the same prefix plays a restart or a
 * second tab. Live and simulated journeys share their cases through parameter tables. Stores made
 * by the helper are gathered in one array, which the cleanup after each test empties, so a store
 * made any other way would keep its data.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from '../../frame/backend/backend_client';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { BoxWriteError, RecordCodec } from '../../frame/storage/record_codec';
import { RequestTimeoutError } from '../../frame/timed_fetch';
import { registerRecordLayouts } from '../../app/record_layouts';
import { BoxStore } from '../../frame/storage/box_store';
import { Geolocation } from '../../frame/records/geolocation';
import { FakePreferences } from '../../platform/preferences/fake';
import { Journey, type LiveJourneyList } from '../records/journey';
import { JOURNEY_UPLOAD_PENDING, JourneyService } from './journey_service';

/**
 * Only ever goes up, so prefixes built from it differ from test to test and data left by one
 * cannot show up in another.
 */
let storeNumber = 0;
/**
 * The stores opened by the current test, waiting for the cleanup to delete their boxes.
 */
const stores: BoxStore[] = [];

/**
 * The default prefix is worked out anew at each call, so a call without one gets fresh databases.
 * Passing the prefix of an earlier store opens the same databases again, which is how a restart is
 * played. The layouts are registered before the store is handed out, so no test opens a box
 * without them.
 */
function newStore(prefix = `journeys-test-${++storeNumber}.`): BoxStore {
  const store = new BoxStore({ databasePrefix: prefix });
  registerRecordLayouts(store);
  stores.push(store);
  return store;
}

/**
 * Hands back the service once its init has finished, together with the parts it was built from. A
 * part left out is made new for that call, so a restart that must still see the scripted replies
 * or the pending uploads has to pass the same backend and preferences again.
 */
async function makeService(
  store = newStore(),
  { backend = new FakeBackend(), preferences = new FakePreferences() } = {},
) {
  // The id turns up again as UserID in the posted body, which the first save test checks.
  const user = { user: { id: 'user-7', country: '' } };
  const service = new JourneyService(backend, store, user, preferences);
  await service.init();
  return { backend, service, store, preferences };
}

/** Two tabs of the app: two stores over the same databases, each with its own service. */
async function twoTabs() {
  // One prefix for both tabs and for the restarts, since the databases are what they share.
  const prefix = `journeys-tabs-${++storeNumber}.`;
  const backend = new FakeBackend();
  // One counter serves both kinds, so no two ids end in the same number: a live save followed by a
  // simulated one gives live-1 and simulated-2.
  let next = 0;
  for (const kind of ['live', 'simulated']) {
    backend.on(`POST /journeys/${kind}`, () => ({
      body: { id: `${kind}-${++next}`, achievements: [] },
    }));
  }
  // Only the backend is passed, so each tab has preferences of its own and nothing can travel
  // between the tabs through them.
  const a = await makeService(newStore(prefix), { backend });
  const b = await makeService(newStore(prefix), { backend });
  const restart = async () => (await makeService(newStore(prefix), { backend })).service;
  return { a: a.service, b: b.service, backend, restart, prefix };
}

/**
 * Reads the list from the box rather than from the service, to show what was stored and not just
 * changed in memory. An entry that was never written counts as an empty list.
 */
async function stored(store: BoxStore, entry: string): Promise<Journey[]> {
  const box = await store.openBox('journeys');
  return (box.get(entry) as LiveJourneyList | undefined)?.journeys ?? [];
}

/**
 * The journey has neither id nor title, like one just recorded: its first save goes out as a POST
 * and names it after its places, here "Home - Office". Tests for an edit or a resend add the id
 * themselves.
 */
function trip(date = '2024-06-01T08:00:00', from = 'Home', to = 'Office'): Journey {
  // Assigning onto a real Journey keeps its methods and class, which the toJson and instanceof
  // checks further down need.
  return Object.assign(new Journey(), {
    date: new Date(date),
    distance: 21.4,
    from: new Geolocation({ lat: 45.07, long: 7.68, name: from }),
    to: new Geolocation({ lat: 45.1, long: 7.64, name: to }),
  });
}

/**
 * One badge with a single completed step, so a parsed achievement must report completedSteps as 1.
 */
const earned = [
  { name: 'BADGE_tripCollector', hasSteps: true, steps: [{ id: 's', completed: true }] },
];

// splice(0) empties the array while handing over its contents, so the next test starts with no
// stores. Stores over the same prefix are each asked to delete the box, so deleting one that is
// already gone has to succeed.
afterEach(async () => {
  for (const store of stores.splice(0)) {
    await store.deleteBox('journeys');
  }
});

// Each row gives the list's name, its save and delete methods and its entry in the box. The const
// assertion keeps these as literal types, so that service[save] is known to the compiler as a
// method.
describe.each([
  ['live', 'saveLive', 'deleteLive', 'live_journey'] as const,
  ['simulated', 'saveSimulated', 'deleteSimulated', 'simulated_journey'] as const,
])('%s journeys', (kind, save, remove, entry) => {
  const path = `/journeys/${kind}`;
  // Looks the list up at each call, so a list replaced by the service is not compared in its old
  // state. Tests also push into it directly to set up a journey in memory without any request.
  const list = (service: JourneyService) => service[kind].journeys;

  it('posts a new journey, then puts it again by id, keeping one entry newest first', async () => {
    const { backend, service, store } = await makeService();
    // The space in this id matters for the last step, where it has to reach the address as %20.
    backend.on(`POST ${path}`, { body: { id: 'j 1', achievements: earned } });
    const older = trip('2024-05-01T08:00:00');
    await service[save](older);
    backend.on(`POST ${path}`, { body: { id: 'j2', achievements: [] } });
    const journey = trip('2024-06-01T08:00:00');

    const firstResult = await service[save](journey);
    expect(backend.requests.at(-1)).toMatchObject({
      method: 'POST',
      path,
      query: { achievements: true },
    });
    const firstBody = JSON.parse(backend.requests.at(-1)!.body!) as Record<string, unknown>;
    // The backend hands out the id, so a new journey must be sent without one.
    expect(firstBody).not.toHaveProperty('id');
    expect(firstBody).toMatchObject({ UserID: 'user-7', Title: 'Home - Office' });
    expect(firstResult).toEqual([]);
    expect(journey.id).toBe('j2');
    // toBe asks for the very object the caller saved: the service lists it and writes the new id
    // on it, instead of listing a copy.
    expect(list(service)[0]).toBe(journey);

    // The two replies differ in shape: a PUT answers with the bare list of achievements, a POST
    // with an object holding the id and that list.
    backend.on(`PUT ${path}/j2`, { body: earned });
    journey.title = 'Renamed';
    const achievements = await service[save](journey);
    const put = backend.requests.at(-1)!;
    expect(put).toMatchObject({ method: 'PUT', path: `${path}/j2`, query: { achievements: true } });
    // JSON keeps the order in which string keys were added, so this pins the id as the last key of
    // the body.
    expect(Object.keys(JSON.parse(put.body!) as object).at(-1)).toBe('id');
    expect(achievements.map((a) => [a.name, a.completedSteps])).toEqual([
      ['BADGE_tripCollector', 1],
    ]);
    // Two journeys after three saves: the PUT replaced its entry instead of adding one.
    expect(list(service).map((j) => j.id)).toEqual(['j2', 'j 1']);
    expect((await stored(store, entry)).map((j) => [j.id, j.title])).toEqual([
      ['j2', 'Renamed'],
      ['j 1', 'Home - Office'],
    ]);
    // The id goes into the address percent-encoded.
    backend.on(`PUT ${path}/j%201`, { body: [] });
    await service[save](older);
    expect(backend.requests.at(-1)!.path).toBe(`${path}/j%201`);
  });

  // The columns are the failing reply, the id the journey should hold afterwards and the error the
  // caller gets. Only the last row expects an id: its reply carries j5 and fails just on the
  // achievements, so the backend already has that journey and the id must not be lost.
  it.each([
    ['a 500', { status: 500, body: 'backend down' }, undefined, /^500: backend down$/],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      /^Failed to fetch$/,
    ],
    ['a reply that is not JSON', { body: '<html>' }, undefined, /JSON/],
    ['a reply without an "achievements" list', { body: { id: 'j5' } }, 'j5', /achievements/],
  ])(
    'keeps the journey on %s and never duplicates it later',
    async (_case, failing, idAfter, message) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { backend, service, store } = await makeService();
      backend.on(`POST ${path}`, failing);
      const journey = trip();

      // The caller gets the failure as it came; the print says the journey is kept.
      await expect(service[save](journey)).rejects.toThrow(message);
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: .*kept on the device/));
      expect(journey.id).toBe(idAfter);
      expect(list(service)).toEqual([journey]);
      // The box holds the journey although the save was rejected, so a restart would still find
      // it.
      expect((await stored(store, entry)).map((j) => j.id)).toEqual([idAfter]);

      backend
        .on(`POST ${path}`, { body: { id: 'j5', achievements: [] } })
        .on(`PUT ${path}/j5`, { body: [] });
      // Saving the same object again must repair the failure. Without an id it is posted a second
      // time, making two POSTs in all; with j5 already known it is updated by PUT, and the count
      // stays at one.
      await service[save](journey);
      expect(backend.requests.at(-1)!.method).toBe(idAfter ? 'PUT' : 'POST');
      expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(idAfter ? 1 : 2);
      expect(list(service)).toEqual([journey]);
      expect((await stored(store, entry)).map((j) => j.id)).toEqual(['j5']);
    },
  );

  // The edit has to reach the box even though the backend refused it, otherwise a restart would
  // bring back the old title.
  it('keeps an edited journey when its update fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, service, store } = await makeService();
    backend.on(`POST ${path}`, { body: { id: 'j3', achievements: [] } });
    const journey = trip();
    await service[save](journey);
    backend.on(`PUT ${path}/j3`, { status: 503, body: 'busy' });
    journey.title = 'Edited offline';

    await expect(service[save](journey)).rejects.toThrow(/^503: busy$/);
    expect((await stored(store, entry)).map((j) => j.title)).toEqual(['Edited offline']);
  });

  // A 404 counts as success, since the journey is gone from the backend either way. Any copy with
  // the same id goes too: of j1, j1 and j2 only j2 is left, though just one of the two copies was
  // passed in. After a 500 all three stay and the error reaches the caller.
  it.each([
    ['answered 200', { body: {} }, []],
    ['answered 404', { status: 404, body: 'gone' }, []],
    ['answered 500', { status: 500, body: 'down' }, ['j1', 'j1', 'j2']],
  ])('deletes every copy by id when %s', async (_case, reply, idsAfter) => {
    const { backend, service, store } = await makeService();
    const copy = Object.assign(trip('2024-06-03T08:00:00'), { id: 'j1' });
    list(service).push(
      Object.assign(trip('2024-06-02T08:00:00'), { id: 'j1' }),
      copy,
      Object.assign(trip('2024-06-01T08:00:00'), { id: 'j2' }),
    );
    backend.on(`DELETE ${path}/j1`, reply);

    const deletion = service[remove](copy);
    if (idsAfter.length) await expect(deletion).rejects.toThrow(/^500: down$/);
    else await deletion;
    const expected = idsAfter.length ? idsAfter : ['j2'];
    expect(list(service).map((j) => j.id)).toEqual(expected);
    // The three journeys were pushed in memory only, so the box is compared only where the
    // deletion went through and wrote the list.
    if (!idsAfter.length) expect((await stored(store, entry)).map((j) => j.id)).toEqual(['j2']);
  });

  it.each([
    ['sent, with an id', 'j4', 'PUT'],
    ['whose first save failed, without an id', undefined, 'POST'],
  ] as const)(
    'leaves a stored journey %s as it was until its edited copy is saved in its place',
    async (_case, id, method) => {
      const { backend, service, store } = await makeService();
      const original = Object.assign(trip('2024-06-01T08:00:00', 'Torino', 'Asti'), { id });
      const other = trip('2024-05-01T08:00:00');
      list(service).push(original, other);
      // The copy must not share nested objects with the original. The place's name and the weekday
      // are changed below for that reason: a shallow copy would pass the title check and fail
      // those two.
      const copy = service.editableCopy(original);
      copy.title = 'Edited';
      copy.from!.name = 'Moncalieri';
      copy.days!.monday = true;
      expect([original.title, original.from!.name, original.days!.monday]).toEqual([
        undefined,
        'Torino',
        false,
      ]);

      // Filled by the reply itself, at the moment the request arrives. It shows that the edited
      // copy was in the box before anything was sent, so a page closed during the request would
      // not lose the edit.
      let storedWhenSent: (string | undefined)[] = [];
      const reply = async () => {
        storedWhenSent = (await stored(store, entry)).map((j) => j.title);
        return { body: id ? [] : { id: 'j8', achievements: [] } };
      };
      backend.on(`${method} ${path}${id ? `/${id}` : ''}`, reply);
      await service[save](copy);
      expect(storedWhenSent).toEqual(['Edited', undefined]);
      // The copy has taken the original's place and has not been added beside it. In the row
      // without an id the service cannot find that place by id, so the copy must be tied to its
      // original in another way.
      expect(list(service)).toEqual([copy, other]);
      expect((await stored(store, entry)).map((j) => j.title)).toEqual(['Edited', undefined]);
    },
  );

  it('leaves the stored journey exactly as it was when its edited copy is left unsaved', async () => {
    const { backend, service, store } = await makeService();
    const original = Object.assign(trip('2024-06-01T08:00:00'), {
      id: 'j4',
      temperature: 20,
      battRechargingNum: 1,
      lumocoin: 3,
    });
    list(service).push(original);
    // A snapshot as text, so that a change to any field written by toJson shows up, not only to
    // the four set on the copy.
    const before = JSON.stringify(original.toJson());
    const copy = service.editableCopy(original);
    Object.assign(copy, { temperature: -5, battRechargingNum: 4, lumocoin: 9, distance: 80 });

    // Another save writes the list: the original goes to the device as it was.
    backend.on(`POST ${path}`, { body: { id: 'j5', achievements: [] } });
    // This save writes the whole list, and with it the original. If the unsaved copy had leaked
    // into the list or the original, its values would now be on the device.
    await service[save](trip('2024-05-01T08:00:00'));
    expect(JSON.stringify(original.toJson())).toBe(before);
    const kept = (await stored(store, entry)).find((j) => j.id === 'j4')!;
    expect(JSON.stringify(kept.toJson())).toBe(before);
  });

  // While the POST is under way the journey has no id, so a delete that went ahead at once would
  // find nothing to delete on the backend, and the late answer would leave the journey there. The
  // delete has to wait for the answer and then use j9.
  it('deletes on the backend a journey whose first save was still under way', async () => {
    const { backend, service, store } = await makeService();
    let answer!: (reply: { body: unknown }) => void;
    // The reply stays open until the test calls answer, which holds the save in the middle of its
    // request.
    backend
      .on(`POST ${path}`, () => new Promise((resolve) => (answer = resolve)))
      .on(`DELETE ${path}/j9`, { body: {} });
    const journey = trip();
    const saving = service[save](journey);
    // Waits until the POST has really gone out, so that the delete is called during the request
    // and not before it.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));

    const deletion = service[remove](journey);
    answer({ body: { id: 'j9', achievements: [] } });
    await Promise.all([saving, deletion]);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${path}`,
      `DELETE ${path}/j9`,
    ]);
    expect(list(service)).toEqual([]);
    expect(await stored(store, entry)).toEqual([]);
  });

  // The list is stored first and sent second. When storing fails, the journey must leave the list
  // in memory again and no request may go out, so that device, memory and backend still agree on
  // the one journey saved before.
  it('fails a save whose list the device cannot store, sends nothing and keeps the stored list', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, service, store } = await makeService();
    backend.on(`POST ${path}`, { body: { id: 'j1', achievements: [] } });
    const kept = trip('2024-06-01T08:00:00');
    await service[save](kept);
    const sent = backend.requests.length;
    // Only the next transaction fails. Later ones run as usual, so the box can still be read at
    // the end of the test.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    });

    await expect(service[save](trip('2024-06-02T08:00:00'))).rejects.toThrow(BoxWriteError);
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR: The journey could not be stored on the device: /),
    );
    // The message of a failed request would be wrong here, as this journey was not kept.
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('kept on the device'));
    expect(backend.requests).toHaveLength(sent);
    expect(list(service)).toEqual([kept]);
    expect((await stored(store, entry)).map((j) => j.id)).toEqual(['j1']);
  });

  it('posts an update again as a new journey when the backend no longer has it', async () => {
    const { backend, service, store } = await makeService();
    backend
      .on(`POST ${path}`, { body: { id: 'new-id', achievements: earned } })
      .on(`PUT ${path}/gone`, { status: 404, body: 'no such journey' });
    // Has an id from the start, so the save tries a PUT first. The 404 then turns it into a POST,
    // whose body must leave out the old id, and the journey takes the new one.
    const journey = Object.assign(trip(), { id: 'gone' });
    list(service).push(journey);

    const achievements = await service[save](journey);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT ${path}/gone`,
      `POST ${path}`,
    ]);
    expect(JSON.parse(backend.requests[1].body!)).not.toHaveProperty('id');
    expect(achievements).toHaveLength(1);
    expect(journey.id).toBe('new-id');
    expect(list(service)).toEqual([journey]);
    expect((await stored(store, entry)).map((j) => j.id)).toEqual(['new-id']);
  });

  it('stores its saves again after the first-run path deleted the box mid-session', async () => {
    const prefix = `journeys-reopen-${++storeNumber}.`;
    const { backend, service, store } = await makeService(newStore(prefix));
    backend.on(`POST ${path}`, { body: { id: 'after', achievements: [] } });
    // The service keeps running while its box disappears, so the save after it must open the box
    // afresh and not write to the deleted one.
    await store.deleteBox('journeys');
    await service[save](trip());

    const { service: restarted } = await makeService(newStore(prefix));
    expect(restarted[kind].journeys.map((j) => j.id)).toEqual(['after']);
  });

  // Neither journey has an id. Matching by id would treat both as the same, undefined equal to
  // undefined, and remove the two together; the one passed in has to be found in another way. With
  // no id there is also nothing to ask of the backend.
  it('deletes a journey that never reached the backend without touching other unsent ones', async () => {
    const { backend, service, store } = await makeService();
    const unsent = trip('2024-06-02T08:00:00');
    const otherUnsent = trip('2024-06-01T08:00:00');
    list(service).push(unsent, otherUnsent);

    await service[remove](unsent);
    expect(backend.requests).toEqual([]);
    expect(list(service)).toEqual([otherUnsent]);
    expect(await stored(store, entry)).toHaveLength(1);
  });
});

describe.each([
  ['live', 'saveLive', 'deleteLive'] as const,
  ['simulated', 'saveSimulated', 'deleteSimulated'] as const,
])('%s journeys in two tabs', (kind, save, remove) => {
  const titles = (service: JourneyService) => service[kind].journeys.map((j) => j.title);

  // Each save must start from what the box holds now, not from what its own tab last saw. B's save
  // takes in A1, and A's second save takes in B1. B stays at B1 and A1, because A2 was written
  // after its last look, until refresh brings it in.
  it('loses no journey when the tabs save in turns, and each tab takes in the other’s', async () => {
    const { a, b, restart } = await twoTabs();
    await a[save](Object.assign(trip('2024-06-01T08:00:00'), { title: 'A1' }));
    await b[save](Object.assign(trip('2024-06-02T08:00:00'), { title: 'B1' }));
    await a[save](Object.assign(trip('2024-06-03T08:00:00'), { title: 'A2' }));

    const all = ['A2', 'B1', 'A1'];
    expect(titles(a)).toEqual(all);
    expect(titles(await restart())).toEqual(all);
    expect(titles(b)).toEqual(['B1', 'A1']);
    await b.refresh();
    expect(titles(b)).toEqual(all);
    expect(new Set(b[kind].journeys.map((j) => j.id)).size).toBe(3);
  });

  it('keeps one entry for a journey whose id came after another tab wrote', async () => {
    const { a, b, backend, restart } = await twoTabs();
    let answer!: (reply: { body: unknown }) => void;
    backend.on(`POST /journeys/${kind}`, () => new Promise((resolve) => (answer = resolve)));
    const slow = Object.assign(trip('2024-06-01T08:00:00'), { title: 'A slow' });
    const saving = a[save](slow);
    // The answer function exists only once the backend has received the POST, so from here on the
    // first save is known to be in flight.
    await vi.waitFor(() => expect(answer).toBeDefined());

    // The other tab sees the journey without its id, and leaves sending it to its own tab.
    await b.refresh();
    expect(titles(b)).toEqual(['A slow']);
    backend.on(`POST /journeys/${kind}`, { body: { id: 'b1', achievements: [] } });
    // A new journey is sent while no other tab sends one: this one waits for the first.
    const other = b[save](Object.assign(trip('2024-06-02T08:00:00'), { title: 'B' }));
    // B's journey is listed at once, while its request still waits behind the other tab's.
    await vi.waitFor(() => expect(titles(b)).toEqual(['B', 'A slow']));
    answer({ body: { id: 'a1', achievements: [] } });
    await Promise.all([saving, other]);
    // Two POSTs for two journeys: B saw "A slow" without an id but did not send it as well.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(2);

    const stored = (await restart())[kind].journeys;
    expect(stored.map((j) => [j.id, j.title])).toEqual([
      ['b1', 'B'],
      ['a1', 'A slow'],
    ]);
  });

  // The first tab still holds the journey without an id when another service has already sent it
  // from the shared box. Its next save has to look the id up there and go out as a PUT; a second
  // POST would leave two copies on the backend.
  it('takes the id another tab got for a journey it still owes, and adds no second copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { a, backend, restart } = await twoTabs();
    const path = `/journeys/${kind}`;
    backend.on(`POST ${path}`, { status: 503, body: 'busy' });
    const journey = Object.assign(trip(), { title: 'Owed' });
    await expect(a[save](journey)).rejects.toThrow(/^503: busy$/);

    backend.on(`POST ${path}`, { body: { id: 'x1', achievements: [] } });
    backend.on(`PUT ${path}/x1`, { body: [] });
    const started = await restart(); // sends what the device still owes
    // Polled, because the resend may still be running when the restarted service is handed back.
    await vi.waitFor(() => expect(started[kind].journeys[0]?.id).toBe('x1'));
    await a[save](journey);

    expect(journey.id).toBe('x1');
    const sent = backend.requests.map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual([`POST ${path}`, `POST ${path}`, `PUT ${path}/x1`]);
    expect((await restart())[kind].journeys.map((j) => [j.id, j.title])).toEqual([['x1', 'Owed']]);
  });

  // The first tab has never seen B1 when it deletes A1. Writing back its own list without A1 would
  // wipe B1, so the delete has to work on the list in the box.
  it('removes only the journey deleted, also one another tab has not seen yet', async () => {
    const { a, b, backend, restart } = await twoTabs();
    const first = Object.assign(trip('2024-06-01T08:00:00'), { title: 'A1' });
    await a[save](first);
    await b.refresh();
    await b[save](Object.assign(trip('2024-06-02T08:00:00'), { title: 'B1' }));
    backend.on(`DELETE /journeys/${kind}/${first.id}`, { body: {} });

    await a[remove](first);
    expect(titles(a)).toEqual(['B1']);
    expect(titles(await restart())).toEqual(['B1']);
    await b.refresh();
    expect(titles(b)).toEqual(['B1']);
  });
});

describe('JourneyService owed journeys', () => {
  // Each row is followed by its request line, which is used to count the attempts.
  it.each([
    ['a new journey whose POST failed', undefined, 'POST /journeys/simulated'],
    ['an edit whose PUT failed', 's1', 'PUT /journeys/simulated/s1'],
  ] as const)(
    'sends %s again at the next start and at the next save, once',
    async (_case, id, request) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const prefix = `journeys-owed-${++storeNumber}.`;
      // Shared by all the starts below, since the note about an owed edit is kept in the
      // preferences and must outlive a restart.
      const preferences = new FakePreferences();
      const backend = new FakeBackend();
      backend
        .on('POST /journeys/simulated', { status: 503, body: 'busy' })
        .on('PUT /journeys/simulated/s1', { status: 503, body: 'busy' });
      const { service } = await makeService(newStore(prefix), { backend, preferences });
      const journey = Object.assign(trip(), { id, title: 'Owed' });
      await expect(service.saveSimulated(journey)).rejects.toThrow(/^503: busy$/);
      expect(service.simulated.journeys).toEqual([journey]);
      // An edit has its id already, so nothing in the journey itself tells that it is owed. The
      // preferences name it by list and id, joined by a colon.
      if (id) expect(preferences.values.get(JOURNEY_UPLOAD_PENDING)).toBe('simulated:s1');

      // Still unreachable at the next start: it stays owed and listed.
      await makeService(newStore(prefix), { backend, preferences });
      // Two attempts so far: the save and this start.
      await vi.waitFor(() =>
        expect(backend.requests.filter((r) => `${r.method} ${r.path}` === request)).toHaveLength(2),
      );

      // Back online: the next save of another journey sends it too, once.
      backend
        .on('POST /journeys/simulated', () => ({ body: { id: 's1', achievements: [] } }))
        .on('PUT /journeys/simulated/s1', { body: [] })
        .on('POST /journeys/live', { body: { id: 'l1', achievements: [] } });
      const restarted = (await makeService(newStore(prefix), { backend, preferences })).service;
      await restarted.saveLive(trip());
      await vi.waitFor(() => expect(restarted.simulated.journeys[0].id).toBe('s1'));
      await vi.waitFor(() => expect(preferences.values.get(JOURNEY_UPLOAD_PENDING) ?? '').toBe(''));
      const sent = backend.requests.filter((r) => `${r.method} ${r.path}` === request);
      // The failed save, the failed start and one that got through. The third may come from the
      // start or from the save of the other journey; the count proves that they did not both send
      // it.
      expect(sent).toHaveLength(3);
      expect(restarted.simulated.journeys.map((j) => j.title)).toEqual(['Owed']);
      const again = (await makeService(newStore(prefix), { backend, preferences })).service;
      // That something does not happen cannot be polled for, so a short pause gives an unwanted
      // resend the time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(backend.requests.filter((r) => `${r.method} ${r.path}` === request)).toHaveLength(
        sent.length,
      );
      expect(again.simulated.journeys.map((j) => [j.id, j.title])).toEqual([['s1', 'Owed']]);
    },
  );
});

describe('JourneyService encoding', () => {
  it('decodes each list once at start-up and encodes only the journey a save changes', async () => {
    const prefix = `journeys-encode-${++storeNumber}.`;
    const { backend, service } = await makeService(newStore(prefix));
    let next = 0;
    backend.on('POST /journeys/live', () => ({ body: { id: `l${++next}`, achievements: [] } }));
    for (const day of ['01', '02', '03']) await service.saveLive(trip(`2024-06-${day}T08:00:00`));

    // The spies go in after the first service has saved and before the restart, so that its own
    // work is not counted.
    const decodes = [
      vi.spyOn(RecordCodec.prototype, 'decodeEntry'),
      vi.spyOn(RecordCodec.prototype, 'decodeEntryInSlices'),
    ];
    const restarted = (await makeService(newStore(prefix), { backend })).service;
    // The calls of both methods are put together, because either may do the decoding. One call for
    // three journeys means that the list was read in one go and only once.
    const journeyEntries = decodes.flatMap((spy) =>
      spy.mock.calls.filter(([bytes]) => bytes[1] === 8),
    );
    expect(journeyEntries).toHaveLength(1);
    expect(restarted.live.journeys).toHaveLength(3);

    const encodes = vi.spyOn(RecordCodec.prototype, 'encode');
    const journey = trip('2024-06-04T08:00:00');
    await restarted.saveLive(journey);
    const encoded = encodes.mock.calls.map(([value]) => value).filter((v) => v instanceof Journey);
    // Needed for the next check, which would also pass on an empty array.
    expect(encoded.length).toBeGreaterThan(0);
    expect(encoded.every((value) => value === journey)).toBe(true);
  });
});

describe('JourneyService', () => {
  // Saved in the order January, March, February, the journeys get l1, l2 and l3. Sorted newest
  // first they read l2, l3, l1, which matches neither the order of saving nor its reverse.
  it('starts with two empty lists and reads saved lists back newest first after a restart', async () => {
    const prefix = `journeys-restart-${++storeNumber}.`;
    const { backend, service, store } = await makeService(newStore(prefix));
    expect(service.loaded).toBe(true);
    expect([service.live.journeys, service.simulated.journeys]).toEqual([[], []]);

    let next = 0;
    backend.on('POST /journeys/live', () => ({ body: { id: `l${++next}`, achievements: [] } }));
    await service.saveLive(trip('2024-01-01T08:00:00'));
    await service.saveLive(trip('2024-03-01T08:00:00'));
    await service.saveLive(trip('2024-02-01T08:00:00'));
    // Waits for the box's writes, so the second store finds them.
    await (await store.openBox('journeys')).flush();

    const { service: restarted } = await makeService(newStore(prefix));
    expect(restarted.live.journeys.map((j) => j.id)).toEqual(['l2', 'l3', 'l1']);
    expect(restarted.live.journeys[0].route).toEqual([]);
    expect(restarted.simulated.journeys).toEqual([]);
  });

  // A single damaged byte makes the whole list unreadable, and the service then starts with an
  // empty one. The next save would overwrite the five journeys for good, so the damaged bytes must
  // first be put aside unchanged under another key.
  it('keeps an unreadable journey list under its backup key before the next save replaces it', async () => {
    const prefix = `journeys-corrupt-${++storeNumber}.`;
    const first = await makeService(newStore(prefix));
    let next = 0;
    first.backend.on('POST /journeys/live', () => ({
      body: { id: `l${++next}`, achievements: [] },
    }));
    for (const day of ['01', '02', '03', '04', '05']) {
      await first.service.saveLive(trip(`2024-06-${day}T08:00:00`));
    }
    const raw = await openDB(first.store.databaseName('journeys'));
    const bytes = (await raw.get('entries', 'live_journey')) as Uint8Array;
    // Works on a copy, which is compared with the backup at the end.
    const damaged = bytes.slice();
    damaged[damaged.length - 3] = 99; // one byte gone wrong in the last journey's route
    await raw.put('entries', damaged, 'live_journey');
    // An open IndexedDB connection holds up a deletion or upgrade of its database, so both
    // connections opened by hand are closed again.
    raw.close();
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const { backend, service, store } = await makeService(newStore(prefix));
    expect(service.live.journeys).toEqual([]);
    backend.on('POST /journeys/live', { body: { id: 'l6', achievements: [] } });
    await service.saveLive(trip('2024-06-06T08:00:00'));

    const after = await openDB(store.databaseName('journeys'));
    const keys = (await after.getAllKeys('entries')).map(String);
    // The key goes on after this prefix, so it is searched for and not spelled out.
    const backup = keys.find((key) => key.startsWith('live_journey#unreadable-'));
    expect(backup).toBeDefined();
    expect(await after.get('entries', backup!)).toEqual(damaged);
    after.close();
  });

  // Both saves start before the journey has an id. The second must wait for the first and find s1
  // on the journey, which turns it into a PUT.
  it('sends one POST when two saves of a new journey overlap', async () => {
    const { backend, service } = await makeService();
    backend
      .on('POST /journeys/simulated', { body: { id: 's1', achievements: [] } })
      .on('PUT /journeys/simulated/s1', { body: [] });
    const journey = trip();
    await Promise.all([service.saveSimulated(journey), service.saveSimulated(journey)]);
    expect(backend.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(service.simulated.journeys).toHaveLength(1);
  });

  // Only a missing title is filled in; an empty string counts as one the user gave. With two empty
  // place names the joined title is just the separator, " - ".
  it('keeps a given title, even an empty one, and names an untitled trip after its places', async () => {
    const { backend, service } = await makeService();
    backend.on('POST /journeys/live', { body: { id: 'x', achievements: [] } });
    const titled = Object.assign(trip(), { title: '' });
    const unnamed = trip('2024-06-01T09:00:00', '', '');
    await service.saveLive(titled);
    await service.saveLive(unnamed);
    expect([titled.title, unnamed.title]).toEqual(['', ' - ']);
  });

  // The date is checked before the list is touched, so a rejected journey leaves nothing behind to
  // be resent later.
  it('fails a journey without a date before anything is kept or sent', async () => {
    const { backend, service } = await makeService();
    await expect(service.saveLive(new Journey())).rejects.toThrow(/no date/);
    expect(backend.requests).toEqual([]);
    expect(service.live.journeys).toEqual([]);
  });

  // A trip without a distance is asked for as 0 km and not sent without the parameter.
  it.each([
    [undefined, 0],
    [12.5, 12.5],
  ])('asks the reward coins of a trip of %s km with tripKm %s', async (distance, tripKm) => {
    const { backend, service } = await makeService();
    backend.on('GET /lumo/', { body: { LumoCoins: 6 } });
    const coins = await service.fetchCoins(Object.assign(new Journey(), { distance }));
    expect(coins).toBe(6);
    expect(backend.requests[0].query).toEqual({ tripKm });
  });

  // A count of 1.5 is refused with an error and not rounded.
  it('fails the coins request on an error status or a non-whole coin count', async () => {
    const { backend, service } = await makeService();
    backend.on('GET /lumo/', { status: 500, body: 'down' });
    await expect(service.fetchCoins(new Journey())).rejects.toThrow('500: down');
    backend.on('GET /lumo/', { body: { LumoCoins: 1.5 } });
    await expect(service.fetchCoins(new Journey())).rejects.toThrow(/whole number/);
  });

  it('notifies after a save so the lists redraw', async () => {
    const { backend, service } = await makeService();
    backend.on('POST /journeys/live', { body: { id: 'n', achievements: [] } });
    const notified = vi.fn();
    // Checked only for being called at all, so a save may notify more than once.
    service.addListener(notified);
    await service.saveLive(trip());
    expect(notified).toHaveBeenCalled();
  });
});

// Uses the real client, since the time limit belongs to the request and not to the service.
describe('JourneyService with a backend that never answers', () => {
  it('fails the save after the time limit, so a delete behind it is not held for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '30');
    // This promise never settles and takes no notice of an abort signal, so the save can end only
    // if the time limit itself rejects it.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const client = new BackendClient(
      'http://backend.test',
      { getToken: () => Promise.resolve('token') },
      { country: 'IT', language: 'it' },
    );
    const service = new JourneyService(client, newStore(), { user: { id: 'u', country: '' } });
    await service.init();
    const journey = trip();

    const saving = service.saveLive(journey);
    // Called while the save hangs, so it waits behind it. After the timeout the journey still has
    // no id, and the delete can finish without a request, which would hang as well.
    const deleting = service.deleteLive(journey);
    await expect(saving).rejects.toBeInstanceOf(RequestTimeoutError);
    await deleting;
    expect(service.live.journeys).toEqual([]);
  });
});
