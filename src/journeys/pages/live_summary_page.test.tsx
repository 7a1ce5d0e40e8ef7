// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeService } from '../../assessment/services/badge_service';
import { Brand } from '../../frame/config/brand';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import type { Placemark } from '../../platform/geolocation/port';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { Journey } from '../records/journey';
import { fixAt, liveWorld, settle } from './live_pages_testing';
import { LiveSummaryPage } from './live_summary_page';

// The place markers come from a picture kit that needs a real canvas; here a tiny PNG header.
vi.mock('../parts/canvas_pictures', () => {
  const png = new Uint8Array(24);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width goes at byte 16 and height at byte 20, where a PNG header keeps them. `setUint32` writes
  // big-endian by default, as PNG needs, so the picture reads as 100 by 125.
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

const labels = labelsOf({
  ...controlLabels,
  theResultsOfYourTrip: 'The results of your trip',
  backHome: 'Back home',
  editTrip: 'Edit trip',
  distanceTotal: 'Distance',
  map: 'Map',
  lumocoinEarned: 'Lumo coins earned',
  rechargeInformation: 'Recharges',
  saveFailed: 'The trip could not be saved',
  close: 'Close',
});

type World = Awaited<ReturnType<typeof liveWorld>>;

interface Options {
  brand?: Brand;
  /** A journey from the trips list instead of a trip just recorded and stopped. */
  stored?: Partial<Journey>;
  /** Holds the naming of the trip's ends (and so the end of the stop) until it is released. */
  holdNames?: boolean;
  prepare?: (world: World) => void;
}

/** The summary over the dashboard, right after a recorded trip's stop, or of a stored journey. */
async function openSummary({ brand = Brand.ORVO, stored, holdNames, prepare }: Options = {}) {
  // The total starts at 3 and the backend grants 7 coins, so the tests tell by 10 or 3 whether the
  // coins were added.
  const world = await liveWorld({ lumocoinTotal: 3 });
  world.backend
    .on('GET /lumo/', { body: { LumoCoins: 7 } })
    .on('POST /journeys/live', { body: { id: 'j-1', achievements: [] } })
    .on('PUT /journeys/live/j-9', { body: [] });
  // Starts as a no-op so that `finishStop` can call it whether or not the names are held.
  let releaseNames = () => undefined as void;
  if (holdNames) {
    // Taken before the spy replaces the method. Looked up inside the mock, it would be the mock
    // itself and would call itself without end.
    const geocode = world.geolocation.reverseGeocode.bind(world.geolocation);
    const held = new Promise<void>((resolve) => (releaseNames = resolve));
    vi.spyOn(world.geolocation, 'reverseGeocode').mockImplementation(
      async (lat, lng): Promise<Placemark[]> => {
        await held;
        return geocode(lat, lng);
      },
    );
  }
  // Runs after the default answers, so a test can replace them, and before the trip and the page,
  // so that its answers are in place for the first coin request.
  prepare?.(world);
  const { tracker, platform } = world;
  let stopped: Promise<void> = Promise.resolve();
  if (stored) {
    // `stored` comes last and wins over the default date. An `id` in it makes the page treat the
    // journey as already saved, so its coins are not added again.
    tracker.journey = Object.assign(new Journey(), { date: new Date(2025, 4, 6) }, stored);
  } else {
    await tracker.start();
    // `fixAt` moves 15 m a second, so the fixes lie at 0, 75, 150 and 225 m, and the trip shows as
    // 0.2 km.
    for (const at of [0, 5, 10, 15]) platform.backgroundLocation.deliver(fixAt(at));
    // Not awaited here: with `holdNames` the stop cannot end before `releaseNames` is called, and
    // the page has to be rendered while it is still pending.
    stopped = tracker.stop();
  }
  const view = renderPage('/liveTracking', {
    services: [...world.services, [BadgeService, new BadgeService(world.backend)]],
    labels,
    platform,
    config: testAppConfig({ brand }),
    table: {
      '/liveTracking': () => <p>dashboard</p>,
      '/liveSummary': () => <LiveSummaryPage />,
      '/home': () => <p>home</p>,
      '/achievementOverview': () => <p>badges</p>,
    },
  });
  // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
  // the result of `push`.
  act(() => void view.navigator.push('/liveSummary'));
  // Releases the names first, since `stopped` would otherwise not resolve under `holdNames`. Both
  // waits sit inside `act` so that the page's state updates are rendered before the test goes on.
  const finishStop = async () => {
    releaseNames();
    await act(async () => {
      await stopped;
      await settle();
    });
  };
  if (!holdNames) await finishStop();
  // The stop's own profile upload is not the page's.
  const requests = () =>
    world.backend.requests
      .map((request) => `${request.method} ${request.path}`)
      .filter((request) => !request.includes('/users/'));
  const backHome = () => screen.getByRole<HTMLButtonElement>('button', { name: 'BACK HOME' });
  const press = async () => {
    fireEvent.click(backHome());
    await act(() => settle(20));
  };
  // A stack of one entry shows that home replaced both the dashboard and the summary instead of
  // being pushed over them. The argument 0 is the one `goHome` passes.
  const atHome = () =>
    view.navigator.stack.length === 1 &&
    view.navigator.current?.name === '/home' &&
    view.navigator.current.argument === 0;
  return { ...world, ...view, requests, backHome, press, atHome, finishStop };
}

const earned = { name: 'first_trip', type: 'TRIPS', icon: '', congrMessage: '', completed: true };

describe('LiveSummaryPage', () => {
  // Restoring the mocks gives `console.error` its real behaviour back, so one test's silencing
  // does not hide errors in the next.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the journey unfilled during the stop and fills it in when the stop ends', async () => {
    const { finishStop } = await openSummary({ holdNames: true });
    const title = () =>
      screen.getByRole('button', { name: 'Edit trip' }).previousSibling?.textContent;
    const distance = () => screen.getByText('DISTANCE').closest('div')!.parentElement!.textContent;
    // Before the stop ends the journey has no names and no distance, so the page falls back to
    // empty names around the dash and to a distance of 0.
    expect(title()).toBe(' - ');
    expect(distance()).toBe('DISTANCE0Km');
    await finishStop();
    expect(title()).toBe('Torino - Pino');
    expect(distance()).toBe('DISTANCE0.2Km');
  });

  // The columns are the case name, the options, the answers to prepare, the requests expected in
  // order, the coin total after one press, and where the page ends up.
  it.each<[string, Options, (world: World) => void, string[], number, 'home' | 'badges' | 'stays']>(
    [
      [
        'a new journey with coins adds them to the total',
        {},
        () => undefined,
        ['GET /lumo/', 'POST /journeys/live'],
        10,
        'home',
      ],
      [
        'a journey saved again adds nothing and asks for no coins',
        { stored: { id: 'j-9', distance: 12, lumocoin: 7 } },
        () => undefined,
        ['PUT /journeys/live/j-9'],
        3,
        'home',
      ],
      [
        'earned achievements are shown before home',
        {},
        (world) =>
          world.backend.on('POST /journeys/live', { body: { id: 'j-1', achievements: [earned] } }),
        ['GET /lumo/', 'POST /journeys/live'],
        10,
        'badges',
      ],
      [
        'a failing save stays, touches no total and can be pressed again',
        {},
        (world) => world.backend.on('POST /journeys/live', { status: 500, body: 'down' }),
        ['GET /lumo/', 'POST /journeys/live'],
        3,
        'stays',
      ],
      [
        'a journey of the other brand has no coins',
        { brand: Brand.TARN },
        () => undefined,
        ['POST /journeys/live'],
        3,
        'home',
      ],
    ],
  )('backHome: %s', async (_, options, answers, sent, total, after) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await openSummary({ ...options, prepare: answers });
    await view.press();
    // For a new ORVO journey the coin request comes first: the page sends it when the journey is
    // filled, before the button is pressed.
    expect(view.requests()).toEqual(sent);
    expect(view.users.profile.lumocoinTotal).toBe(total);
    if (after === 'home') expect(view.atHome()).toBe(true);
    if (after === 'badges') {
      // With achievements the way home goes through the dialog: `goHome` is its `onClose`, so home
      // is reached after it is closed.
      expect(view.navigator.current?.kind).toBe('dialog');
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await act(() => settle());
      expect(view.atHome()).toBe(true);
    }
    if (after === 'stays') {
      expect(screen.getByRole('alert').textContent).toBe('The trip could not be saved');
      expect(view.backHome().disabled).toBe(false);
      expect(error).toHaveBeenCalled();
      // The retry needs `busy` released by the failure. The coins are credited after a successful
      // save, so the total goes from 3 to 10 here and not at the first press.
      view.backend.on('POST /journeys/live', { body: { id: 'j-1', achievements: [] } });
      await view.press();
      expect(view.users.profile.lumocoinTotal).toBe(10);
      expect(view.atHome()).toBe(true);
    }
  });

  it('saves once for two quick presses, and only once the stop has filled the journey', async () => {
    const { press, requests, finishStop, backHome, atHome } = await openSummary({
      brand: Brand.TARN,
      holdNames: true,
    });
    // The first press sets `busy` and then waits in `whenFilled`. The second has no effect, and no
    // request goes out while the journey has no distance.
    await press();
    await press();
    expect(requests()).toEqual([]);
    expect(backHome().disabled).toBe(true);
    await finishStop();
    await act(() => settle(20));
    expect(requests()).toEqual(['POST /journeys/live']);
    expect(atHome()).toBe(true);
  });

  it('adds coins that come after the save to the total, once', async () => {
    // Set when the page's coin request arrives. Until the test calls it, the request stays open
    // and the journey has no coins.
    let answerCoins = () => undefined as void;
    const { press, users, tracker, navigator } = await openSummary({
      prepare: (world) => {
        world.backend
          .on(
            'GET /lumo/',
            () =>
              new Promise((resolve) => (answerCoins = () => resolve({ body: { LumoCoins: 7 } }))),
          )
          .on('POST /journeys/live', { body: { id: 'j-1', achievements: [earned] } });
      },
    });
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await press();
    expect(users.profile.lumocoinTotal).toBe(3);
    // The achievements are still shown: the page is there when the coins come.
    expect(navigator.current?.kind).toBe('dialog');
    answerCoins();
    await act(() => settle(20));
    expect(users.profile.lumocoinTotal).toBe(10);
    // A further notification runs `credit` again. The journey is already in the credited set, so
    // the total stays 10 instead of becoming 17.
    act(() => tracker.notifyListeners());
    expect(users.profile.lumocoinTotal).toBe(10);
  });

  it('shows the coins of the trip once they come, and the recorded route between its ends', async () => {
    const { container } = await openSummary();
    await waitFor(() => expect(screen.getByText('Lumo coins earned')).toBeTruthy());
    // 0.2 km earn no coin on the stand-in; this backend grants 7.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('MAP')).toBeTruthy();
    // The markers wait for their picture, which loads asynchronously, so they can appear later
    // than the map.
    await waitFor(() => expect(screen.getByAltText('start')).toBeTruthy());
    expect(screen.getByAltText('end')).toBeTruthy();
    // Leaflet draws the line as an SVG path, while the markers are images that can carry the same
    // class. Naming `path` counts the route alone.
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
  });

  it('shows no map for a journey whose ends are not known', async () => {
    await openSummary({
      brand: Brand.TARN,
      stored: { id: 'j-9', distance: 3, from: undefined, to: undefined },
    });
    // The map needs a latitude and a longitude for both ends; otherwise `RouteMap` renders
    // nothing, its title included.
    expect(screen.queryByText('MAP')).toBeNull();
  });

  it('ends the coin spinner when the coin request fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSummary({
      prepare: (world) => world.backend.on('GET /lumo/', { status: 500, body: 'down' }),
    });
    // The failure is remembered for this very journey object, which removes the spinner although
    // `lumocoin` is still undefined.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(error).toHaveBeenCalledWith(expect.stringContaining('asking for the reward coins'));
  });

  it.each([
    ['the top-left control', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', (back: () => void) => act(back)],
  ])('returns to the trips tab from %s, in place of the whole stack', async (_, leave) => {
    const { navigator, atHome, requests } = await openSummary({ brand: Brand.TARN });
    leave(() => void navigator.back());
    await act(() => settle());
    expect(atHome()).toBe(true);
    // Leaving this way does not save. TARN asks for no coins either, so the list is empty.
    expect(requests()).toEqual([]);
  });

  it.each([
    [Brand.ORVO, 1],
    [Brand.TARN, 0],
  ])('brand %s shows the recharge card %s times', async (brand, cards) => {
    await openSummary({
      brand,
      stored: { id: 'j-9', distance: 12, lumocoin: 7, battRechargingNum: 2 },
    });
    // `queryAllByText` gives an empty list when nothing matches, so the same check serves for 0
    // cards and for 1.
    expect(screen.queryAllByText('RECHARGES')).toHaveLength(cards);
  });

  it('renames the journey with a non-empty title only', async () => {
    const { tracker } = await openSummary({
      brand: Brand.TARN,
      stored: { id: 'j-9', title: 'Home - Work', distance: 3 },
    });
    const rename = (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Edit trip' }));
      const field = screen.getByRole('textbox', { name: 'Edit trip' });
      fireEvent.change(field, { target: { value: text } });
      fireEvent.submit(field.closest('form')!);
    };
    // An empty title must not reach the journey: `??` falls back to the place names for undefined
    // or null, not for an empty string, so the heading would be blank.
    rename('');
    expect(screen.getByText('Home - Work')).toBeTruthy();
    rename('Commute');
    // The new title is on the tracker's journey in memory at once; no save has been pressed here.
    expect(tracker.journey.title).toBe('Commute');
    expect(screen.getByText('Commute')).toBeTruthy();
  });
});
