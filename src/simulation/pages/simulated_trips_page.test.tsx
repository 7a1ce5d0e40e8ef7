// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeService } from '../../assessment/services/badge_service';
import { Brand } from '../../frame/config/brand';
import { Country } from '../../frame/countries/country';
import { Geolocation } from '../../frame/records/geolocation';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { TripsListView } from '../../journeys/parts/trips_views';
import type { TripMode } from '../../journeys/parts/journey_card';
import { Journey } from '../../journeys/records/journey';
import { appServices } from '../../testing/app_services';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import { SimulatedTripsPage } from './simulated_trips_page';

/**
 * Some of these appear in capitals on the page, so the tests look for "YOUR TRIPS", "TRAVELLED"
 * and "NEW TRIP". The two pkg_ entries are reached through the label name that the backend sends.
 */
const texts = {
  evRoutingTitle: 'Simulated trips',
  evRoutingDescription: 'Simulate a first trip',
  evRoutingDetails: 'Your trips',
  liveTrackingDetails: 'Your live trips',
  traveled: 'Travelled',
  NEW_TRIP: 'New trip',
  tripMenu: 'Trip actions',
  lumocoinEarned: 'Coins earned',
  lumoCoinsConversion: '10',
  ENERGY_PACKAGE_MODAL_DISCOVER: 'Discover the package',
  ENERGY_PACKAGE_MODAL_SUGGESTED: 'Suggested for you:',
  pkg_small: 'The small package',
  pkg_large: 'The large package',
  totalSaving: 'Total saved',
};

/**
 * The id must be one letter followed by a day number, since the date is cut from it: "j2" gives 2
 * July 2025, as months count from 0. Each trip saves 1.25.
 */
function trip(id: string, distance: number, savingCO2: number): Journey {
  return Object.assign(new Journey(), {
    id,
    title: `Trip ${id}`,
    date: new Date(2025, 6, Number(id.slice(1))),
    distance,
    saving: 1.25,
    savingCO2,
    from: new Geolocation({ lat: 45, long: 7, name: 'A' }),
    to: new Geolocation({ lat: 45.1, long: 7.1, name: 'B' }),
  });
}

/**
 * Builds the services for one test. With loaded false the journeys are never initialised, the
 * state in which the page shows its spinner. Given journeys are pushed straight into the service's
 * own list, without a request.
 */
async function world({ loaded = true, journeys = [] as readonly Journey[] } = {}) {
  const services = await appServices({ countryId: 'IT' });
  if (loaded) await services.journeys.init();
  services.journeys.simulated.journeys.push(...journeys);
  services.backend
    .on('GET /users/', { body: { achievements: [] } })
    .on('GET /badges/', { body: [] });
  // Made here and added to the provided services, so that a test can call the same instance that
  // the page uses.
  const badges = new BadgeService(services.backend);
  return { ...services, badges, provided: [...services.services, [BadgeService, badges]] as const };
}

function openTab(
  services: Awaited<ReturnType<typeof world>>,
  brand = Brand.TARN,
  labels = labelsOf(texts),
) {
  return renderPage('/', {
    services: services.provided,
    labels,
    config: testAppConfig({ brand }),
    table: {
      '/': () => <SimulatedTripsPage />,
      '/evRouting': () => <p>trip set-up</p>,
      '/profileRoute': () => <p>profile</p>,
    },
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SimulatedTripsPage', () => {
  // Each case checks for all three views, so showing the right one beside a wrong one fails too.
  it.each([
    ['not loaded', 'spinner', { loaded: false }],
    ['empty', 'empty', {}],
    ['holding journeys', 'list', { journeys: [trip('j2', 10, 4), trip('j1', 6.09, 8.5)] }],
  ] as const)('shows, with the list %s, the %s view', async (_case, shown, setUp) => {
    const { container } = openTab(await world(setUp));
    const text = container.textContent ?? '';
    expect(screen.queryAllByTestId('spinner').length > 0).toBe(shown === 'spinner');
    expect(text.includes('Simulate a first trip')).toBe(shown === 'empty');
    expect(text.includes('YOUR TRIPS')).toBe(shown === 'list');
    if (shown === 'list') {
      // 16.09 km, € 2.5 and 12.5 kg, made whole away from zero.
      for (const part of ['TRAVELLED', '16.09 km', '€ 2.5', '13 KG', 'Trip j2', 'Trip j1']) {
        expect(text).toContain(part);
      }
      // Trip j2 is first in the list and also has the later date, 2 July against 1 July.
      expect(text.indexOf('Trip j2')).toBeLessThan(text.indexOf('Trip j1'));
    }
  });

  it('turns to the list after a save and back to the empty view after the last delete', async () => {
    const services = await world();
    // The id in the reply to the save is the one that the path of the delete request needs.
    services.backend
      .on('POST /journeys/simulated', { body: { id: 'j5', achievements: [] } })
      .on('DELETE /journeys/simulated/j5', { body: {} });
    openTab(services);
    expect(screen.getByText('Simulate a first trip')).toBeTruthy();
    // A trip not yet saved has no id; "j5" is passed only to give it a title and a date.
    const unsent = Object.assign(trip('j5', 3, 1), { id: undefined });
    await act(() => services.journeys.saveSimulated(unsent).then(() => undefined));
    expect(screen.getByText('Trip j5')).toBeTruthy();
    // Deletes the object that the service itself holds, taken from its list after the save.
    await act(() => services.journeys.deleteSimulated(services.journeys.simulated.journeys[0]));
    expect(screen.getByText('Simulate a first trip')).toBeTruthy();
    // Each view loads the badges when it opens: the empty one, the list, the empty one again.
    const badgeLoads = services.backend.requests.filter((r) => r.path === '/badges/');
    expect(badgeLoads).toHaveLength(3);
  });

  it("loads the badges again at each opening and shows the backend's latest package", async () => {
    const services = await world({ journeys: [trip('j1', 5, 1)] });
    // Called a second time, it has to take the place of the reply set for the same route before.
    const suggest = (energyPackageLabel: string) =>
      services.backend.on('GET /users/', { body: { achievements: [], energyPackageLabel } });
    suggest('pkg_small');
    // The first opening is over at once. The awaited refresh then makes sure the service already
    // holds the small package before the backend's answer changes, so the last check shows that
    // the old one was replaced.
    openTab(services).unmount();
    await act(() => services.badges.refresh());
    suggest('pkg_large');
    openTab(services);
    expect(await screen.findByText('The large package')).toBeTruthy();
    expect(screen.queryByText('The small package')).toBeNull();
  });

  // Two trips of € 1.25 make € 2.5; at a rate of 0.5 that is 1.25 pounds, shown as "£ 1.3" in the
  // total. One card has 1.25 × 0.5 = 0.625, shown as "0.6 £". The sign stands before the amount in
  // the total and after it on a card.
  it.each([
    ['a rate', [{ ID: 'GB', Name: 'country_GB', EuroToPoundExchangeRate: 0.5 }], '£ 1.3', '0.6 £'],
    ['no rate', [{ ID: 'GB', Name: 'country_GB' }], '—', '—'],
    [
      'no British entry',
      [{ ID: 'IT', Name: 'country_IT', EuroToPoundExchangeRate: 0.9 }],
      '—',
      '—',
    ],
    ['no list yet', undefined, '—', '—'],
  ])(
    'shows the British savings in pounds when the country list has %s for the user, else "—"',
    async (_case, countries, total, card) => {
      const services = await world({ journeys: [trip('j1', 5, 1), trip('j2', 5, 1)] });
      services.users.profile.countryId = 'GB';
      // Stays undefined in the case without a list, as the optional call then maps nothing.
      services.countries.countries = countries?.map((json) => Country.fromJson(json));
      const labels = labelsOf(texts);
      labels.country = 'GB';
      labels.language = 'en';
      const { container } = openTab(services, Brand.TARN, labels);
      expect(container.textContent).toContain(`Total saved${total}`);
      const cards = screen.getAllByRole('article');
      expect(cards).toHaveLength(2);
      // Without a rate a card may show neither sign, so an amount in euros cannot slip through
      // unconverted.
      for (const each of cards) {
        if (card === '—') expect(each.textContent).not.toMatch(/£|€/);
        else expect(each.textContent).toContain(card);
      }
    },
  );

  it('adds a saved trip to the totals: the service changes the shown list in place', async () => {
    const services = await world({ journeys: [trip('j1', 6.09, 8.5)] });
    services.backend.on('POST /journeys/simulated', { body: { id: 'j6', achievements: [] } });
    openTab(services);
    // A function, so that the text is read again after the save. It joins caption and value, hence
    // no space between them.
    const travelled = () => screen.getByText('TRAVELLED').parentElement!.textContent;
    expect(travelled()).toBe('TRAVELLED6.09 km');
    const unsent = Object.assign(trip('j6', 10, 4), { id: undefined });
    await act(() => services.journeys.saveSimulated(unsent).then(() => undefined));
    // 6.09 + 10 = 16.09 km, and 8.5 + 4 = 12.5 kg, which is shown as 13.
    expect(travelled()).toBe('TRAVELLED16.09 km');
    expect(screen.getByText('13 KG')).toBeTruthy();
  });

  it('opens the trip set-up from "NEW_TRIP", which shrinks to its icon once scrolled', async () => {
    openTab(await world({ journeys: [trip('j1', 5, 1)] }));
    const button = screen.getByRole('button', { name: 'New trip' });
    expect(button.textContent).toBe('NEW TRIP');
    // The scrolling element is found by its place directly before the button, so the test depends
    // on that order in the markup.
    const scroller = button.previousElementSibling as HTMLElement;
    // The limit lies between these two offsets: at 20 the caption is still there, at 21 it is
    // gone.
    for (const [offset, text] of [
      [20, 'NEW TRIP'],
      [21, ''],
    ] as const) {
      // jsdom does no layout and scrolls nothing by itself, so the offset is set by hand and the
      // event fired after it.
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect(button.textContent).toBe(text);
    }
    // Tapped while shrunk, which shows that the button works without its caption too.
    fireEvent.click(button);
    expect(await screen.findByText('trip set-up')).toBeTruthy();
  });
});

describe('TripsListView', () => {
  // The coins need both the brand ORVO and the live mode. Each of the other two rows changes one
  // of these and must hide them.
  it.each([
    ['TARN', Brand.TARN, 'liveTracking', false],
    ['ORVO', Brand.ORVO, 'liveTracking', true],
    ['ORVO', Brand.ORVO, 'evRouting', false],
  ] as const)(
    'for %s in the mode %s shows the reward coins: %s',
    async (_n, brand, mode, shown) => {
      const services = await world();
      // A total that appears nowhere else in the set-up, so finding "42" means that the profile's
      // coins are shown.
      services.users.profile.lumocoinTotal = 42;
      const mode_: TripMode = mode;
      renderPage('/', {
        services: services.provided,
        labels: labelsOf(texts),
        config: testAppConfig({ brand }),
        table: { '/': () => <TripsListView journeys={[trip('j1', 5, 1)]} tripMode={mode_} /> },
      });
      expect(screen.queryByText('Coins earned') !== null).toBe(shown);
      expect(screen.queryByText('42') !== null).toBe(shown);
    },
  );
});
