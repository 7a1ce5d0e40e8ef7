/*
 * Exercises `SimulationRunner` with a hand-filled catalogue, a fake geocoder and a builder factory
 * whose builds finish when the test says so. A typical test calls `run()`, lets pending promises
 * advance with `settled()`, then finishes or fails an entry of `builds` and awaits the run. That
 * control makes it possible to inspect what the builder was given, look at the runner halfway and
 * end overlapping runs in either order. The journey, the runner's result and the notification
 * count are the shared state being checked.
 */
import { describe, expect, it } from 'vitest';
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { FuelMdl, TypeCarMdl } from '../../catalogue/records/type_car';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { FuelService } from '../../catalogue/services/fuel_service';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { UserProfile } from '../../frame/profile/user_profile';
import type { JourneyService } from '../../journeys/services/journey_service';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { electricCarFields, makeVehicle, petrolCarFields } from '../energy/testing_vehicles';
import { Geolocation } from '../../frame/records/geolocation';
import { SimulationResult } from '../records/simulation_result';
import { SimulationRunner, type TripBuilderFactory } from './simulation_runner';

const vehicles = {
  EV1: makeVehicle({ ...electricCarFields, ID: 'EV1' }),
  EV2: makeVehicle({ ...electricCarFields, ID: 'EV2' }),
  PET1: makeVehicle({ ...petrolCarFields, ID: 'PET1', fuel: { id: 'PETROL' } }),
  DIE1: makeVehicle({ ...petrolCarFields, ID: 'DIE1', fuel: { id: 'DIESEL' } }),
};

/**
 * Fills the lists directly instead of loading them. A version's `paramID` and a fuel's
 * `paramcarID` hold the ID of a vehicle, so M2 with V2 leads to EV2, and T1 with DIESEL to DIE1.
 */
function catalogue(): CarCatalogService {
  const backend = new FakeBackend();
  const catalog = new CarCatalogService(
    backend,
    { country: 'it', language: 'it' },
    new FuelService(backend),
  );
  const version = (ID: string, paramID: string) =>
    Object.assign(new CarVersionMdl(), { ID, paramID });
  const model = (ID: string, versions: CarVersionMdl[]) =>
    Object.assign(new CarModelMdl(), { ID, versions });
  const fuel = (ID: string, paramcarID: string) => Object.assign(new FuelMdl(), { ID, paramcarID });
  catalog.models = [model('M1', [version('V1', 'EV1')]), model('M2', [version('V2', 'EV2')])];
  catalog.typeCars = [
    Object.assign(new TypeCarMdl(), {
      ID: 'T1',
      fuels: [fuel('PETROL', 'PET1'), fuel('DIESEL', 'DIE1')],
    }),
    Object.assign(new TypeCarMdl(), { ID: 'T2', fuels: [fuel('PETROL', 'PET1')] }),
  ];
  catalog.vehicles = Object.values(vehicles);
  return catalog;
}

/**
 * `args` follows the builder's parameters: start, destination, electric car, reference car,
 * temperature, days, return trip.
 */
interface BuildCall {
  args: Parameters<TripBuilderFactory>;
  finish: (result: SimulationResult) => void;
  fail: (error: Error) => void;
}

/**
 * The distance serves as a label telling one result from another; energy follows from it, so 42
 * gives 42 * 0.15.
 */
function weeklyResult(distance: number): SimulationResult {
  return Object.assign(new SimulationResult(), {
    distance,
    energy: distance * 0.15,
    saving: 12.5,
    savingCO2: 8.25,
    remainingBattery: 0.7,
    battRechargingNum: 1,
    polylines: new Set(),
  });
}

function setUp() {
  // These choices are the second entries of their lists, so falling back to the first car or fuel
  // would give different vehicles and be noticed.
  const profile = Object.assign(new UserProfile(), {
    electricCar: 'M2',
    electricVersion: 'V2',
    carType: 'T1',
    fuelType: 'DIESEL',
  });
  const geolocation = new FakeGeolocation();
  const builds: BuildCall[] = [];
  // A call is recorded when `build()` runs, not when the builder is made. `builds` is therefore in
  // build order, and an empty list means no build was started.
  const makeBuilder: TripBuilderFactory = (...args) => ({
    build: () =>
      new Promise<SimulationResult>((finish, fail) => builds.push({ args, finish, fail })),
  });
  // Months count from zero, so 4 is May. `now` hands out this same date, which lets tests predict
  // the journey's date.
  const date = new Date(2025, 4, 6, 8, 30);
  const runner = new SimulationRunner({ profile }, {} as JourneyService, catalogue(), geolocation, {
    makeBuilder,
    now: () => date,
  });
  runner.journey.from = new Geolocation({ lat: 45.0703, long: 7.6869, name: 'Torino' });
  runner.journey.to = new Geolocation({ lat: 44.9008, long: 8.2064, name: 'Asti' });
  let notifications = 0;
  runner.addListener(() => (notifications += 1));
  // Ten microtask turns let a run move through its awaits up to the next promise the test holds
  // open. Timers and real I/O wouldn't advance here.
  const settled = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return {
    runner,
    profile,
    geolocation,
    builds,
    date,
    // A function, because a plain property would freeze the count at its value when `setUp`
    // returned.
    notifications: () => notifications,
    settled,
  };
}

const vehicleIds = (call: BuildCall) => [call.args[2].ID, call.args[3].ID];

describe('SimulationRunner choices', () => {
  // The ids taken from the profile are also written into the journey, so it records which cars
  // were compared.
  it('completes a journey without ids from the profile, the user’s own car as reference', async () => {
    const { runner, builds, settled } = setUp();
    const run = runner.run();
    await settled();
    expect(vehicleIds(builds[0])).toEqual(['EV2', 'DIE1']);
    expect(runner.journey).toMatchObject({
      carID: 'M2',
      carVersionID: 'V2',
      typecarID: 'T1',
      fuelID: 'DIESEL',
    });
    builds[0].finish(weeklyResult(10));
    await run;
  });

  it('uses exactly the journey’s own type car and fuel as reference', async () => {
    const { runner, builds, settled } = setUp();
    Object.assign(runner.journey, {
      carID: 'M1',
      carVersionID: 'V1',
      typecarID: 'T2',
      fuelID: 'PETROL',
    });
    // The build is never finished, so this run stays pending; awaiting it would hang the test.
    void runner.run();
    await settled();
    expect(vehicleIds(builds[0])).toEqual(['EV1', 'PET1']);
    expect(runner.journey).toMatchObject({ typecarID: 'T2', fuelID: 'PETROL' });
  });

  // `oneWay` and the return flag are opposites, except that an unset `oneWay` also means no return
  // trip.
  it.each([
    [true, false],
    [false, true],
    [undefined, false],
  ])(
    'gives the builder oneWay %s as return trip %s, with the trip’s places, days and temperature',
    async (oneWay, back) => {
      const { runner, builds, settled } = setUp();
      runner.journey.oneWay = oneWay;
      runner.journey.temperature = -5;
      void runner.run();
      await settled();
      const [from, to, , , temperature, days, returnTrip] = builds[0].args;
      expect(from.lat).toBe(45.0703);
      expect(from.lng).toBeCloseTo(7.6869, 9);
      expect(to.lat).toBe(44.9008);
      expect(to.lng).toBeCloseTo(8.2064, 9);
      expect(temperature).toBe(-5);
      // Compared by identity: the builder receives the journey's own `days` object.
      expect(days).toBe(runner.journey.days);
      expect(returnTrip).toBe(back);
    },
  );

  // T1 offers petrol and diesel only, so the lookup fails before a build starts. The electric
  // car's id was already filled in and isn't rolled back.
  it('ends with the error and keeps the ids when the reference car is not in the catalogue', async () => {
    const { runner, profile, builds } = setUp();
    profile.fuelType = 'HYDROGEN';
    await expect(runner.run()).rejects.toThrow('HYDROGEN');
    expect(builds).toHaveLength(0);
    expect(runner.journey.carID).toBe('M2');
  });
});

describe('SimulationRunner results', () => {
  it('clears the last result, then copies the new figures into the journey and notifies', async () => {
    const { runner, builds, date, notifications, settled } = setUp();
    runner.result = weeklyResult(1);
    const run = runner.run();
    // Checked before anything is awaited, so `run()` has to clear the old result and notify
    // synchronously.
    expect(runner.result).toBeUndefined();
    expect(notifications()).toBe(1);
    await settled();
    builds[0].finish(weeklyResult(42));
    await run;
    expect(runner.result?.distance).toBe(42);
    expect(runner.journey).toMatchObject({
      saving: 12.5,
      savingCO2: 8.25,
      date,
      distance: 42,
      energy: 42 * 0.15,
      remainingBattery: 0.7,
      battRechargingNum: 1,
    });
    // One notification for clearing the old result and one for the new figures.
    expect(notifications()).toBe(2);
  });

  // An empty result is still a finished run: its absent figures are copied and the date is set.
  // There was no earlier result to clear, so listeners are notified once.
  it('copies absent figures, with a date, when no route was found', async () => {
    const { runner, builds, date, notifications, settled } = setUp();
    const run = runner.run();
    await settled();
    builds[0].finish(new SimulationResult());
    await run;
    expect(runner.journey).toMatchObject({ saving: undefined, distance: undefined, date });
    expect(runner.journey.battRechargingNum).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  // With no old result to clear and no new one to publish, listeners hear nothing, and the journey
  // stays undated.
  it('ends with the build’s error, no result and no notification', async () => {
    const { runner, builds, notifications, settled } = setUp();
    const run = runner.run();
    await settled();
    builds[0].fail(new Error('The directions service answered REQUEST_DENIED'));
    await expect(run).rejects.toThrow('REQUEST_DENIED');
    expect(runner.result).toBeUndefined();
    expect(runner.journey.date).toBeUndefined();
    expect(notifications()).toBe(0);
  });

  it.each([
    ['a placemark with a locality', [{ locality: 'Moncalieri' }], 'Moncalieri'],
    ['no placemark', [], 'unknown'],
    ['a placemark without locality', [{ street: 'Via Roma' }], 'unknown'],
    ['a failing geocoder', new Error('offline'), 'unknown'],
  ])('names an unnamed start from %s', async (_case, answer, name) => {
    const { runner, geolocation, builds, settled } = setUp();
    runner.journey.from = new Geolocation({ lat: 45.0, long: 7.68 });
    // Coordinates are keyed by their text, in which the number 45.0 prints as "45".
    geolocation.placemarks.set('45,7.68', answer);
    const run = runner.run();
    await settled();
    builds[0].finish(weeklyResult(5));
    await run;
    expect(runner.journey.from?.name).toBe(name);
    // The destination already has a name and is never geocoded.
    expect(geolocation.geocoded).toEqual(['45,7.68']);
    expect(runner.journey.to?.name).toBe('Asti');
  });
});

// Two runs share one journey and one result, and the most recently started run wins whatever the
// finishing order.
describe('SimulationRunner overlapping runs', () => {
  it.each([
    ['the older run ends last', [1, 0]],
    ['the older run ends first', [0, 1]],
  ])('keeps the newer run’s result when %s', async (_case, order) => {
    const { runner, builds, notifications, settled } = setUp();
    const runs = [runner.run(), runner.run()];
    await settled();
    expect(builds).toHaveLength(2);
    for (const index of order) {
      // With the order [1, 0], 222 is stored first and the older run's 111 must then be dropped.
      // Awaiting each run also shows that the outdated one ends without an error.
      builds[index].finish(weeklyResult(index === 0 ? 111 : 222));
      await runs[index];
    }
    expect(runner.result?.distance).toBe(222);
    expect(runner.journey.distance).toBe(222);
    expect(notifications()).toBe(1);
  });

  it('does not write the older run’s figures when a newer run starts while it names places', async () => {
    const { runner, geolocation, builds, settled } = setUp();
    runner.journey.from = new Geolocation({ lat: 45.0, long: 7.68 });
    let answer: (placemarks: { locality: string }[]) => void = () => undefined;
    // Each lookup replaces `answer`, so it belongs to the latest one. The older run waits here
    // after its build has finished, with its figures not yet written.
    geolocation.reverseGeocode = () => new Promise((resolve) => (answer = resolve));
    const older = runner.run();
    await settled();
    builds[0].finish(weeklyResult(111));
    await settled();
    const newer = runner.run();
    // The newer run hasn't finished its build and so hasn't looked up a name; this answer still
    // reaches the older run, which must now leave distance and result alone.
    answer([{ locality: 'Moncalieri' }]);
    await older;
    expect(runner.journey.distance).toBeUndefined();
    expect(runner.result).toBeUndefined();
    // Gives the newer run time to reach its build, without which `builds[1]` wouldn't exist.
    await settled();
    builds[1].finish(weeklyResult(222));
    await settled();
    // Answers the newer run's lookup if it made one; resolving an already settled promise again
    // has no effect.
    answer([{ locality: 'Moncalieri' }]);
    await newer;
    expect(runner.journey.distance).toBe(222);
    expect(runner.journey.from?.name).toBe('Moncalieri');
  });
});
