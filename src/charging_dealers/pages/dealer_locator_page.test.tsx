// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { DevicePositionContext } from '../../journeys/parts/device_position';
import { MapKitContext } from '../../journeys/parts/map_view';
import { FakeDevicePosition, fakeMapKit } from '../../journeys/parts/testing_map';
import { MapBounds, MapCoordinate } from '../../journeys/records/map_coordinate';
import { RequestTimeoutError } from '../../frame/timed_fetch';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { DealerService, type LocatorFetch } from '../services/dealer_service';

/**
 * The QorCode is what a search sends as its mkt parameter, which the last test checks as mkt=1000.
 */
const countries = [{ ID: 'IT', QorCode: '1000' }];

/** The locator's JSONP reply with the given locations. */
function locatorReply(locations: unknown[]): Response {
  // The JSON is wrapped in bare parentheses with no callback name, so an empty list arrives as
  // ({"locations":[]}).
  return new Response(`(${JSON.stringify({ locations })})`);
}

/**
 * Leaving out the status means a successful answer; a test sets 500 to make the load fail.
 */
interface CountriesReply {
  status?: number;
  body: unknown;
}

/** One showroom of the locator's reply, at a place of the view below. */
function showroom(code: string, latitude: number, longitude: number) {
  // The axes swap here: XCOORD takes the longitude and YCOORD the latitude, while the parameters
  // come latitude first. The SINCOM code ends up as the marker's id, and the company name as the
  // card's accessible name.
  return {
    location: { XCOORD: longitude, YCOORD: latitude },
    Dealers: [{ SINCOM: code, COMPANYNAM: `Showroom ${code}`, TEL_1: '011 7712345' }],
  };
}

// The view spans 45.0 to 45.1 north and 7.6 to 7.8 east; the device is inside it.
const BOUNDS = new MapBounds(new MapCoordinate(45.0, 7.6), new MapCoordinate(45.1, 7.8));
/**
 * The showroom "near" at 45.069, 7.689 lies well under a kilometre from this point, while "far" at
 * 45.09, 7.79 is several kilometres away, so their order by distance is not in doubt.
 */
const DEVICE = new MapCoordinate(45.07, 7.69);

async function openPage({
  countries: countriesReply = () => Promise.resolve({ body: countries }),
  locations = [],
  brand = Brand.TARN,
  locate,
}: {
  /**
   * A function rather than a fixed reply, so that a test can hold the answer back or give a
   * different one for the retry.
   */
  countries?: () => Promise<CountriesReply>;
  locations?: unknown[];
  brand?: Brand;
  /** How the locator answers; with the given locations by default. */
  locate?: () => Promise<Response>;
} = {}) {
  const world = await appServices({ countryId: 'IT' });
  // The signed-in user's country is in lower case here, while the ID in the countries list is in
  // upper case.
  world.auth.user.country = 'it';
  world.backend.on('GET /countries/', countriesReply);
  const searches: string[] = [];
  // The answer sits in an object because the fetch below reads it anew at each call; a test can
  // replace it after the page has opened and before it presses retry.
  const locator = { answer: locate ?? (() => Promise.resolve(locatorReply(locations))) };
  const fetch: LocatorFetch = (address) => {
    // The address is recorded before the answer is known, so failed searches count as well.
    searches.push(address);
    return locator.answer();
  };
  const config = testAppConfig({ brand });
  const map = fakeMapKit();
  // These are the pictures' natural sizes. Scaled to a width of 60, 120 by 150 becomes 60 by 75,
  // and 120 by 192 becomes 60 by 96, the heights expected further down.
  map.pictures.assets.set('assets/images/marker_tarn.png', { width: 120, height: 150 });
  map.pictures.assets.set('assets/images/marker_orvo.png', { width: 120, height: 192 });
  // The visible area is fixed by hand, since jsdom lays nothing out from which a map could derive
  // one.
  map.camera.bounds = BOUNDS;
  const position = new FakeDevicePosition(DEVICE.latitude, DEVICE.longitude);
  // The service itself is the real one; just its backend and its fetch are replaced, so address
  // building and reply parsing are exercised too.
  const dealers = new DealerService(world.backend, {
    locatorBase: 'https://locator.example',
    fetch,
    dealersConfig: () => config.dealers,
  });
  const view = renderPage('/DealerLocator', {
    services: [...world.services, [DealerService, dealers]],
    labels: labelsOf({
      DEALER_title: 'Find a dealer',
      DEALER_discover: 'Dealers near you',
      DEALER_ONE_found: 'dealer found',
      DEALER_found: 'dealers found',
      mapRecentre: 'Back to my position',
      newMapInsertAddress: 'Search an address',
      mapClearAddress: 'Clear the address',
      loadFailed: 'Loading failed',
      retry: 'Retry',
    }),
    config,
    // Both contexts go around the whole root, so that the page and the map parts inside it share
    // one fake map and one fake position.
    wrap: (root) => (
      <DevicePositionContext value={position}>
        <MapKitContext value={map.kit}>{root}</MapKitContext>
      </DevicePositionContext>
    ),
  });
  return { ...world, ...view, dealers, searches, locator, map, position };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** The map is made once the device position is in, and asks for its first markers soon after. */
async function firstMarkers({ searches }: { searches: string[] }) {
  // Two seconds instead of the library's default of one, because the first search follows the
  // position, the marker picture and the map's own delay. The settling afterwards lets the reply
  // become markers and cards.
  await waitFor(() => expect(searches).toHaveLength(1), { timeout: 2000 });
  await settle();
}

describe('DealerLocatorPage', () => {
  afterEach(() => {
    cleanup();
    // Puts back the console methods that some tests silence, so that a later test's output is not
    // swallowed.
    vi.restoreAllMocks();
  });

  it('waits for the countries, offers a retry when they fail and opens once they are in', async () => {
    // Each countries request leaves its resolver here unanswered: index 0 belongs to the opening
    // load and index 1 to the retry.
    const replies: ((reply: CountriesReply) => void)[] = [];
    await openPage({ countries: () => new Promise((resolve) => replies.push(resolve)) });
    await waitFor(() => expect(replies).toHaveLength(1));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    replies[0]({ status: 500, body: 'down' });
    await settle();
    expect(screen.getByText('Loading failed')).toBeTruthy();
    // The page's heading must be missing as well, which shows that the error view replaces the
    // page instead of lying over it.
    expect(screen.queryByRole('heading', { name: 'Find a dealer' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    // Checked right after the click, without settling: the retry has to redraw at once, while its
    // request is still open.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    replies[1]({ body: countries });
    await settle();
    expect(screen.getByRole('heading', { name: 'Find a dealer' })).toBeTruthy();
  });

  it('marks the dealers strictly inside the view and lists a tapped one first', async () => {
    // The two middle cases of the filter are covered here: "edge" lies exactly on the southern
    // border at 45.0 and "outside" is north of 45.1, so two of the four remain.
    const page = await openPage({
      locations: [
        showroom('far', 45.09, 7.79),
        showroom('near', 45.069, 7.689),
        showroom('edge', 45.0, 7.7),
        showroom('outside', 45.2, 7.7),
      ],
    });
    const { map, searches } = page;
    await firstMarkers(page);

    // The search asks around the view's centre, with half its diagonal as radius.
    expect(searches).toHaveLength(1);
    const query = new URL(searches[0]);
    // The centre's latitude is halfway between 45.0 and 45.1.
    expect(query.search).toContain('45.05');
    expect(screen.getByText('2 dealers found')).toBeTruthy();
    expect(map.markers.map((marker) => marker.id).sort()).toEqual(['far', 'near']);
    // The picture is loaded before the map is shown, so even the markers of the first search carry
    // it.
    expect(map.markers.every((marker) => marker.icon !== undefined)).toBe(true);

    // A tap on a marker opens the sheet with its dealer first, marked as the selected one.
    fireEvent.click(screen.getByRole('button', { name: 'far' }));
    // The sheet shows its list once its opening has run.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    const cards = screen.getAllByRole('article');
    // By distance "near" would lead; the tapped dealer goes ahead of it.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Showroom far',
      'Showroom near',
    ]);
    const selected = cards[0];
    expect(selected.getAttribute('aria-current')).toBe('true');
  });

  it.each([
    { name: 'TARN', brand: Brand.TARN, pictureHeight: 75 },
    { name: 'ORVO', brand: Brand.ORVO, pictureHeight: 96 },
  ])(
    'marks the dealers of $name with its own picture, 60 wide',
    async ({ brand, pictureHeight }) => {
      // The height is not configured anywhere in the page. It follows from the natural size of the
      // brand's picture, so a mix-up of the two files would show up as the wrong height.
      const page = await openPage({ brand, locations: [showroom('near', 45.069, 7.689)] });
      await firstMarkers(page);
      const { map } = page;
      expect(map.markers[0].icon?.height).toBe(pictureHeight);
    },
  );

  it('says one dealer found in the singular and recentres on the device at a tap', async () => {
    const page = await openPage({ locations: [showroom('near', 45.069, 7.689)] });
    await firstMarkers(page);
    const { map, position } = page;
    expect(screen.getByText('1 dealer found')).toBeTruthy();

    // The page has already asked for the position while opening, so the tap is measured against
    // this count and not against zero.
    const asked = position.asked;
    fireEvent.click(screen.getByRole('button', { name: 'Back to my position' }));
    await settle();
    expect(position.asked).toBe(asked + 1);
    // The camera returns to the device at zoom 12, the zoom the page gives its map.
    expect(map.camera.moves.at(-1)).toEqual({ target: DEVICE, zoom: 12 });
  });

  it.each([
    [
      'the locator cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      countries,
    ],
    [
      'the locator does not answer in time',
      () => Promise.reject(new RequestTimeoutError('https://locator.example', 20000)),
      countries,
    ],
    [
      'the locator answers an error status',
      () => Promise.resolve(new Response('', { status: 503 })),
      countries,
    ],
    // Nothing can be asked: the retry fails the same way, and still shows no count.
    ["the user's market has no code", undefined, [{ ID: 'IT' }]],
  ])('shows the error view, not "0 found", when %s', async (_, locate, list) => {
    // The failures are printed by design; the spy keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openPage({
      countries: () => Promise.resolve({ body: list }),
      locate: locate ?? (() => Promise.reject(new Error('no search without a market'))),
    });
    // The longer wait is needed for the same reason as in firstMarkers: the failing search starts
    // only after the map is up.
    expect(await screen.findByRole('alert', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.queryByText(/found/)).toBeNull();

    // The locator is repaired before the retry in each row. Where the market has no code the retry
    // must fail all the same, because the locator's answer plays no part there.
    page.locator.answer = () => Promise.resolve(locatorReply([showroom('near', 45.069, 7.689)]));
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    // A row with its own locate function failed at the locator, so the repaired answer clears the
    // error; the row without one failed for want of a market code.
    if (locate) {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('1 dealer found')).toBeTruthy();
    } else {
      expect(screen.getByRole('alert')).toBeTruthy();
      expect(screen.queryByText(/found/)).toBeNull();
    }
  });

  it('opens with the markets that have an "ID", skipping one without it with a warning', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The entry without an ID comes first and has a different code, so picking it by mistake would
    // show up as mkt=9999 in the search.
    const page = await openPage({
      countries: () => Promise.resolve({ body: [{ QorCode: '9999' }, ...countries] }),
      locations: [showroom('near', 45.069, 7.689)],
    });
    await firstMarkers(page);
    expect(screen.getByText('1 dealer found')).toBeTruthy();
    expect(page.searches[0]).toContain('mkt=1000');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('no "ID"'));
  });
});
