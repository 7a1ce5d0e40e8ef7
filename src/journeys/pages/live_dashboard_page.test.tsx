// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { Journey } from '../records/journey';
import { LiveDashboardPage } from './live_dashboard_page';
import { fixAt, liveWorld, settle } from './live_pages_testing';

/**
 * Kept in a constant because a test later notifies its listeners to force a redraw.
 */
const labels = labelsOf({
  onGoingTravel: 'Trip in progress',
  pause: 'Pause',
  resume: 'Resume',
  stop: 'Stop',
  distanceTotal: 'Distance',
  liveTrackingStartError: 'The trip cannot be recorded',
  retry: 'Try again',
});

/** The dashboard opened over a caller, as the trips tab opens it. */
async function openDashboard(
  prepare: (world: Awaited<ReturnType<typeof liveWorld>>) => void = () => undefined,
  brand = Brand.TARN,
) {
  // The world is prepared before the page is rendered, since opening the dashboard starts the
  // recording at once; a failure or an old journey set afterwards would come too late.
  const world = await liveWorld();
  prepare(world);
  const view = renderPage('/', {
    services: world.services,
    labels,
    platform: world.platform,
    config: testAppConfig({ brand }),
    table: {
      '/': () => <p>trips</p>,
      '/liveTracking': () => <LiveDashboardPage />,
      '/liveSummary': () => <p>summary</p>,
    },
  });
  act(() => void view.navigator.push('/liveTracking'));
  await act(() => settle());
  const location = world.platform.backgroundLocation;
  // Delivers one fix for each given second, each in its own `act`, and then lets the pending work
  // finish once.
  const feed = async (...seconds: number[]) => {
    for (const at of seconds) act(() => location.deliver(fixAt(at)));
    await act(() => settle());
  };
  const names = () => view.navigator.stack.map((route) => route.name);
  /** The distance figure of the trip facts. */
  const distance = () => screen.getByText('DISTANCE').closest('div')!.parentElement!.textContent;
  return { ...world, ...view, location, feed, names, distance };
}

describe('LiveDashboardPage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('starts one recording per opening, shows the spinner until the first fix and the distance after it', async () => {
    const { location, feed, distance, tracker, platform } = await openDashboard();
    // The number counts registrations, so a second start would add a further entry to this list.
    expect(location.calls).toEqual(['initialise', 'register 1']);
    expect(platform.keepAwake.on).toBe(true);
    expect(screen.getByTestId('spinner')).toBeTruthy();

    await feed(0);
    expect(screen.getByText('Trip in progress')).toBeTruthy();
    // A single fix has no earlier one to measure from, so the distance is still zero.
    expect(distance()).toContain('0.0');
    await feed(5, 10, 15, 20);
    // 20 s at 15 m/s north: 300 m.
    expect(distance()).toContain('0.3');

    // Redraws of the page, from the labels or the tracker, never start it again.
    act(() => {
      labels.notifyListeners();
      tracker.notifyListeners();
    });
    await act(() => settle());
    expect(location.calls).toEqual(['initialise', 'register 1']);
    // The fix at 0 and the four after it are all still there, so the redraws have not emptied the
    // route.
    expect(tracker.route).toHaveLength(5);
  });

  it.each([
    [Brand.TARN, 'assets/svg/generic/liveTrip.svg'],
    [Brand.ORVO, 'assets/svg/generic/liveTrip_Vesk.svg'],
  ])('shows brand %s the picture %s', async (brand, picture) => {
    const { feed, container } = await openDashboard(undefined, brand);
    await feed(0);
    // The picture is set through an inline style and not an `img`, so it is looked up by a part of
    // the `style` attribute.
    expect(container.querySelector(`[style*="${picture}"]`)).not.toBeNull();
  });

  // The old journey is put into the tracker before the page opens. Its distance of 12 must be gone
  // afterwards, and the spinner shows that the new recording still waits for its first fix.
  it('drops a journey stopped earlier when it opens', async () => {
    const { tracker, location } = await openDashboard((world) => {
      const stored = new Journey();
      stored.distance = 12;
      world.tracker.journey = stored;
    });
    expect(tracker.journey.distance).toBeUndefined();
    expect(location.active).toEqual(['1']);
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('turns pause into resume and back, with the picture named after the caption', async () => {
    const { feed, location, container } = await openDashboard();
    await feed(0);
    // The button is looked up anew at each call, because its caption changes with the state; the
    // picture is the mask of its first `span`.
    const pictureOf = (caption: string) =>
      screen.getByRole('button', { name: caption }).querySelector('span')!.style.mask;

    expect(pictureOf('PAUSE')).toContain('assets/svg/generic/pause.svg');
    fireEvent.click(screen.getByRole('button', { name: 'PAUSE' }));
    await act(() => settle());
    // Pausing ends the registration itself instead of ignoring fixes, which is why resuming makes
    // a new one, numbered '2'.
    expect(location.active).toEqual([]);
    expect(pictureOf('RESUME')).toContain('assets/svg/generic/resume.svg');

    fireEvent.click(screen.getByRole('button', { name: 'RESUME' }));
    await act(() => settle());
    expect(location.active).toEqual(['2']);
    expect(screen.getByRole('button', { name: 'PAUSE' })).toBeTruthy();
    expect(container.querySelector('[aria-label="Back"]')).toBeNull();
  });

  // Each row gets the navigator's back as an argument; the stop button ignores it. Both ways have
  // to end in the same state.
  it.each([
    ['its stop button', () => fireEvent.click(screen.getByRole('button', { name: 'STOP' }))],
    ['the system back', (back: () => void) => act(back)],
  ])('stops the recording from %s and opens the summary', async (_, press) => {
    const { feed, location, platform, navigator, names, tracker } = await openDashboard();
    // Two fixes are needed for a distance above zero: 5 s at 15 m/s is 75 m.
    await feed(0, 5);
    press(() => void navigator.back());
    await act(() => settle());
    // The summary opens on top of the dashboard, which stays in the stack.
    expect(names()).toEqual(['/', '/liveTracking', '/liveSummary']);
    expect(location.active).toEqual([]);
    expect(platform.keepAwake.on).toBe(false);
    expect(tracker.journey.distance).toBeGreaterThan(0);
  });

  // With no fix fed, the same back that opens the summary in the test above must take the page off
  // and end the recording.
  it('drops the recording on a back before the first fix: nothing runs on and no summary opens', async () => {
    const { location, platform, navigator, names, tracker } = await openDashboard();
    act(() => void navigator.back());
    await act(() => settle());
    expect(names()).toEqual(['/']);
    expect(location.active).toEqual([]);
    expect(platform.keepAwake.on).toBe(false);
    // A late fix of the dropped recording goes nowhere.
    location.deliver(fixAt(0));
    expect(tracker.route).toEqual([]);
  });

  it('shows the error view when the recording cannot start, and its retry starts it', async () => {
    // Silences the expected error output; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { location, feed, platform } = await openDashboard((world) => {
      // Set before the page opens, so that the first registration is the one that fails.
      world.platform.backgroundLocation.registerFailure = new Error('no background location');
    });
    expect(screen.getByText('The trip cannot be recorded')).toBeTruthy();
    // A failed start must not leave the screen kept awake.
    expect(platform.keepAwake.on).toBe(false);

    // The cause is removed before the press, so the retry can register. Only the count of active
    // registrations is checked after it, not the number of the new one.
    location.registerFailure = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(() => settle());
    expect(location.active).toHaveLength(1);
    // The first fix replaces the waiting state with the trip facts, as it does after a start that
    // succeeds at once.
    await feed(0);
    expect(screen.getByText('Trip in progress')).toBeTruthy();
  });
});
