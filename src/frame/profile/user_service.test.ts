import { describe, expect, it, vi } from 'vitest';
import { Geolocation } from '../records/geolocation';
import { FakeBackend } from '../backend/fake_backend';
import { registeredBoxStore } from '../../app/record_layouts';
import { UserProfile } from './user_profile';
import { UserService } from './user_service';

let run = 0;
/** A device whose boxes survive restarts; each `start` is a fresh app with its own service. */
function device() {
  const prefix = `user-service-${++run}.`;
  return async (backend = new FakeBackend()) => {
    const store = registeredBoxStore({ databasePrefix: prefix });
    const service = new UserService(store);
    await service.load(backend);
    return { service, store, backend };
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
    first.service.saveLocal();
    await first.service.box!.flush();

    const { service } = await start();
    expect(service.profile).toStrictEqual(first.service.profile);
  });

  it('reads the box once however often it is asked, and notifies once', async () => {
    const store = registeredBoxStore({ databasePrefix: `user-service-${++run}.` });
    const opened = vi.spyOn(store, 'openBox');
    const service = new UserService(store);
    const notified = vi.fn();
    service.addListener(notified);
    await Promise.all([service.load(new FakeBackend()), service.load(new FakeBackend())]);
    await service.load(new FakeBackend());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('fails with the store error and stays unloaded when the box cannot open', async () => {
    const service = new UserService({ openBox: () => Promise.reject(new Error('quota')) });
    const notified = vi.fn();
    service.addListener(notified);
    await expect(service.load(new FakeBackend())).rejects.toThrow('quota');
    expect(service.loaded).toBe(false);
    expect(notified).not.toHaveBeenCalled();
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
    service.saveLocal();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.box!.getRecord('data', UserProfile, new UserProfile()).countryId).toBe('FR');
    expect(backend.requests).toEqual([]);
  });

  it('save sends the formatted addresses and the car choices, null where unset', async () => {
    const { service, backend } = await device()(okBackend());
    service.profile.homeAddress = new Geolocation({ formattedAddress: 'Via Po 1, Torino' });
    service.profile.workAddress = Object.assign(new Geolocation(), { formattedAddress: undefined });
    service.profile.carType = 'TC1';
    service.save();
    await service.settled();

    expect(backend.requests.map((request) => request.path)).toEqual([
      '/users/personal-data',
      '/users/preferences',
    ]);
    expect(backend.requests[0].body).toBe('{"homeAddress":"Via Po 1, Torino","workAddress":""}');
    expect(backend.requests[1].body).toBe(
      '{"electricCar":null,"electricVersion":null,"carType":"TC1","fuelType":null,' +
        '"energyPackageLabel":null}',
    );
  });

  it('prints each failed request with its own text and keeps the device copy', async () => {
    const backend = new FakeBackend()
      .on('PUT /users/personal-data', { status: 500, body: 'down' })
      .on('PUT /users/preferences', { status: 401, body: 'who' });
    const { service } = await device()(backend);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.profile.fuelType = 'F2';
    service.save();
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
    const held = new Promise<void>((resolve) => (release = resolve));
    const backend = new FakeBackend();
    for (const path of ['/users/personal-data', '/users/preferences']) {
      let calls = 0;
      backend.on(`PUT ${path}`, async (request) => {
        if (calls++ === 0) await held;
        handled.push(`${path} ${request.body}`);
        return {};
      });
    }
    const { service } = await device()(backend);

    service.profile.carType = 'OLD';
    service.save();
    service.profile.carType = 'NEW';
    service.save();
    await Promise.resolve();
    expect(backend.requests).toHaveLength(2); // the newer save waits behind the older one
    release();
    await service.settled();

    expect(handled.filter((line) => line.startsWith('/users/preferences'))).toEqual([
      expect.stringContaining('"carType":"OLD"'),
      expect.stringContaining('"carType":"NEW"'),
    ]);
    expect(service.box!.getRecord('data', UserProfile, new UserProfile()).carType).toBe('NEW');
  });
});
