/*
 * Drives a LiveTracker through start, fixes, pause, resume, stop, cancel and the coin request,
 * with fakes in place of location updates, the geocoder, the screen lock and the backend. `setUp`
 * wires one tracker to its own fakes, and a test then delivers fixes by hand and reads the
 * tracker's state, the logged energy steps and the fakes' call lists. By default the energy step
 * is a recorder that only adds up lengths; tests about believable totals ask for the tracker's own
 * step instead. Time comes from the fixes' stamps and a fixed clock, so no test waits for real
 * time to pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { FuelMdl, TypeCarMdl } from '../../catalogue/records/type_car';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { FuelService } from '../../catalogue/services/fuel_service';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { UserProfile } from '../../frame/profile/user_profile';
import { FakeBackgroundLocation } from '../../platform/background_location/fake';
import type { LocationRecord } from '../../platform/background_location/port';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeKeepAwake } from '../../platform/keep_awake/fake';
import {
  AlgorithmOutput,
  Elaboration,
  RouteSummary,
  type RouteSegment,
} from '../../simulation/energy/records';
import {
  electricCarFields,
  makeVehicle,
  petrolCarFields,
} from '../../simulation/energy/testing_vehicles';
import type { JourneyService } from './journey_service';
import { LiveTracker, LiveTrackingStartError, type SegmentStep } from './live_tracker';

/**
 * The geocoder fake is keyed by the exact "lat,lng" text, so a place is only named when its fix
 * carries these very numbers.
 */
const TORINO = { lat: 45.0703, lng: 7.6869 };
const ASTI = { lat: 44.9008, lng: 8.2064 };

/**
 * Links the profile's ids to vehicles in two chains: model M1, version V1, paramID EV1 for the
 * electric car; type T1, fuel PETROL, paramcarID PET1 for the petrol one. A break anywhere in a
 * chain leaves that car unresolved, which the failing starts rely on. Each call builds new
 * objects, so a test may damage its catalogue and take fresh vehicles from another call.
 */
function catalogue(): CarCatalogService {
  const backend = new FakeBackend();
  const catalog = new CarCatalogService(
    backend,
    { country: 'it', language: 'it' },
    new FuelService(backend),
  );
  const version = Object.assign(new CarVersionMdl(), { ID: 'V1', paramID: 'EV1' });
  catalog.models = [Object.assign(new CarModelMdl(), { ID: 'M1', versions: [version] })];
  const petrol = Object.assign(new FuelMdl(), { ID: 'PETROL', paramcarID: 'PET1' });
  catalog.typeCars = [Object.assign(new TypeCarMdl(), { ID: 'T1', fuels: [petrol] })];
  catalog.vehicles = [
    makeVehicle({ ...electricCarFields, ID: 'EV1' }),
    makeVehicle({ ...petrolCarFields, ID: 'PET1' }),
  ];
  return catalog;
}

/**
 * One run of the energy step for one car. `hadOutput` tells a car's first segment, which has no
 * earlier output, from the later ones that build on it.
 */
interface StepCall {
  vehicle: string | undefined;
  distance: number;
  duration: number;
  hadOutput: boolean;
}

/** An energy step that logs what it was given and adds up the segments' lengths. */
function recordingStep() {
  const calls: StepCall[] = [];
  const step: SegmentStep = (vehicle, segment: RouteSegment, output) => {
    calls.push({
      vehicle: vehicle.ID,
      distance: segment.distance,
      duration: segment.duration,
      hadOutput: output !== undefined,
    });
    // The first segment of a car creates its output; later ones add to that same object and return
    // it. The pause test depends on this, since it checks by identity that the outputs survive.
    const result = output ?? new AlgorithmOutput(undefined, new Elaboration(), new RouteSummary());
    result.summary.elaborationNumber += 1;
    // Lengths add up in metres, while the journey's distance is in kilometres: a `space` of 12,345
    // becomes 12.345.
    result.summary.space += segment.distance;
    return result;
  };
  return { calls, step };
}

/**
 * Builds a valid fix `seconds` after a fixed base time; only the differences between stamps
 * matter. `fields` is spread last, so an explicit undefined there erases a default, which is how
 * the tests make a fix without time or accuracy. The default accuracy of 5 lies well within the
 * accepted limit of 50.
 */
function fix(seconds: number, at = TORINO, fields: Partial<LocationRecord> = {}): LocationRecord {
  return {
    latitude: at.lat,
    longitude: at.lng,
    accuracy: 5,
    altitude: 240,
    time: 1_700_000_000_000 + seconds * 1000,
    isMocked: false,
    ...fields,
  };
}

/** `n` metres north of Torino (a degree of latitude is about 111 km). */
function north(metres: number) {
  // Longitude stays the same, so two such points differ only by their metres: north(150) lies
  // about 100 m beyond north(50).
  return { lat: TORINO.lat + metres / 111_000, lng: TORINO.lng };
}

/**
 * Gives pending promise callbacks ten turns to run, without timers. Work waiting on a promise that
 * a test holds back stays where it is, so the state in between can be checked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Everything a test needs around one tracker, not yet started, so that names, the catalogue or
 * failures can be changed first. With `realStep` the step is left undefined and the tracker uses
 * its own.
 */
function setUp(options: { realStep?: boolean } = {}) {
  const profile = Object.assign(new UserProfile(), {
    electricCar: 'M1',
    electricVersion: 'V1',
    carType: 'T1',
    fuelType: 'PETROL',
    batteryLevel: 0.4,
  });
  const userService = { profile, save: vi.fn() };
  const fetchCoins = vi.fn<(journey: unknown) => Promise<number | undefined>>();
  const journeyService = { fetchCoins } as unknown as JourneyService;
  const geocoder = new FakeGeolocation();
  const location = new FakeBackgroundLocation();
  const keepAwake = new FakeKeepAwake();
  const energy = recordingStep();
  // A fixed clock, returned with the setup so that the stopped journey's date can be compared with
  // it.
  const now = new Date(2025, 4, 6, 18, 30);
  const catalog = catalogue();
  const tracker = new LiveTracker(
    userService,
    journeyService,
    catalog,
    geocoder,
    location,
    keepAwake,
    {
      labels: { labelFor: (key) => `<${key}>` },
      step: options.realStep ? undefined : energy.step,
      now: () => now,
    },
  );
  // Counting begins after construction, so the numbers cover only what the test itself sets off.
  let notifications = 0;
  tracker.addListener(() => (notifications += 1));
  for (const [at, locality] of [
    [TORINO, 'Torino'],
    [ASTI, 'Asti'],
  ] as const) {
    geocoder.placemarks.set(`${at.lat},${at.lng}`, [{ locality }]);
  }
  const setup = {
    tracker,
    catalog,
    profile,
    userService,
    fetchCoins,
    geocoder,
    location,
    keepAwake,
    steps: energy.calls,
    now,
    // A function rather than a value: a plain property would keep the count of 0 it had when the
    // setup was built.
    notifications: () => notifications,
    /** Starts a recording and waits until its updates are registered. */
    async started() {
      await tracker.start();
      return setup;
    },
    // Replaces the placemark of a point, including the two named by default. An Error in its place
    // stands for a lookup that fails.
    name(at: { lat: number; lng: number }, locality: string | Error) {
      geocoder.placemarks.set(
        `${at.lat},${at.lng}`,
        locality instanceof Error ? locality : [{ locality }],
      );
    },
  };
  return setup;
}

type Setup = ReturnType<typeof setUp>;

describe('LiveTracker start', () => {
  it('keeps the screen on and registers labelled updates under the port name', async () => {
    const { tracker, location, keepAwake } = await setUp().started();

    expect(tracker.tracking).toBe(true);
    expect(keepAwake.on).toBe(true);
    expect(location.calls).toEqual(['initialise', 'register 1']);
    // The angle brackets come from the label stub, so they prove that title and text are looked up
    // by key, while the channel name is plain text.
    expect(location.registrations.get('1')?.settings).toMatchObject({
      accuracyLevel: 4,
      intervalSeconds: 5,
      distanceFilterMetres: 10,
      notificationChannelName: 'Location tracking',
      notificationTitle: '<notificationTitle>',
      notificationText: '<notificationMsg>',
      notificationIconColor: 0xff9e9e9e,
      stopAutomatically: false,
    });
  });

  it('frees a leftover recording by its own id, and waits for it, before registering', async () => {
    const { tracker, location } = await setUp().started();
    location.deliver(fix(0));
    // Held in a variable so that its `onRecord` can still be called once the registration has
    // ended.
    const leftover = location.registrations.get('1');
    location.holdUnregisters = true;

    const second = tracker.start();
    await settle();
    // The slice drops the two calls of the first start. As long as the old registration is not
    // released, the second start must not even initialise.
    expect(location.calls.slice(2)).toEqual(['unregister 1']);

    location.releaseUnregisters();
    await second;
    expect(location.calls.slice(2)).toEqual([
      'unregister 1',
      'unregistered 1',
      'initialise',
      'register 2',
    ]);
    expect(location.active).toEqual(['2']);
    // A fix of the old registration still on its way is not part of the new recording.
    leftover?.onRecord(fix(5));
    expect(tracker.route).toEqual([]);
    location.deliver(fix(10));
    expect(tracker.route).toHaveLength(1);
  });

  // The last column says whether the screen was already kept on when the start failed. The cars
  // are looked up before that, so a missing car never touches the screen; the location failures
  // come after it, and the lock has to be given back.
  it.each<[string, (setup: Setup) => void, boolean]>([
    [
      'the electric car',
      (s) => (s.catalog.vehicles = s.catalog.vehicles.filter((v) => v.ID !== 'EV1')),
      false,
    ],
    ['the combustion car', (s) => (s.profile.fuelType = 'DIESEL'), false],
    ['the location service', (s) => (s.location.initialiseFailure = new Error('off')), true],
    ['the registration', (s) => (s.location.registerFailure = new Error('refused')), true],
  ])('fails clearly without %s and lets the screen sleep', async (_what, breakIt, screenWasOn) => {
    const setup = setUp();
    const { tracker, keepAwake, location } = setup;
    breakIt(setup);

    // Turns the rejection into a value, so the test can check its class and also that `startError`
    // is the very same object.
    const failure = await tracker.start().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(LiveTrackingStartError);
    expect(tracker.startError).toBe(failure);
    expect(tracker.tracking).toBe(false);
    expect(keepAwake.calls.includes('keepOn')).toBe(screenWasOn);
    expect(keepAwake.on).toBe(false);
    expect(location.active).toEqual([]);
    expect(setup.notifications()).toBe(2);

    // A retry from the error view starts afresh.
    setup.catalog.vehicles = catalogue().vehicles;
    setup.profile.fuelType = 'PETROL';
    location.initialiseFailure = undefined;
    location.registerFailure = undefined;
    await tracker.start();
    expect(tracker.startError).toBeUndefined();
    expect(tracker.tracking).toBe(true);
  });
});

describe('LiveTracker fixes', () => {
  // With no earlier fix there is nothing to measure from, so the segment is 0 m in 0 s. Both steps
  // see no output, because each car keeps its own.
  it('runs both cars on the first fix, a segment of no length and no time', async () => {
    const { tracker, location, steps } = await setUp().started();
    location.deliver(fix(0));

    expect(steps).toEqual([
      { vehicle: 'EV1', distance: 0, duration: 0, hadOutput: false },
      { vehicle: 'PET1', distance: 0, duration: 0, hadOutput: false },
    ]);
    expect(tracker.hasAcceptedFix).toBe(true);
    expect(tracker.route.map((p) => [p.lat, p.long, p.name])).toEqual([
      [TORINO.lat, TORINO.lng, ''],
    ]);
  });

  // The accuracy limit includes 50 itself, and a fix whose accuracy is unknown is refused rather
  // than trusted.
  it.each<[string, Partial<LocationRecord>, boolean]>([
    ['accuracy 50', { accuracy: 50 }, true],
    ['accuracy 50.1', { accuracy: 50.1 }, false],
    ['no accuracy', { accuracy: undefined }, false],
    ['no time', { time: undefined }, false],
    ['no latitude', { latitude: undefined }, false],
    ['a latitude off the globe', { latitude: 91 }, false],
  ])(
    'a fix with %s is taken: %s; the listeners hear of it either way',
    async (_what, fields, taken) => {
      const setup = await setUp().started();
      const before = setup.notifications();
      setup.location.deliver(fix(0, TORINO, fields));

      expect(setup.tracker.route).toHaveLength(taken ? 1 : 0);
      expect(setup.steps).toHaveLength(taken ? 2 : 0);
      expect(setup.notifications()).toBe(before + 1);
    },
  );

  it.each([
    ['the same time', 5],
    ['an earlier time', 3],
  ])('skips a fix with %s as the last accepted one', async (_what, seconds) => {
    const setup = await setUp().started();
    setup.location.deliver(fix(0));
    setup.location.deliver(fix(5, north(50)));
    const before = setup.notifications();

    setup.location.deliver(fix(seconds, north(100)));

    expect(setup.tracker.route).toHaveLength(2);
    // Two accepted fixes times two cars; the skipped fix ran neither step.
    expect(setup.steps).toHaveLength(4);
    expect(setup.notifications()).toBe(before + 1);
    setup.location.deliver(fix(10, north(100)));
    // The segment runs from the last accepted fix, 50 m at 5 s, to 100 m at 10 s: 50 m in 5 s.
    // Measured from the skipped fix it would have no length.
    expect(setup.steps.at(-1)).toMatchObject({ distance: 50, duration: 5 });
  });

  it('keeps every total finite over a replayed drive with a repeated time stamp', async () => {
    const setup = await setUp({ realStep: true }).started();
    // The drive ends away from the two points named by default, so its end gets a placemark of its
    // own.
    setup.name(north(400), 'Torino');
    for (const [seconds, metres] of [
      [0, 0],
      [10, 100],
      [10, 150],
      [20, 250],
      [30, 400],
    ]) {
      setup.location.deliver(fix(seconds, north(metres)));
    }
    await setup.tracker.stop();

    const journey = setup.tracker.journey;
    // The fix at 150 m repeats the 10 s stamp and is skipped; a segment of 0 s would have no
    // finite speed. The next one covers 100 m to 250 m, so the total is still about 0.4 km.
    expect(journey.distance).toBeGreaterThan(0.3);
    expect(journey.distance).toBeLessThan(0.5);
    for (const figure of [
      journey.saving,
      journey.savingCO2,
      journey.energy,
      journey.remainingBattery,
    ]) {
      expect(Number.isFinite(figure)).toBe(true);
    }
    expect(setup.profile.batteryLevel).toBe(journey.remainingBattery);
  });
});

describe('LiveTracker fixes that no car can have driven to', () => {
  // 5 km north at 90 km/h, a fix every 10 s, with the receiver's own mistakes among them.
  const drive = Array.from({ length: 21 }, (_, i) => fix(i * 10, north(i * 250)));
  // The first eleven fixes reach 100 s, so the stray one at 105 s falls between two good ones.
  // Once it is skipped, the fix at 110 s is again 250 m and 10 s from its predecessor.
  const jump = [...drive.slice(0, 11), fix(105, north(1_000_000)), ...drive.slice(11)];
  // For 9 s the receiver drifts off 420 m a second, then finds the road again.
  const drift = [
    ...drive.slice(0, 11),
    ...Array.from({ length: 9 }, (_, i) => fix(101 + i, north(2500 + (i + 1) * 420))),
    ...drive.slice(11),
  ];

  // In the drift, the gap to the last accepted fix grows along with the time since it: 420 m after
  // 1 s, 3,780 m after 9 s. The speed is therefore about 1,512 km/h for each of the nine, and
  // waiting longer does not make any of them believable.
  it.each([
    ['one fix 1,000 km away', jump, 1],
    ['fixes 420 m apart each second', drift, 9],
  ])('skip %s: the distance is the drive’s, no figure runs away', async (_case, fixes, skipped) => {
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setup = await setUp({ realStep: true }).started();
    setup.name(north(5000), 'Torino');
    for (const each of fixes) setup.location.deliver(each);
    await setup.tracker.stop();

    const { distance, energy, saving, savingCO2, remainingBattery } = setup.tracker.journey;
    // Exactly the 21 fixes of the undisturbed drive remain, so no good fix was lost after a bad
    // one.
    expect(setup.tracker.route).toHaveLength(drive.length);
    // The step counts the first 10 s from a standstill.
    expect(distance).toBeGreaterThan(4.85);
    expect(distance).toBeLessThan(5.05);
    // About 15 kWh/100 km for the electric car, 6.5 l/100 km for the petrol one.
    expect(energy).toBeGreaterThan(0.3);
    // At that rate 5 km take about 0.75 kWh, well inside these bounds; a single stray segment of
    // hundreds of kilometres would burst them.
    expect(energy).toBeLessThan(1.5);
    expect(saving).toBeGreaterThan(0);
    expect(saving).toBeLessThan(2);
    expect(savingCO2).toBeGreaterThan(0);
    expect(savingCO2).toBeLessThan(2);
    expect(remainingBattery).toBeGreaterThan(0.8);
    // Printed without the position.
    expect(printed).toHaveBeenCalledTimes(skipped);
    for (const [message] of printed.mock.calls) {
      // The warning names the speed but must not give away where the user is, so neither the start
      // of Torino's latitude nor of the longitude shared by all these fixes may appear.
      expect(String(message)).toMatch(/km\/h/);
      expect(String(message)).not.toMatch(/45\.|7\.68/);
    }
    printed.mockRestore();
  });

  it('takes a fix just within 250 km/h of the last accepted one, and not one past it', async () => {
    const setup = await setUp().started();
    setup.location.deliver(fix(0));
    // 250 km/h is 694.4 m in 10 s: some 691 m and 701 m here.
    setup.location.deliver(fix(10, north(690)));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Measured from the fix at 690 m, which was accepted: about 252 km/h, against about 249 km/h
    // for the one before.
    setup.location.deliver(fix(20, north(690 + 700)));
    vi.restoreAllMocks();
    expect(setup.tracker.route).toHaveLength(2);
  });
});

describe('LiveTracker pause and resume', () => {
  it('keep the route and the outputs; the pause stays inside the next segment', async () => {
    const { tracker, location, keepAwake, steps } = await setUp().started();
    location.deliver(fix(0));
    location.deliver(fix(5, north(50)));
    // References taken before the pause; the `toBe` checks below then prove that resuming goes on
    // with the same objects instead of copies or new ones.
    const { electricOutput, referenceOutput, route, lastFix } = tracker;

    await tracker.pause();
    expect(tracker.tracking).toBe(false);
    expect(location.active).toEqual([]);
    // A pause ends the location updates but keeps the screen on, unlike stop and cancel.
    expect(keepAwake.on).toBe(true);

    await tracker.resume();
    expect(tracker.tracking).toBe(true);
    expect(location.active).toEqual(['2']);
    expect(tracker.electricOutput).toBe(electricOutput);
    expect(tracker.referenceOutput).toBe(referenceOutput);
    expect(tracker.route).toBe(route);
    expect(tracker.lastFix).toBe(lastFix);

    location.deliver(fix(65, north(150)));
    // From 50 m at 5 s to 150 m at 65 s: the paused time counts in the segment's duration, and the
    // car's earlier output is carried on.
    expect(steps.at(-1)).toMatchObject({ distance: 100, duration: 60, hadOutput: true });
    expect(route).toHaveLength(3);
  });

  it('resume does nothing once the recording is stopped', async () => {
    const { tracker, location } = await setUp().started();
    location.deliver(fix(0));
    await tracker.stop();
    await tracker.resume();
    expect(tracker.tracking).toBe(false);
    expect(location.active).toEqual([]);
  });
});

describe('LiveTracker stop', () => {
  // Records two fixes and returns before stopping, so a test can still alter the outputs. About 45
  // km in 1,800 s is some 90 km/h, which keeps the second fix under the speed limit for fixes.
  async function drive(setup: Setup) {
    await setup.tracker.start();
    setup.location.deliver(fix(0, TORINO));
    // Some 45 km in half an hour.
    setup.location.deliver(fix(1800, ASTI));
    return setup.tracker;
  }

  it.each<[string, string | Error, string | Error, string]>([
    ['both ends named', 'Torino', 'Asti', 'Torino - Asti'],
    ['the start unnamed', new Error('geocoder down'), 'Asti', 'unknown - Asti'],
    ['the end unnamed', 'Torino', new Error('no placemark'), 'Torino - unknown'],
    ['neither end named', new Error('down'), new Error('down'), 'unknown - unknown'],
  ])('fills the journey with %s', async (_what, startName, endName, title) => {
    const setup = setUp();
    setup.name(TORINO, startName);
    setup.name(ASTI, endName);
    const tracker = await drive(setup);
    const route = tracker.route;

    await tracker.stop();

    const journey = tracker.journey;
    expect(journey.title).toBe(title);
    expect(journey.route).toBe(route);
    // The locality found goes into the title only; the end points keep the empty name of their
    // route entries.
    expect([journey.from?.lat, journey.from?.long, journey.from?.name]).toEqual([
      TORINO.lat,
      TORINO.lng,
      '',
    ]);
    expect([journey.to?.lat, journey.to?.long, journey.to?.name]).toEqual([ASTI.lat, ASTI.lng, '']);
    // The four ids are the profile's own choices, M1, V1, T1 and PETROL, not the ids of the
    // vehicles they lead to.
    expect(journey).toMatchObject({
      carID: 'M1',
      carVersionID: 'V1',
      typecarID: 'T1',
      fuelID: 'PETROL',
      date: setup.now,
      temperature: 20,
      oneWay: true,
    });
    expect(tracker.tracking).toBe(false);
    expect(setup.keepAwake.on).toBe(false);
    expect(setup.location.active).toEqual([]);
    expect(setup.userService.save).toHaveBeenCalledTimes(1);
    // The port name is gone: a record still arriving is dropped.
    tracker.backgroundCallback(fix(400, ASTI));
    expect(tracker.route).toHaveLength(2);
  });

  it('takes the figures from both cars, savings as reference minus electric', async () => {
    const setup = setUp();
    const tracker = await drive(setup);
    // Overwritten after the last fix and before the stop, so the journey is worked out from
    // exactly these numbers. The outputs exist because the first fix was accepted.
    Object.assign(tracker.electricOutput!.summary, {
      space: 12_345,
      totalElEnergConsumption: 2.5,
      batterySOCTripEnd: 0.62,
      battRechargingNum: 1,
      fuelEnergEuroCost: 0,
      elEnergEuroCost: 0.6,
      co2Emission: 0,
    });
    Object.assign(tracker.referenceOutput!.summary, {
      space: 12_345,
      fuelEnergEuroCost: 1.9,
      elEnergEuroCost: 0.1,
      co2Emission: 150,
    });

    await tracker.stop();

    expect(tracker.journey).toMatchObject({
      distance: 12.345,
      energy: 2.5,
      remainingBattery: 0.62,
      battRechargingNum: 1,
    });
    // Fuel and electricity costs are summed for each car first: (1.9 + 0.1) - (0 + 0.6) = 1.4.
    expect(tracker.journey.saving).toBeCloseTo(1.4, 10);
    // The emission counts per kilometre: (150 - 0) x 12.345 = 1,851.75, divided by 1,000.
    expect(tracker.journey.savingCO2).toBeCloseTo(1.85175, 10);
    expect(setup.profile.batteryLevel).toBe(0.62);
  });

  it.each([NaN, Infinity])('stores no figure that is %s', async (bad) => {
    const setup = setUp();
    const tracker = await drive(setup);
    // Both cars get the bad value, so the savings are hit too: Infinity minus Infinity is NaN, and
    // the difference itself has to be checked as well as its parts.
    for (const output of [tracker.electricOutput!, tracker.referenceOutput!]) {
      Object.assign(output.summary, {
        space: bad,
        totalElEnergConsumption: bad,
        batterySOCTripEnd: bad,
        battRechargingNum: bad,
        fuelEnergEuroCost: bad,
        co2Emission: bad,
      });
    }

    await tracker.stop();

    const { saving, savingCO2, distance, energy, remainingBattery, battRechargingNum } =
      tracker.journey;
    expect({ saving, savingCO2, distance, energy, remainingBattery, battRechargingNum }).toEqual({
      saving: 0,
      savingCO2: 0,
      distance: 0,
      energy: 0,
      remainingBattery: 0,
      battRechargingNum: 0,
    });
    // The journey's battery figure falls back to 0, but that 0 must not reach the profile, which
    // keeps the level it had.
    expect(setup.profile.batteryLevel).toBe(0.4);
  });
});

describe('LiveTracker cancel', () => {
  it('drops a recording that has no fix yet: updates off, screen may sleep, nothing filled', async () => {
    const { tracker, location, keepAwake, userService } = await setUp().started();

    await tracker.cancel();

    expect(location.active).toEqual([]);
    expect(keepAwake.on).toBe(false);
    expect(tracker.tracking).toBe(false);
    // Stopping sets the date, so its absence shows that cancelling did not fill the journey.
    expect(tracker.journey.date).toBeUndefined();
    expect(userService.save).not.toHaveBeenCalled();
    tracker.backgroundCallback(fix(0));
    expect(tracker.route).toEqual([]);
  });
});

describe('LiveTracker coins', () => {
  it('asks once for a stopped journey, however often it is called', async () => {
    const { tracker, fetchCoins, notifications } = setUp();
    tracker.journey.distance = 12.3;
    let answer: (coins: number) => void = () => undefined;
    // The reply stays open until `answer` is called, so the second call is made while the first is
    // still under way.
    fetchCoins.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const calls = [tracker.fetchCoins(), tracker.fetchCoins()];
    answer(40);
    await Promise.all(calls);
    // This call comes after the reply: the journey already has its coins, so nothing is asked.
    await tracker.fetchCoins();

    expect(fetchCoins).toHaveBeenCalledTimes(1);
    expect(fetchCoins).toHaveBeenCalledWith(tracker.journey);
    expect(tracker.journey.lumocoin).toBe(40);
    expect(notifications()).toBe(1);
  });

  it('asks again after a failed request or a reply without coins; never without a distance', async () => {
    const { tracker, fetchCoins, notifications } = setUp();
    await tracker.fetchCoins();
    expect(fetchCoins).not.toHaveBeenCalled();

    tracker.journey.distance = 3;
    // Used up in order by the three calls that have a distance: a failure, a reply without coins,
    // then 7. The call made before the distance was set takes none of them.
    fetchCoins
      .mockRejectedValueOnce(new Error('500: down'))
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(7);
    await expect(tracker.fetchCoins()).rejects.toThrow('500: down');
    // Nothing changed, so no rebuild that would ask again at once.
    await tracker.fetchCoins();
    expect(tracker.journey.lumocoin).toBeUndefined();
    expect(notifications()).toBe(0);
    await tracker.fetchCoins();
    expect(tracker.journey.lumocoin).toBe(7);
    expect(fetchCoins).toHaveBeenCalledTimes(3);
  });
});
