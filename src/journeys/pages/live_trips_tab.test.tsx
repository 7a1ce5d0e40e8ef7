// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeService } from '../../assessment/services/badge_service';
import { Geolocation } from '../../frame/records/geolocation';
import { labelsOf } from '../../frame/widgets/widget_testing';
import type { PermissionStatus } from '../../platform/location_permission/port';
import { appServices } from '../../testing/app_services';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { Journey } from '../records/journey';
import { LiveTripsTab } from './live_trips_tab';

/**
 * The card texts are not always shown as written here. 'Your live trips' is looked up as 'YOUR
 * LIVE TRIPS' and 'Got it' as 'GOT IT', and these queries are case-sensitive, so a changed label
 * must be changed in its capital form in the cases too.
 */
const labels = labelsOf({
  liveTrackingTitle: 'Live trips',
  liveTrackingDescription: 'Record a first trip',
  liveTrackingDetails: 'Your live trips',
  NEW_TRIP: 'New trip',
  readyForTravel: 'Ready to go?',
  understood: 'Got it',
  close: 'Close',
});

/**
 * A field left out takes the value that lets a new trip go ahead (loaded, permitted, location on),
 * so a case names just what differs.
 */
interface Setup {
  loaded?: boolean;
  journeys?: Journey[];
  status?: PermissionStatus;
  locationOn?: boolean;
}

/**
 * Builds the services, sets the stored journeys, the backend's answers and the permission, and
 * renders last, because the tab starts its badge load as soon as it is mounted.
 */
async function openTab({
  loaded = true,
  journeys = [],
  status = 'granted',
  locationOn = true,
}: Setup = {}) {
  const world = await appServices({ countryId: 'IT' });
  // Without this call the journeys count as not loaded, and the tab stays on its spinner.
  if (loaded) await world.journeys.init();
  // Put straight into the store that the tab reads, so no saving or backend answer is needed for
  // them.
  world.journeys.live.journeys.push(...journeys);
  world.backend.on('GET /users/', { body: { achievements: [] } }).on('GET /badges/', { body: [] });
  const platform = fakePlatform();
  platform.locationPermission.status = status;
  platform.locationPermission.locationOn = locationOn;
  // The badge service gets the same backend as the other services, so its requests show up in
  // `backend.requests`.
  const view = renderPage('/', {
    services: [...world.services, [BadgeService, new BadgeService(world.backend)]],
    labels,
    platform,
    table: {
      '/': () => <LiveTripsTab />,
      '/liveTracking': () => <p>dashboard</p>,
      '/notAllowGPS': () => <p>permission</p>,
    },
  });
  // A route without a name is listed by its kind, which is how the ready dialog appears as
  // 'dialog' above '/'.
  const names = () => view.navigator.stack.map((route) => route.name ?? route.kind);
  return { ...world, ...view, names };
}

/**
 * Months count from zero in this constructor, so 4 is May and the trip is dated 6 May 2025.
 */
const recorded = Object.assign(new Journey(), {
  id: 'j-1',
  title: 'Torino - Asti',
  date: new Date(2025, 4, 6),
  distance: 58,
  saving: 4.2,
  savingCO2: 7,
  from: new Geolocation({ lat: 45.07, long: 7.69 }),
  to: new Geolocation({ lat: 44.9, long: 8.21 }),
});

describe('LiveTripsTab', () => {
  afterEach(() => {
    // Removes the rendered tab, so the next case's queries cannot find its buttons and texts.
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['before the journeys are loaded', { loaded: false }, 'spinner'],
    ['without live journeys', {}, 'Record a first trip'],
    ['with a live journey', { journeys: [recorded] }, 'YOUR LIVE TRIPS'],
  ])('%s shows %s, and loads the badges once', async (_, setup, shown) => {
    const { backend } = await openTab(setup);
    // The spinner is drawn by the first render and can be read at once. The other two views are
    // awaited.
    if (shown === 'spinner') expect(screen.getByTestId('spinner')).toBeTruthy();
    else expect(await screen.findByText(shown)).toBeTruthy();
    // The tab's own load runs while its journeys load; the view it shows joins it.
    expect(backend.requests.filter((r) => r.path === '/badges/')).toHaveLength(1);
  });

  it.each<[string, () => void, string[]]>([
    [
      '"understood"',
      () => fireEvent.click(screen.getByRole('button', { name: 'GOT IT' })),
      ['/', '/liveTracking'],
    ],
    ['its cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), ['/']],
  ])('a new trip passes the gate and the ready dialog, closed with %s', async (_, close, after) => {
    const { names, navigator } = await openTab();
    fireEvent.click(await screen.findByRole('button', { name: 'New trip' }));
    await waitFor(() => expect(screen.getByText('Ready to go?')).toBeTruthy());
    expect(names()).toEqual(['/', 'dialog']);
    close();
    // "Understood" makes the dialog answer true, which pushes '/liveTracking' once the dialog is
    // gone. The cross answers something else, so the stack falls back to the tab alone.
    await waitFor(() => expect(names()).toEqual(after));
    // One remaining route singles out the cross case, where the tab is still on top and its button
    // can be tapped again.
    if (after.length === 1) {
      // The system back closes it the same way: nothing opens.
      fireEvent.click(screen.getByRole('button', { name: 'New trip' }));
      await waitFor(() => expect(names()).toEqual(['/', 'dialog']));
      // `void` drops what `back` returns, since `act` treats a returned promise as asynchronous
      // work that has to be awaited.
      act(() => void navigator.back());
      // The tab decides about the dashboard in a promise callback after the dialog closes. This
      // lets that callback run first; checked at once, the stack could look right before a wrong
      // push had happened.
      await act(async () => {
        await Promise.resolve();
      });
      expect(names()).toEqual(['/']);
    }
  });

  it('leads to the permission page, without the ready dialog, when the permission is missing', async () => {
    const { names } = await openTab({ journeys: [recorded], status: 'denied' });
    fireEvent.click(await screen.findByRole('button', { name: 'New trip' }));
    // The gate does not run the callback it was given, so the permission page lies directly on the
    // tab with no dialog between them.
    await waitFor(() => expect(names()).toEqual(['/', '/notAllowGPS']));
    expect(screen.queryByText('Ready to go?')).toBeNull();
  });
});
