/*
 * Runs the profile service against a fake backend and fake preferences, checking what reaches the
 * device box, the network and the mark for owed uploads. Most tests get their service from
 * `device()`, and calling the function it returns a second time stands for an app restart. What a
 * restarted service knows must then come from the stored box or the preferences, as the service
 * and store objects are new. Upload tests await `settled()` before judging the outcome, because
 * `save()` can resolve while its requests are still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { Geolocation } from '../records/geolocation';
import { FakeBackend } from '../backend/fake_backend';
import { registeredBoxStore } from '../../app/record_layouts';
import { UserProfile } from './user_profile';
import { PROFILE_UPLOAD_PENDING, UserService } from './user_service';

/**
 * Numbers the database prefixes, so no test reads a profile that another one in this file stored.
 */
let run = 0;
/**
 * A device whose boxes and preferences survive restarts; each `start` is a fresh app with its
 * own service.
 */
function device() {
  const prefix = `user-service-${++run}.`;
  const preferences = new FakePreferences();
  // The prefix and the preferences belong to the device and outlive a start; the store and the
  // service are made anew each time, and the backend too unless one is passed in.
  return async (backend = new FakeBackend()) => {
    const store = registeredBoxStore({ databasePrefix: prefix });
    const service = new UserService(store, preferences);
    await service.load(backend);
    return { service, store, backend, preferences };
  };
}

const okBackend = () =>
  new FakeBackend().on('PUT /users/personal-data', {}).on('PUT /users/preferences', {});

describe('UserService.load', () => {
  it('gives an empty profile on a first start and writes nothing yet', async () => {
    const start = device();
    const { service, store } = await start();
    expect(service.loaded).toBe(true);
    expect(service.profile).toStrictEqual(new UserProfile());
    // Loading alone must not create the record, so a profile that was never saved can be told from
    // a stored one.
    expect((await store.openBox('profile')).has('data')).toBe(false);
  });

  it('reads back the profile saved in an earlier run', async () => {
    const start = device();
    const first = await start();
    Object.assign(first.service.profile, {
      countryId: 'IT',
      onboardingCompleted: true,
      batteryLevel: 1,
      homeAddress: new Geolocation({ lat: 45.07, long: 7.69, formattedAddress: 'Via Po 1' }),
    });
    await first.service.saveLocal();
    await first.service.box!.flush();

    const { service } = await start();
    // Strict equality also compares classes, so the home address has to come back as a
    // `Geolocation` and not as a plain object with the same fields.
    expect(service.profile).toStrictEqual(first.service.profile);
  });

  it('reads the box once however often it is asked, and notifies once', async () => {
    const store = registeredBoxStore({ databasePrefix: `user-service-${++run}.` });
    const opened = vi.spyOn(store, 'openBox');
    const service = new UserService(store, new FakePreferences());
    const notified = vi.fn();
    service.addListener(notified);
    // The first two loads overlap and the third comes after loading has finished, so both a shared
    // opening in progress and an already loaded profile are covered.
    await Promise.all([service.load(new FakeBackend()), service.load(new FakeBackend())]);
    await service.load(new FakeBackend());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('fails with the store error and stays unloaded when the box cannot open', async () => {
    const service = new UserService(
      { openBox: () => Promise.reject(new Error('quota')) },
      new FakePreferences(),
    );
    const notified = vi.fn();
    service.addListener(notified);
    await expect(service.load(new FakeBackend())).rejects.toThrow('quota');
    expect(service.loaded).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    // Both calls throw at once instead of returning a rejected promise, which is why they are
    // wrapped in functions and not awaited with `rejects`.
    expect(() => service.saveLocal()).toThrow(/before load/);
    expect(() => service.save()).toThrow(/before load/);
  });
});

describe('UserService saving', () => {
  it('saveLocal writes the device copy, notifies and sends nothing', async () => {
    const { service, backend } = await device()();
    const notified = vi.fn();
    service.addListener(notified);
    service.profile.countryId = 'FR';
    await service.saveLocal();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.box!.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('FR');
    expect(backend.requests).toEqual([]);
  });

  it('save sends the formatted addresses and the car choices, null where unset', async () => {
    const { service, backend } = await device()(okBackend());
    service.profile.homeAddress = new Geolocation({ formattedAddress: 'Via Po 1, Torino' });
    // Assigning after construction makes sure the text is undefined whatever the constructor sets.
    // An address without text is sent as an empty string, unlike the unset car choices, which are
    // sent as null.
    service.profile.workAddress = Object.assign(new Geolocation(), { formattedAddress: undefined });
    service.profile.carType = 'TC1';
    await service.save();
    await service.settled();

    expect(backend.requests.map((request) => request.path)).toEqual([
      '/users/personal-data',
      '/users/preferences',
    ]);
    // The bodies are compared as text, so the order of the keys is fixed here as well as their
    // values.
    expect(backend.requests[0].body).toBe('{"homeAddress":"Via Po 1, Torino","workAddress":""}');
    expect(backend.requests[1].body).toBe(
      '{"electricCar":null,"electricVersion":null,"carType":"TC1","fuelType":null,' +
        '"energyPackageLabel":null}',
    );
  });

  it('prints each failed request with its own text and keeps the device copy', async () => {
    // Different statuses and bodies show that each message reports its own reply, and that a
    // failed first request does not stop the second. `save()` itself still resolves.
    const backend = new FakeBackend()
      .on('PUT /users/personal-data', { status: 500, body: 'down' })
      .on('PUT /users/preferences', { status: 401, body: 'who' });
    const { service } = await device()(backend);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.profile.fuelType = 'F2';
    await service.save();
    await service.settled();

    expect(backend.requests).toHaveLength(2);
    expect(printed.mock.calls.map(([message]) => String(message))).toEqual([
      "ERROR while saving user's personal data: 500: down",
      "ERROR while saving user's preferences: 401: who",
    ]);
    expect(service.box!.getRecord('data', UserProfile, new UserProfile()).fuelType).toBe('F2');
  });

  it('sends saves in order, so the newest state is the last the backend handles', async () => {
    // The first reply of each address is held back until the test lets it go.
    const handled: string[] = [];
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver before any request
    // can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    const backend = new FakeBackend();
    for (const path of ['/users/personal-data', '/users/preferences']) {
      let calls = 0;
      backend.on(`PUT ${path}`, async (request) => {
        // Only the first call of each address waits, and a line is logged after the wait. If saves
        // overlapped, NEW would be logged before OLD.
        if (calls++ === 0) await held;
        handled.push(`${path} ${request.body}`);
        return {};
      });
    }
    const { service } = await device()(backend);

    service.profile.carType = 'OLD';
    await service.save();
    service.profile.carType = 'NEW';
    await service.save();
    // Gives a second upload that did not wait its turn a chance to show up in the count below.
    await Promise.resolve();
    expect(backend.requests).toHaveLength(2); // the newer save waits behind the older one
    release();
    await service.settled();

    // Only the preferences carry `carType`; the order between the two addresses is left open.
    expect(handled.filter((line) => line.startsWith('/users/preferences'))).toEqual([
      expect.stringContaining('"carType":"OLD"'),
      expect.stringContaining('"carType":"NEW"'),
    ]);
    expect(service.box!.getRecord('data', UserProfile, new UserProfile()).carType).toBe('NEW');
  });
});

describe('UserService device writes', () => {
  it('fails a save the box refuses, prints it, and keeps the stored profile', async () => {
    const start = device();
    const { service } = await start(okBackend());
    service.profile.countryId = 'IT';
    await service.saveLocal();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    service.profile.lumocoinTotal = 2.5; // not a whole number: the layout refuses it
    await expect(service.save()).rejects.toThrow(/lumocoinTotal/);
    expect(printed).toHaveBeenCalledWith(
      expect.stringMatching(/^ERROR while saving the user's profile on the device: /),
    );
    await service.settled();

    // The refused write must leave the earlier record whole: the country saved before it is still
    // there, and the bad total is not.
    const { service: restarted } = await start();
    expect(restarted.profile.countryId).toBe('IT');
    expect(restarted.profile.lumocoinTotal).toBeUndefined();
  });

  it('stores its saves again after the first-run path deleted the box mid-session', async () => {
    const start = device();
    const { service, store } = await start();
    // The service still holds the box it opened during `load`, so the next save has to land where
    // a later start can find it.
    await store.deleteBox('profile');
    service.profile.countryId = 'GB';
    await service.saveLocal();

    const { service: restarted } = await start();
    expect(restarted.profile.countryId).toBe('GB');
  });
});

describe('UserService owed uploads', () => {
  // Only the preferences fail, so the mark must name that upload alone and the retry must leave
  // the personal data out.
  const failing = () =>
    new FakeBackend()
      .on('PUT /users/personal-data', { body: {} })
      .on('PUT /users/preferences', { status: 503, body: 'busy' });

  it('sends a failed upload again at the next start, and forgets it once it went through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = device();
    const first = await start(failing());
    first.service.profile.carType = 'TC1';
    await first.service.save();
    await first.service.settled();
    expect(first.preferences.values.get(PROFILE_UPLOAD_PENDING)).toBe('preferences');

    // Nothing is saved in this run: the request comes from `load` finding the mark, and its body
    // from the profile stored on the device.
    const second = await start(okBackend());
    await second.service.settled();
    expect(second.backend.requests.map((request) => [request.path, request.body])).toEqual([
      ['/users/preferences', expect.stringContaining('"carType":"TC1"')],
    ]);
    expect(second.preferences.values.get(PROFILE_UPLOAD_PENDING)).toBe('');

    const third = await start(okBackend());
    await third.service.settled();
    expect(third.backend.requests).toEqual([]);
  });

  it('clears the mark when the next save goes through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = failing();
    const { service, preferences } = await device()(backend);
    await service.save();
    await service.settled();
    // Changes the reply within the same session, so the mark has to be cleared by an ordinary
    // save, without a restart.
    backend.on('PUT /users/preferences', { body: {} });
    await service.save();
    await service.settled();
    expect(preferences.values.get(PROFILE_UPLOAD_PENDING)).toBe('');
  });

  it('owes nothing to a new user whose profile box is empty', async () => {
    const start = device();
    // This start only serves to reach the device's preferences, which the next start shares; it
    // stores no profile.
    const { preferences } = await start();
    // Both uploads are marked as owed, separated by a comma, yet there is no stored profile to
    // send. The next start must drop the mark without a request.
    preferences.values.set(PROFILE_UPLOAD_PENDING, 'personal-data,preferences');
    const { backend, service } = await start();
    await service.settled();
    expect(backend.requests).toEqual([]);
    expect(preferences.values.get(PROFILE_UPLOAD_PENDING)).toBe('');
  });
});
