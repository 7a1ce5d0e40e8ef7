// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../../app/route_table';
import { BadgeService } from '../../assessment/services/badge_service';
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { FuelMdl, TypeCarMdl } from '../../catalogue/records/type_car';
import { Brand } from '../../frame/config/brand';
import { Days } from '../../frame/records/days';
import { Geolocation } from '../../frame/records/geolocation';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { Journey, type SimulatedJourneyList } from '../../journeys/records/journey';
import { appServices } from '../../testing/app_services';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { electricCarFields, makeVehicle, petrolCarFields } from '../energy/testing_vehicles';
import { SimulationResult } from '../records/simulation_result';
import { SimulationRunner, type TripBuilderFactory } from '../services/simulation_runner';

// The place markers come from a picture kit that needs a real canvas; here a tiny PNG header.
vi.mock('../../journeys/parts/canvas_pictures', () => {
  // A 24-byte array is just long enough for a PNG signature and the two size fields after it. The
  // width sits at byte 16 and the height at byte 20, both big-endian, which is the default of
  // setUint32, so code that reads the size from these bytes gets 100 by 125.
  const png = new Uint8Array(24);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  new DataView(png.buffer).setUint32(16, 100);
  new DataView(png.buffer).setUint32(20, 125);
  return {
    canvasPictureKit: () => ({
      loadAsset: () => Promise.resolve(png),
      scaleToPng: () => Promise.resolve(png),
      drawPng: () => Promise.resolve(png),
    }),
  };
});

/**
 * Labels are given in normal case because the page upper-cases some of them itself: 'Back home' is
 * looked up below as 'BACK HOME', while 'Results' or 'Map' reach their widgets as they stand.
 */
const texts = {
  theResultsOfYourSimulation: 'Results',
  informationTravel: 'About your trip',
  informationTravelDesc: 'What the figures mean',
  yourTravel: 'Your trip',
  tripSummary: 'Trip summary',
  oneWay: 'One way',
  arTitle: 'Return trip',
  departure: 'Departure',
  destination: 'Destination',
  selectDays: 'Days',
  monday: 'Monday',
  friday: 'Friday',
  rechargeInformation: 'Recharges',
  backHome: 'Back home',
  noRouteFound: 'No route found',
  simulationFailed: 'Not simulated',
  saveFailed: 'Not saved',
  retry: 'Retry',
  editTrip: 'Edit trip',
  temperature: 'Temperature',
  map: 'Map',
  BADGE_seeall: 'See all',
  close: 'Close',
  first_trip: 'First trip',
};

/**
 * Builds a result whose figures can be told apart by distance alone. weekly(50) has an energy of
 * 7.5 and shows as '50.0', so a test can see which run's figures are on the page. The other
 * figures are the same for each distance.
 */
function weekly(distance: number): SimulationResult {
  return Object.assign(new SimulationResult(), {
    distance,
    energy: distance * 0.15,
    saving: 12.5,
    savingCO2: 8.75,
    remainingBattery: 0.7,
    battRechargingNum: 2,
    polylines: new Set(),
  });
}

/**
 * Makes a journey between two places that both have coordinates, which the page needs before it
 * draws any figures. The changes are spread last, so they replace the defaults; a test that wants
 * no days passes an empty Days.
 */
function trip(changes: Partial<Journey> = {}): Journey {
  return Object.assign(new Journey(), {
    from: new Geolocation({ lat: 45.0703, long: 7.6869, name: 'Torino' }),
    to: new Geolocation({ lat: 44.9008, long: 8.2064, name: 'Asti' }),
    days: Object.assign(new Days(), { monday: true, friday: true }),
    ...changes,
  });
}

/**
 * One simulation that has been started and not yet answered. The temperature is the one the run
 * was started with; finish and fail settle the promise the runner is waiting for.
 */
interface Build {
  temperature: number;
  finish: (result: SimulationResult) => void;
  fail: (error: Error) => void;
}

/**
 * Moves the fake timeouts on inside act, so that state set by a timer is rendered before the next
 * expectation. It does not wait for promises; settle does that.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets the awaited steps of a run, a save or a lazy page go on. */
async function settle() {
  // Three kinds of waiting are needed in turn: lazily imported modules, then chains of promises,
  // then work answered in later tasks. The counts of 20 and 10 are upper bounds for the steps in
  // between, so a longer chain of awaits may need higher ones.
  await act(async () => {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    // A save waits for its list to reach the device's store, which answers in later tasks.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Sets up services, catalogue, runner and journey, and only then renders the page, because the
 * page starts its run as soon as it is mounted. On return the first run is pending, so the spinner
 * is showing and the test decides when and how that run ends.
 */
async function open({
  brand = Brand.TARN,
  journey = trip(),
  dismissed = false,
  fromList = false,
  editStored,
  lastResult,
}: {
  brand?: Brand;
  journey?: Journey;
  dismissed?: boolean;
  fromList?: boolean;
  /** A journey of the stored list, opened as its card's edit action does. */
  editStored?: Journey;
  /** What the runner holds from the trip simulated before this one. */
  lastResult?: SimulationResult;
} = {}) {
  const world = await appServices({
    electricCar: 'M1',
    electricVersion: 'V1',
    carType: 'T1',
    fuelType: 'PETROL',
    infoDialogDismissed: dismissed,
  });
  await world.journeys.init();
  const catalogue = world.catalogue;
  // The IDs below form two chains. The user's electric car M1 with version V1 leads through
  // paramID to vehicle EV1, and the car type T1 with fuel PETROL leads through paramcarID to
  // vehicle PET1. Changing an ID in one place breaks its chain.
  catalogue.models = [
    Object.assign(new CarModelMdl(), {
      ID: 'M1',
      name: 'Kelmo',
      versions: [Object.assign(new CarVersionMdl(), { ID: 'V1', paramID: 'EV1' })],
    }),
  ];
  catalogue.typeCars = [
    Object.assign(new TypeCarMdl(), {
      ID: 'T1',
      fuels: [Object.assign(new FuelMdl(), { ID: 'PETROL', paramcarID: 'PET1' })],
    }),
  ];
  catalogue.vehicles = [
    makeVehicle({ ...electricCarFields, ID: 'EV1' }),
    makeVehicle({ ...petrolCarFields, ID: 'PET1', fuel: { id: 'PETROL' } }),
  ];
  catalogue.loaded = true;
  // Runs are kept in the order they were started, so builds[0] is the page's first run and the
  // length tells how many runs there have been.
  const builds: Build[] = [];
  // Stands in for the real trip builder: it computes nothing, but notes the temperature and hands
  // the promise's two callbacks to the test. A run therefore stays pending until the test settles
  // it.
  const makeBuilder: TripBuilderFactory = (_from, _to, _ev, _ref, temperature) => ({
    build: () =>
      new Promise<SimulationResult>((finish, fail) => builds.push({ temperature, finish, fail })),
  });
  const runner = new SimulationRunner(world.users, world.journeys, catalogue, world.geolocation, {
    makeBuilder,
  });
  runner.journey = journey;
  // Set before rendering, since the page remembers the result it finds in the runner when it opens
  // and refuses to show that one.
  runner.result = lastResult;
  // The stored journey goes both into the list in memory and into the device's box, so a test can
  // check either. The runner gets an editable copy instead of the stored object, which is what
  // lets the edit be dropped later.
  if (editStored) {
    world.journeys.simulated.journeys.push(editStored);
    await (
      await world.boxes.openBox('journeys')
    ).put('simulated_journey', world.journeys.simulated);
    runner.journey = world.journeys.editableCopy(editStored);
  }
  const badges = new BadgeService(world.backend);
  // Loading badges is replaced by an empty success, so it adds nothing to the backend requests
  // that the tests count and compare.
  vi.spyOn(badges, 'load').mockResolvedValue();
  // With fromList the trip list is opened first and the page is pushed on top of it, so that going
  // back has a page to return to. Otherwise the results page is the first route.
  const view = renderPage(fromList ? '/' : '/routingSummary', {
    services: [...world.services, [SimulationRunner, runner], [BadgeService, badges]],
    labels: labelsOf({ ...controlLabels, ...texts }),
    config: testAppConfig({ brand }),
    table: {
      ...routeTable,
      '/': () => <p>trip list</p>,
      '/home': (tab) => <p>{`home on tab ${String(tab)}`}</p>,
    },
  });
  if (fromList) act(() => void view.navigator.push('/routingSummary'));
  await settle();
  // The default is evaluated at each call, so it means the newest run at that moment. Passing a
  // build explicitly ends runs in another order than they were started.
  const finish = async (result: SimulationResult, build = builds.at(-1)!) => {
    build.finish(result);
    await settle();
  };
  const backHome = () => fireEvent.click(screen.getByRole('button', { name: 'BACK HOME' }));
  /** The simulated journeys as the device keeps them, read back from the box. */
  const storedJourneys = async () => {
    // The box is flushed before it is read, so that writes still waiting are finished. A box
    // without a saved list gives an empty array.
    const box = await world.boxes.openBox('journeys');
    await box.flush();
    const list = box.get('simulated_journey') as SimulatedJourneyList | undefined;
    return list?.journeys ?? [];
  };
  return { ...view, world, runner, builds, finish, backHome, storedJourneys };
}

/**
 * The name matches a label key in texts, which is why the dialog is expected to show 'First trip'.
 */
const earned = [{ name: 'first_trip', type: 'TRIPS', icon: '', completed: true }];

beforeEach(() => {
  // Only the timeouts are faked. setImmediate has to stay real, because settle awaits it and would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The page logs failed runs and failed saves with console.error, and several tests cause those
  // on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The page is unmounted while the timers are still fake, so a timeout cleared on unmount is
  // cleared by the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SimulationResultsPage', () => {
  it('shows the spinner until the run is done, then the trip in its order', async () => {
    // ORVO is chosen because the recharge card is left out for TARN, and 'RECHARGES' is one of the
    // parts looked for.
    const { finish, container } = await open({ brand: Brand.ORVO });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await finish(weekly(123.44));

    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('Torino - Asti')).toBeTruthy();
    const text = container.textContent ?? '';
    // The figures follow from weekly(123.44): the distance rounds to 123.4, the energy is 123.44 *
    // 0.15 = 18.516 and shows as 18.5, and the CO2 saving of 8.75 is cut to 8, not rounded to 9.
    const order = ['YOUR TRIP', '123.4', '18.5', '€ 12.5', '8 KG', 'TRIP SUMMARY', 'ONE WAY'];
    const more = ['DEPARTURE', 'Torino', 'DESTINATION', 'Asti', 'DAYS', 'Mon, Fri', '70%'];
    const last = ['RECHARGES', 'TEMPERATURE', 'MAP'];
    // The search starts behind the title, because 'Torino' and 'Asti' occur in it too and would be
    // found there instead of in the summary. Moving the start past each match makes the loop check
    // order as well as presence.
    let from = text.indexOf('Torino - Asti') + 'Torino - Asti'.length;
    for (const part of [...order, ...more, ...last]) {
      const at = text.indexOf(part, from);
      expect(at, part).toBeGreaterThanOrEqual(from);
      from = at + part.length;
    }
    // Both markers depend on the picture kit mocked above: without a loaded icon the page passes
    // the map no markers.
    expect(screen.getAllByAltText(/^(start|end)$/)).toHaveLength(2);
  });

  // Each case varies brand and trip together. The recharge card depends on the brand alone, while
  // the one-way or return line and the days row depend on the trip; the return trip keeps Monday
  // and Friday from trip().
  it.each([
    ['TARN', Brand.TARN, 'a one-way trip without days', { oneWay: true, days: new Days() }, false],
    ['ORVO', Brand.ORVO, 'a return trip', { oneWay: false }, true],
  ] as const)('for %s and %s', async (_name, brand, _trip, changes, recharges) => {
    const { finish, container } = await open({ brand, journey: trip(changes) });
    await finish(weekly(50));
    const text = container.textContent ?? '';
    expect(text.includes('RECHARGES')).toBe(recharges);
    expect(text.includes(changes.oneWay ? 'ONE WAY' : 'RETURN TRIP')).toBe(true);
    expect(text.includes('DAYS')).toBe(!changes.oneWay);
  });

  it.each([
    ['after 2 s, over the spinner, once', false, 1],
    ['never when the user asked not to see it again', true, 0],
  ])('opens the information dialog %s', async (_case, dismissed, dialogs) => {
    const { finish } = await open({ dismissed });
    // 1900 ms and then 100 ms bracket the 2 s delay: no dialog just before it, and one at exactly
    // 2000 ms unless it was dismissed. The run is still pending here, so the spinner is showing.
    wait(1900);
    expect(screen.queryByRole('region', { name: 'About your trip' })).toBeNull();
    wait(100);
    expect(screen.queryAllByRole('region', { name: 'About your trip' })).toHaveLength(dialogs);
    await finish(weekly(50));
    // A long wait after the figures have appeared shows that the re-render with a result does not
    // open the dialog a second time.
    wait(10000);
    expect(screen.queryAllByRole('region', { name: 'About your trip' })).toHaveLength(dialogs);
  });

  it('opens no information dialog once the page is left within the 2 s', async () => {
    // Opened from the list so that pop has a page to go back to. The page is left at 1 s, and the
    // clock then runs to 6 s, well past the moment the dialog was due.
    const { navigator } = await open({ fromList: true });
    wait(1000);
    act(() => {
      navigator.pop();
    });
    wait(5000);
    expect(screen.queryByRole('region', { name: 'About your trip' })).toBeNull();
  });

  it('keeps a typed title and keeps the old one when the field is left empty', async () => {
    const { finish, runner } = await open();
    await finish(weekly(50));
    // The edit field opens empty even when a title is set, so submitting it untouched sends an
    // empty text. That is why an empty text has to mean keeping the old title.
    const rename = (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Edit trip' }));
      const field = screen.getByRole('textbox', { name: 'Edit trip' });
      expect((field as HTMLInputElement).value).toBe('');
      fireEvent.change(field, { target: { value: text } });
      fireEvent.submit(field);
    };
    rename('To the office');
    expect(screen.getByText('To the office')).toBeTruthy();
    rename('');
    expect(screen.getByText('To the office')).toBeTruthy();
    expect(runner.journey.title).toBe('To the office');
  });

  it.each([
    ['no achievement: home at once', [], false],
    ['an achievement: home once the dialog is closed', earned, true],
  ])('"backHome" saves the journey and, with %s', async (_case, achievements, dialog) => {
    const { finish, backHome, world, navigator } = await open();
    world.backend.on('POST /journeys/simulated', { body: { id: 'j1', achievements } });
    await finish(weekly(50));
    backHome();
    await settle();
    // The id j1 comes from the backend's answer, so finding it in the list shows that the answer
    // was taken over into the saved journey.
    expect(world.journeys.simulated.journeys.map((j) => j.id)).toEqual(['j1']);
    if (dialog) {
      expect(screen.getByText('First trip')).toBeTruthy();
      // The page must not go home beneath the open dialog; closing the dialog is what triggers the
      // navigation.
      expect(screen.queryByText('home on tab 1')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await settle();
    }
    expect(screen.getByText('home on tab 1')).toBeTruthy();
    // The stack holds '/home' alone, because the page resets the stack instead of pushing, so the
    // results cannot be reached again with back.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
  });

  it('keeps the page when the save fails, says so, and saves one journey on the next tap', async () => {
    const { finish, backHome, world } = await open();
    // The first answer is an error and the second registration below replaces it, so the same
    // button fails once and then succeeds without reopening the page.
    world.backend.on('POST /journeys/simulated', { status: 500, body: 'down' });
    await finish(weekly(50));
    backHome();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Not saved');
    expect(screen.queryByText(/home on tab/)).toBeNull();

    world.backend.on('POST /journeys/simulated', { body: { id: 'j1', achievements: [] } });
    backHome();
    await settle();
    expect(screen.getByText('home on tab 1')).toBeTruthy();
    // Exactly one j1 shows that the failed attempt left no entry of its own in the list.
    expect(world.journeys.simulated.journeys.map((j) => j.id)).toEqual(['j1']);
  });

  it('sends one save for a double tap on "backHome"', async () => {
    const { finish, backHome, world } = await open();
    // Assigned only when the request reaches the backend, which has happened once settle returns;
    // calling it earlier would fail.
    let answer!: (reply: { body: unknown }) => void;
    world.backend.on(
      'POST /journeys/simulated',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await finish(weekly(50));
    backHome();
    await settle();
    expect(screen.getByRole('button', { name: 'BACK HOME' }).hasAttribute('disabled')).toBe(true);
    // The second tap comes while the first save is still unanswered. Only afterwards is the answer
    // given, so a second request would show up in the count of POSTs.
    backHome();
    answer({ body: { id: 'j1', achievements: [] } });
    await settle();
    expect(world.backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(world.journeys.simulated.journeys).toHaveLength(1);
  });

  it('leaves a stored journey as it was when its edited copy is left without "backHome"', async () => {
    // The stored distance of 40 differs from the 50 of the new run, so the checks below would
    // notice if the run or the rename had written to the stored object instead of its copy.
    const stored = trip({ id: 'j7', title: 'Old title', distance: 40, date: new Date(2025, 0, 2) });
    const { world, finish, storedJourneys } = await open({ fromList: true, editStored: stored });
    await finish(weekly(50));
    fireEvent.click(screen.getByRole('button', { name: 'Edit trip' }));
    const field = screen.getByRole('textbox', { name: 'Edit trip' });
    fireEvent.change(field, { target: { value: 'New title' } });
    fireEvent.submit(field);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();

    expect(screen.getByText('trip list')).toBeTruthy();
    expect(world.journeys.simulated.journeys).toEqual([stored]);
    expect([stored.title, stored.distance]).toEqual(['Old title', 40]);
    // Memory and box are checked separately, since a change could reach one without the other.
    expect((await storedJourneys()).map((j) => [j.title, j.distance])).toEqual([['Old title', 40]]);
  });

  it('saves the edited copy in place of the stored journey on "backHome"', async () => {
    const stored = trip({ id: 'j7', title: 'Old title', distance: 40, date: new Date(2025, 0, 2) });
    const { world, finish, backHome, storedJourneys } = await open({ editStored: stored });
    world.backend.on('PUT /journeys/simulated/j7', { body: [] });
    await finish(weekly(50));
    backHome();
    await settle();
    // A journey that already has an id is updated with PUT under that id, and no POST is sent that
    // would create a second one.
    expect(world.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /journeys/simulated/j7',
    ]);
    // One entry with the same id and the new distance of 50 means the copy took the stored
    // journey's place and was not added next to it.
    expect(world.journeys.simulated.journeys.map((j) => [j.id, j.distance])).toEqual([['j7', 50]]);
    expect((await storedJourneys()).map((j) => [j.id, j.distance])).toEqual([['j7', 50]]);
  });

  it('says when no route was found, and "backHome" then only goes back', async () => {
    const { finish, backHome, world, navigator } = await open({ fromList: true });
    // A new SimulationResult has no distance, and that is how the page recognises a trip without a
    // route.
    await finish(new SimulationResult());
    expect(screen.getByRole('alert').textContent).toBe('No route found');
    expect(screen.queryByText('YOUR TRIP')).toBeNull();
    backHome();
    await settle();
    // Here the page is popped, not reset to home: the list below it is what remains on the stack,
    // and neither the backend nor the list of journeys is touched.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(world.backend.requests.filter((r) => r.path.startsWith('/journeys'))).toEqual([]);
    expect(world.journeys.simulated.journeys).toEqual([]);
  });

  it('shows the error view when the run fails, and its retry runs the trip again', async () => {
    const { builds, finish } = await open();
    builds[0].fail(new Error('Failed to fetch'));
    await settle();
    expect(screen.getByText('Not simulated')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    // The retry starts a second run instead of reusing the failed one, so finish below settles
    // builds[1].
    expect(builds).toHaveLength(2);
    await finish(weekly(77));
    expect(screen.getByText('77.0')).toBeTruthy();
  });

  it.each([
    ['a new trip', {}],
    ['a stored trip opened from its card', { fromList: true, editStored: trip({ id: 'j7' }) }],
  ])(
    "shows none of the last trip's figures for %s, and its own under its re-run's spinner",
    async (_case, how) => {
      // The runner starts out holding a result of 999, which must not appear even for a moment
      // while the page's own first run is pending.
      const { finish, builds } = await open({ ...how, lastResult: weekly(999) });
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.queryByText('999.0')).toBeNull();
      expect(screen.queryByText('BACK HOME')).toBeNull();
      await finish(weekly(50));
      expect(screen.queryByTestId('spinner')).toBeNull();

      const slider = screen.getByRole('slider', { name: 'Temperature' });
      fireEvent.change(slider, { target: { value: '0' } });
      // The slider reports its value only after a delay, and 1000 ms is enough for that report to
      // start the second run. That run is left pending, so the page must show spinner and old
      // figures together.
      wait(1000);
      await settle();
      expect(builds).toHaveLength(2);
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.getByText('50.0')).toBeTruthy();
    },
  );

  it('shows the figures of the temperature reported last, whichever run ends last', async () => {
    const { builds, finish, runner } = await open();
    await finish(weekly(50));
    const slider = screen.getByRole('slider', { name: 'Temperature' });
    fireEvent.change(slider, { target: { value: '0' } });
    // The changes come at 0 ms and 700 ms. After 1000 ms the first has been reported and its run
    // started, and after 1700 ms the second has too, so the later change does not cancel the
    // earlier report. With the opening run the temperatures are 20, 0 and 10.
    wait(700);
    fireEvent.change(slider, { target: { value: '10' } });
    wait(300);
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    wait(700);
    await settle();
    expect(builds.map((build) => build.temperature)).toEqual([20, 0, 10]);

    // The runs end in reverse order: the one for 10 degrees first, then the older one for 0. The
    // late answer must change neither the figures nor the journey's distance, which would become
    // 0.
    await finish(weekly(10), builds[2]);
    await finish(weekly(0), builds[1]);
    expect(screen.getByText('10.0')).toBeTruthy();
    expect(runner.journey.temperature).toBe(10);
    expect(runner.journey.distance).toBe(10);
  });
});
