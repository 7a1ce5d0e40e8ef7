// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import type { JsonObject } from '../../frame/json_read';
import type { UserProfile } from '../../frame/profile/user_profile';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { DevicePositionContext } from '../../journeys/parts/device_position';
import { MapKitContext } from '../../journeys/parts/map_view';
import { FakeDevicePosition, fakeMapKit } from '../../journeys/parts/testing_map';
import { MapBounds, MapCoordinate } from '../../journeys/records/map_coordinate';
import type { PermissionStatus } from '../../platform/location_permission/port';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { ChargingPool } from '../records/charging_pool';
import { PoolStub } from '../records/pool_stub';
import { AccessTokenError } from '../services/charging_station_service';
import { ChargingStationsPage } from './charging_stations_page';

/**
 * The page puts the station count and its label in adjacent spans with no space between them, so
 * header assertions read "25stations nearby" or "1station nearby".
 */
const texts = {
  CHARGE_title: 'Charging stations',
  CHARGE_stationsnearby: 'stations nearby',
  CHARGE_ONE_stationsnearby: 'station nearby',
  CHARGE_compatible: 'Compatible',
  CHARGE_incompatible: 'Not compatible',
  CHARGE_chargepoints: 'charge points',
  CHARGE_poolsFailed: 'The list could not be loaded',
  CHARGNING_operator: 'Operator',
  CHARGE_standard: 'Standard',
  CHARGE_fast: 'Fast',
  on: 'of',
  available: 'available',
  newMapInsertAddress: 'Search an address',
  mapClearAddress: 'Clear the address',
  loadFailed: 'Something went wrong',
  retry: 'Retry',
};

// The view spans 45.0 to 45.1 north and 7.6 to 7.8 east; its centre is (45.05, 7.7). The
// device, the reference position, is a little north-west of it.
const BOUNDS = new MapBounds(new MapCoordinate(45.0, 7.6), new MapCoordinate(45.1, 7.8));
const DEVICE = new MapCoordinate(45.07, 7.69);
/**
 * Turns metres into degrees of latitude for sheetWith: 1234 m becomes about 0.0111 degrees north.
 * It must not be used for longitude, where a degree is shorter this far from the equator.
 */
const METRES_PER_DEGREE = 111194.93;

/** 25 stubs 0.0072 degrees apart on the line 45.05 north: "s12" and "s13" are nearest the centre. */
const row = Array.from({ length: 25 }, (_, i) => ({
  id: `s${String(i).padStart(2, '0')}`,
  latitude: 45.05,
  longitude: 7.61 + i * 0.0072,
}));
/**
 * Its latitude equals the southern bound, 45.0, so it checks that a stub lying exactly on the
 * border of the view is left out.
 */
const onEdge = { id: 'edge', latitude: 45.0, longitude: 7.7 };
const outside = { id: 'outside', latitude: 45.2, longitude: 7.7 };

/** A pool at the stub's place with one station of the given connector speeds. */
function poolJson(
  stub: { id: string; latitude: number; longitude: number },
  speeds: string[] = ['REGULAR', 'REGULAR'],
  plugType = 'IEC_62196_T_2_COMBO',
): JsonObject {
  // The pool takes the stub's id, which lets tests match markers, cards and queries by one name.
  // Each speed becomes one charge point with one connector, so the default pool has two charge
  // points.
  return {
    dcsPoolId: stub.id,
    technicalChargePointOperatorName: `Operator of ${stub.id}`,
    poolLocations: [{ coordinates: { latitude: stub.latitude, longitude: stub.longitude } }],
    chargingStations: [
      {
        chargingStationLocation: { street: `Via ${stub.id}`, city: 'Torino' },
        chargePoints: speeds.map((chargingSpeed, n) => ({
          dcsCpId: `${stub.id}-${n}`,
          connectors: [{ plugType, chargingSpeed }],
        })),
      },
    ],
  };
}

/**
 * Hands out the two settling functions, so a test can choose when and in what order replies
 * arrive. The "!" marks hold because the Promise constructor runs its callback before returning.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Display frames run by hand, so the sheet's flings end when the test says. */
function manualAnimationFrames() {
  // A Map iterates in insertion order, so the first entry is the frame that was requested
  // earliest.
  const pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  let time = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  return () => {
    // Callbacks may queue further frames, and the loop runs those too until nothing is pending.
    // The limit of 1000 frames ends the run if an animation keeps asking for more.
    for (let n = 0; pending.size > 0 && n < 1000; n++) {
      const [id, callback] = pending.entries().next().value!;
      pending.delete(id);
      // The clock moves 16 ms per frame and carries on across runs, so a later animation never
      // sees a timestamp older than an earlier one.
      callback((time += 16));
    }
  };
}

/**
 * M1 stands second in the list but has Order 1. A profile without a car is expected to land on M1,
 * whose plugs do not fit the default pool, and not on M2, which would fit.
 */
const cars = [
  {
    ID: 'M2',
    Name: 'Kelmo',
    Order: 2,
    Versions: [{ ID: 'K1', ParamID: 'P1', PlugType: ['TYPE_2_CCS'] }],
  },
  {
    ID: 'M1',
    Name: 'Aleno',
    Order: 1,
    Versions: [
      { ID: 'A1', Order: 1, ParamID: 'P1', PlugType: ['CHADEMO'] },
      { ID: 'A2', Order: 2, ParamID: 'P1', PlugType: [] },
    ],
  },
];

/**
 * What a test may vary about the world around the page. An empty catalogue leaves no car to
 * select, and missingPicture withholds the marker images so that the opening fails.
 */
interface Options {
  brand?: Brand;
  status?: PermissionStatus;
  promptAnswer?: PermissionStatus;
  profile?: Partial<UserProfile>;
  market?: [country: string, language: string];
  catalogue?: unknown[];
  cameraZoom?: number;
  missingPicture?: boolean;
}

/**
 * Renders the page over a fake world and returns once the opening has settled, before the map's
 * first fetch. Callers then go through firstFetch, answerStubs and answerPools in that order,
 * because each answer needs a query already recorded.
 */
async function openPage({
  brand = Brand.TARN,
  status = 'granted',
  promptAnswer = 'granted',
  profile = { electricCar: 'M2', electricVersion: 'K1' },
  market = ['it', 'it'],
  catalogue = cars,
  cameraZoom = 18,
  missingPicture = false,
}: Options = {}) {
  const world = await appServices(profile);
  world.backend
    .on('GET /cars/it', { body: catalogue })
    .on('GET /typecars/it', { body: [] })
    .on('GET /paramcar/', { body: [{ ID: 'P1', fuel: 'PETROL', mass: 1500.0 }] })
    .on('GET /fuel/', { body: [{ ID: 'PETROL', type: 'GASOLINE', density: 0.745 }] });
  await world.catalogue.load();
  // Faked after the catalogue has loaded, so that load still runs on real timers. From here on a
  // timeout passes when the test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  const map = fakeMapKit();
  if (!missingPicture) {
    map.pictures.assets.set('assets/images/marker_tarn.png', { width: 120, height: 150 });
    map.pictures.assets.set('assets/images/marker_orvo.png', { width: 120, height: 192 });
  }
  // These bounds decide both the centre and radius of the stub search and which of the returned
  // stubs get a marker.
  map.camera.bounds = BOUNDS;
  // At the default zoom of 18 the 25 stubs stay separate markers, so tests can find one by its id;
  // at 13 the map groups them into clusters.
  map.camera.currentZoom = cameraZoom;
  const position = new FakeDevicePosition(DEVICE.latitude, DEVICE.longitude);
  const platform = fakePlatform();
  platform.locationPermission.status = status;
  platform.locationPermission.promptAnswer = promptAnswer;
  const labels = labelsOf(texts);
  [labels.country, labels.language] = market;

  // Each query waits until the test answers it.
  const searches: {
    centre: MapCoordinate;
    radius: number;
    reply: ReturnType<typeof deferred<PoolStub[]>>;
  }[] = [];
  const poolQueries: {
    ids: string[];
    reply: ReturnType<typeof deferred<ChargingPool[] | undefined>>;
  }[] = [];
  // Calls are kept in order and none is answered here. Index 0 is therefore the first load, and a
  // test can answer index 2 before index 1 to imitate replies that overtake each other.
  vi.spyOn(world.stations, 'searchPoolStubs').mockImplementation((latitude, longitude, radius) => {
    const reply = deferred<PoolStub[]>();
    searches.push({ centre: new MapCoordinate(latitude!, longitude!), radius, reply });
    return reply.promise;
  });
  // Records the ids in the order the page sends them, which shows how it ranked the stubs before
  // cutting the list to ten.
  vi.spyOn(world.stations, 'fetchPools').mockImplementation((stubs) => {
    const reply = deferred<ChargingPool[] | undefined>();
    poolQueries.push({ ids: (stubs ?? []).map((stub) => stub.id), reply });
    return reply.promise;
  });
  // Answers at once, since the page does not read the reply; tests look at how often it was called
  // and with which charge points.
  const availability = vi
    .spyOn(world.stations, 'queryAvailability')
    .mockResolvedValue(new Response('{}'));

  // Installed before rendering, so that frames requested while the page mounts are queued here as
  // well.
  const runFrames = manualAnimationFrames();
  const view = renderPage('/', {
    services: world.services,
    labels,
    config: testAppConfig({ brand }),
    platform,
    table: {
      '/': () => <p>below</p>,
      '/stationsRouting': () => <ChargingStationsPage />,
      '/notAllowGPS': () => <p>location not allowed</p>,
      '/customSearch': () => <p>address search</p>,
    },
    wrap: (root) => (
      <DevicePositionContext value={position}>
        <MapKitContext value={map.kit}>{root}</MapKitContext>
      </DevicePositionContext>
    ),
  });
  // Pushed on top of "/" so that there is a page to return to when the location permission is
  // refused and this one pops itself.
  act(() => {
    view.navigator.push('/stationsRouting').catch(() => {});
  });
  // Advancing by 0 ms runs the timers that are due and lets settled promises continue, while act
  // applies the resulting state updates before the next assertion.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
  await settle();
  await settle();

  /** Answers the latest stub search with these stubs (as the service reads them). */
  const answerStubs = async (
    stubs: { id: string; latitude: number; longitude: number }[],
    which = searches.length - 1,
  ) => {
    // Stubs are measured from the searched centre, unlike pools, which are measured from the
    // device. That is why the query order and the card order differ.
    const { centre, reply } = searches[which];
    reply.resolve(stubs.map((stub) => PoolStub.fromJson(stub, centre)));
    await settle();
  };
  /** Answers a pools query with the pools of its ids, farthest first as a reply may come. */
  const answerPools = async (
    json: (id: string) => JsonObject = (id) => poolJson([...row, onEdge].find((s) => s.id === id)!),
    which = poolQueries.length - 1,
  ) => {
    // The default json function knows the ids of the row and the edge stub; a pool for another id
    // needs its own function.
    const { ids, reply } = poolQueries[which];
    reply.resolve(ids.toReversed().map((id) => ChargingPool.fromJson(json(id), DEVICE)));
    await settle();
  };
  /** The map makes its first fetch 1 s after it was made. */
  const firstFetch = () => act(() => vi.advanceTimersByTimeAsync(1000));
  const sheetFinishes = () => act(() => runFrames());
  const panel = () => document.querySelector<HTMLElement>('[data-panel-state]')!;
  // A negative dy drags upwards and opens the sheet, a positive one closes it. The queued frames
  // are run at the end, so the sheet has come to rest when this returns.
  const drag = (dy: number) => {
    const element = panel();
    fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 400 });
    fireEvent.pointerMove(element, { pointerId: 1, pointerType: 'mouse', clientY: 400 + dy });
    fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'mouse', clientY: 400 + dy });
    sheetFinishes();
  };
  return {
    ...world,
    ...view,
    map,
    platform,
    searches,
    poolQueries,
    availability,
    answerStubs,
    answerPools,
    firstFetch,
    settle,
    sheetFinishes,
    panel,
    openSheet: () => drag(-300),
    closeSheet: () => drag(300),
  };
}

/** The page past its first marker load and pools query, over the 25 stubs and the two left out. */
async function pageWithPools(options: Options = {}) {
  // Uses up search 0 and pools query 0, so the next load a test starts has index 1 in both lists.
  // The stubs are handed over out of order, which leaves the sorting to the page.
  const page = await openPage(options);
  await page.firstFetch();
  await page.answerStubs([outside, ...row.toReversed(), onEdge]);
  await page.answerPools();
  return page;
}

/**
 * Reads the cards in document order, so comparing the result with a list also checks the sorting.
 */
const cardIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-pool-id]')].map((card) => card.dataset.poolId);
const selectedIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-selected="true"]')].map(
    (card) => card.dataset.poolId,
  );
const card = (id: string) => document.querySelector<HTMLElement>(`[data-pool-id="${id}"]`)!;
/** A tap as a browser delivers it: press, release, click. */
const tap = (element: Element) => {
  // Press and release happen at the same height, so the panel around the card sees no drag before
  // the click arrives.
  fireEvent.pointerDown(element, { pointerId: 2, pointerType: 'touch', clientY: 300 });
  fireEvent.pointerUp(element, { pointerId: 2, pointerType: 'touch', clientY: 300 });
  fireEvent.click(element);
};
/**
 * Reads the panel's first paragraph, which holds either the count with its label or the message
 * that the pools query failed.
 */
const header = () => document.querySelector('[data-panel-state] p')!.textContent;
// s11 is nearest the device, then s12, s10, ...; the ten stubs nearest the centre are s08 to s17.
const byDistance = ['s11', 's12', 's10', 's13', 's09', 's14', 's08', 's15', 's16', 's17'];

beforeEach(() => {
  // Keeps the line that the page logs whenever a card is opened or closed out of the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and stubbed frames are still in place for
  // anything the page cancels on its way out.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening the charging-stations page', () => {
  // The columns are the status at the start, the prompt's answer, the expected platform calls, the
  // route stack and whether the map shows. The second "status" comes from the permission request,
  // which checks again before prompting. A permanent refusal skips the prompt and replaces the
  // page; other refusals pop it.
  it.each([
    ['granted', 'granted', ['status'], ['/', '/stationsRouting'], true],
    ['undetermined', 'granted', ['status', 'status', 'request'], ['/', '/stationsRouting'], true],
    ['undetermined', 'denied', ['status', 'status', 'request'], ['/'], false],
    ['denied', 'permanentlyDenied', ['status', 'status', 'request'], ['/'], false],
    ['restricted', 'restricted', ['status', 'status', 'request'], ['/'], false],
    ['permanentlyDenied', 'granted', ['status'], ['/', '/notAllowGPS'], false],
  ] as const)(
    'with the permission %s and the prompt answering %s',
    async (status, promptAnswer, calls, stack, mapShown) => {
      const { platform, navigator } = await openPage({ status, promptAnswer });
      expect(platform.locationPermission.calls).toEqual(calls);
      expect(navigator.stack.map((route) => route.name)).toEqual(stack);
      expect(screen.queryByRole('button', { name: 'Search an address' }) !== null).toBe(mapShown);
    },
  );

  // The pictures keep their proportions when scaled from 120 to 60 pixels wide: 150 becomes 75 and
  // 192 becomes 96.
  it.each([
    [Brand.TARN, 75],
    [Brand.ORVO, 96],
  ])('marks each pool with the brand %s picture at 60 pixels wide', async (brand, height) => {
    const { map } = await pageWithPools({ brand });
    expect(map.markers.length).toBe(25);
    expect(
      new Set(map.markers.map((marker) => [marker.icon?.width, marker.icon?.height].join('x'))),
    ).toEqual(new Set([`60x${height}`]));
  });

  it('offers a retry when the marker picture cannot be made', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await openPage({ missingPicture: true });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/marker_tarn.png is missing/));
    // The picture has to exist before the retry, which runs the whole opening again, permission
    // check included.
    page.map.pictures.assets.set('assets/images/marker_tarn.png', { width: 120, height: 150 });
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await page.settle();
    expect(screen.getByRole('button', { name: 'Search an address' })).toBeTruthy();
  });
});

describe('markers and sheet of the charging-stations page', () => {
  it('marks the stubs strictly inside the view and lists the ten nearest its centre by distance', async () => {
    const page = await openPage({ cameraZoom: 13 });
    await page.firstFetch();
    // The search covers the view: its centre and half its diagonal, rounded up.
    expect(page.searches[0].centre.latitude).toBeCloseTo(45.05, 9);
    expect(page.searches[0].centre.longitude).toBeCloseTo(7.7, 9);
    // Half of 19248.3 is 9624.15, which rounds up to 9625, so the circle still reaches the corners
    // of the view.
    expect(page.searches[0].radius).toBe(9625); // 19248.3 m across
    await page.answerStubs([outside, ...row.toReversed(), onEdge]);
    // The map clusters them: every one of the 25 and none of the other two is in some marker.
    expect(page.map.markers.reduce((sum, marker) => sum + (marker.clusterSize ?? 1), 0)).toBe(25);
    expect(page.map.markers.map((marker) => marker.id)).not.toContain('edge');
    // Stubs lie in pairs equally far from the centre: s12 and s13 are both 0.0036 degrees away.
    // Within each pair the lower id is expected first.
    expect(page.poolQueries[0].ids).toEqual([
      's12',
      's13',
      's11',
      's14',
      's10',
      's15',
      's09',
      's16',
      's08',
      's17',
    ]);
    await page.answerPools();
    expect(header()).toBe('25stations nearby');
    page.openSheet();
    // The same ten pools are now ordered from the device at longitude 7.69: s11 is 0.0008 degrees
    // of longitude away, s12 0.0064 and s10 0.008.
    expect(cardIds()).toEqual(byDistance);
    expect(selectedIds()).toEqual([]);
    // The charge points of each pool's first station are asked about once the sheet is filled.
    expect(page.availability).toHaveBeenCalledOnce();
    // Ten pools with two charge points each make 20.
    expect(page.availability.mock.calls[0][0]).toHaveLength(20);
  });

  it.each([
    ['one stub', [row[3]], '1station nearby', 1],
    ['only a stub on the edge', [onEdge], '0stations nearby', 0],
  ])('counts %s in the header', async (_, stubs, text, markers) => {
    const page = await openPage();
    await page.firstFetch();
    await page.answerStubs(stubs);
    // With no stub inside the view the page sends no pools query, so there would be nothing to
    // answer.
    if (page.poolQueries.length > 0) await page.answerPools();
    expect(header()).toBe(text);
    expect(page.map.markers).toHaveLength(markers);
  });

  it('moves the tapped pool first and fills it, until the sheet is dragged closed', async () => {
    const page = await pageWithPools();
    // Calls the marker's own handler, which selects the pool and then opens the sheet; the opening
    // finishes once the frames have run.
    act(() => page.map.markers.find((marker) => marker.id === 's16')!.onTap());
    page.sheetFinishes();
    expect(page.panel().dataset.panelState).toBe('open');
    expect(cardIds()).toEqual(['s16', ...byDistance.filter((id) => id !== 's16')]);
    expect(selectedIds()).toEqual(['s16']);

    // Closing the sheet clears the selection, so after reopening s16 is back in its place by
    // distance.
    page.closeSheet();
    page.openSheet();
    expect(cardIds()).toEqual(byDistance);
    expect(selectedIds()).toEqual([]);
  });

  it('keeps the order when the tapped pool is not listed, and drops a selection when another card opens', async () => {
    const page = await pageWithPools();
    // s00 lies inside the view and has a marker, but it is not among the ten nearest the centre,
    // so no card matches the selection.
    act(() => page.map.markers.find((marker) => marker.id === 's00')!.onTap());
    page.sheetFinishes();
    expect(cardIds()).toEqual(byDistance);
    expect(selectedIds()).toEqual([]);

    act(() => page.map.markers.find((marker) => marker.id === 's15')!.onTap());
    // Opening s09 while s15 is selected drops that selection and restores the order by distance,
    // yet s09 has to stay expanded through the change.
    tap(card('s09').querySelector('button')!);
    expect(selectedIds()).toEqual([]);
    expect(cardIds()).toEqual(byDistance);
    expect(card('s09').querySelector('button')!.getAttribute('aria-expanded')).toBe('true');
  });

  it('empties the sheet when the search bar is cleared, also of pools still on their way', async () => {
    const page = await openPage();
    await page.firstFetch();
    await page.answerStubs(row);
    // Clearing counts as a newer load: the numbers move from 1 to 2, so the pools of load 1,
    // answered next, no longer match the load shown and are dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Clear the address' }));
    await page.answerPools();
    page.openSheet();
    expect(header()).toBe('0stations nearby');
    expect(cardIds()).toEqual([]);
  });
});

describe('loads of the charging-stations page', () => {
  it('lists the pools of the newest load when an older pools reply comes last', async () => {
    const page = await pageWithPools();
    // Each idle event of the map starts a new load. The two here become search and pools query 1
    // and 2, after the ones pageWithPools has used.
    page.map.idle();
    await page.answerStubs(row.slice(0, 3));
    page.map.idle();
    await page.answerStubs(row.slice(20, 22));
    // Passing undefined keeps the default pool data while choosing the query. The newest is
    // answered first, so the reply to query 1 arrives too late to be listed.
    await page.answerPools(undefined, 2);
    await page.answerPools(undefined, 1);
    page.openSheet();
    expect(header()).toBe('2stations nearby');
    expect(cardIds()).toEqual(['s20', 's21']);
  });

  it('keeps the count and markers of the newest load when an older stub search answers last', async () => {
    const page = await pageWithPools();
    page.map.idle();
    page.map.idle();
    await page.answerStubs(row.slice(20, 22), 2);
    await page.answerStubs(row.slice(0, 3), 1);
    // One query comes from pageWithPools and one from the newest load. The overtaken search
    // returns before it would ask for pools.
    expect(page.poolQueries).toHaveLength(2);
    expect(header()).toBe('2stations nearby');
    expect(page.map.markers.map((marker) => marker.id).sort()).toEqual(['s20', 's21']);
  });

  it('says the list could not be loaded, with no count, when the pools query fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await pageWithPools();
    page.map.idle();
    await page.answerStubs(row.slice(0, 3));
    page.poolQueries[1].reply.reject(500);
    await page.settle();
    page.openSheet();
    expect(cardIds()).toEqual([]);
    expect(header()).toBe('The list could not be loaded');
    expect(errors).toHaveBeenCalledWith('ERROR: 500');
    // The single call dates from the first load; a failed pools query leaves no charge points to
    // ask about.
    expect(page.availability).toHaveBeenCalledOnce();

    // The next load whose pools answer lists them under its count again.
    page.map.idle();
    await page.answerStubs(row.slice(0, 2));
    await page.answerPools();
    expect(header()).toBe('2stations nearby');
    expect(cardIds()).toHaveLength(2);
  });

  // The columns are the error, whether a search was answered before it, and whether the error view
  // is expected. A missing token shows it in both cases; another failure does so only before the
  // first answer, and later the previous sheet stays.
  it.each([
    ['no token can be had', new AccessTokenError(), false, true],
    ['no token can be had after an answer', new AccessTokenError(), true, true],
    ['the first search fails', 503, false, true],
    ['a later search fails', 503, true, false],
  ])('when %s', async (_, error, answeredBefore, errorShown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await openPage();
    await page.firstFetch();
    if (answeredBefore) {
      await page.answerStubs(row.slice(0, 3));
      await page.answerPools();
      // Starts a second search, so that the rejection below hits a later load and not the one
      // already answered.
      page.map.idle();
    }
    page.searches.at(-1)!.reply.reject(error);
    await page.settle();
    expect(screen.queryByRole('alert') !== null).toBe(errorShown);
    expect(screen.queryByText(/stations nearby/) === null).toBe(errorShown);
    if (!errorShown) return;

    // The retry makes the map search again, and that new search is the latest one, which
    // answerStubs then resolves.
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await page.answerStubs(row.slice(0, 2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(header()).toBe('2stations nearby');
  });
});

describe('pool cards of the charging-stations page', () => {
  /** One pool `metres` north of the device, with the given connector speeds. */
  async function sheetWith(
    metres: number,
    options: Options & { speeds?: string[]; plugType?: string } = {},
  ) {
    const page = await openPage(options);
    await page.firstFetch();
    // The stub only serves to trigger a pools query. The pool sent back has its own position, and
    // that is what decides the distance on the card.
    await page.answerStubs([row[0]]);
    const place = {
      id: 's00',
      latitude: DEVICE.latitude + metres / METRES_PER_DEGREE,
      longitude: DEVICE.longitude,
    };
    await page.answerPools(() => poolJson(place, options.speeds, options.plugType));
    page.openSheet();
    return page;
  }
  const distanceBox = () => card('s00').querySelector('button > span')!.textContent;

  // Miles need both the country gb and the language en: 16090 m is 10.0 miles, while gb with
  // Italian still shows 1234 m as 1.2 km.
  it.each([
    [['gb', 'en'] as const, 16090, '10.0\nMiles'],
    [['it', 'en'] as const, 1234, '1.2\n km'],
    [['gb', 'it'] as const, 1234, '1.2\n km'],
  ])('shows the distance for the market %j', async (market, metres, text) => {
    await sheetWith(metres, { market: [...market] });
    expect(distanceBox()).toBe(text);
  });

  it('counts the charge points of the first station by speed', async () => {
    // The two REGULAR points are counted under Standard and the ACCELERATED one under Fast. This
    // split and the operator appear once the card is opened; the closed card gives the total of 3.
    await sheetWith(500, { speeds: ['REGULAR', 'ACCELERATED', 'REGULAR'] });
    expect(card('s00').textContent).toContain('3 charge points');
    expect(card('s00').textContent).not.toContain('Operator');
    tap(card('s00').querySelector('button')!);
    expect(card('s00').textContent).toContain('Standard\n2 of 2 available');
    expect(card('s00').textContent).toContain('Fast\n1 of 1 available');
    expect(card('s00').textContent).toContain('Operator:    Operator of s00');
  });

  // An empty plug list is a known car that fits nothing, so it reads as not compatible. With no
  // catalogue the page has no car to judge by, and the line gives the count alone.
  it.each([
    [
      'the chosen car fits',
      { electricCar: 'M2', electricVersion: 'K1' },
      cars,
      'COMPATIBLE - 2 charge points',
    ],
    ['without a chosen car, the first model', {}, cars, 'NOT COMPATIBLE - 2 charge points'],
    [
      'a version without plug types',
      { electricCar: 'M1', electricVersion: 'A2' },
      cars,
      'NOT COMPATIBLE - 2 charge points',
    ],
    ['no catalogue', { electricCar: 'M2', electricVersion: 'K1' }, [], '2 charge points'],
  ])('judges compatibility: %s', async (_, profile, catalogue, line) => {
    await sheetWith(500, { profile, catalogue });
    expect(card('s00').querySelector('button span span:last-child')!.textContent).toBe(line);
  });
});
