// The app's load paths against the stand-in's handlers under each fault a peer can show: an
// error status, a body that is not JSON, and no connection at all. Each path must fail plainly
// (or print, where it never throws) and never count as loaded.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeService } from '../../src/assessment/services/badge_service';
import { CarCatalogService } from '../../src/catalogue/services/car_catalog_service';
import { FuelService } from '../../src/catalogue/services/fuel_service';
import { BackendClient } from '../../src/frame/backend/backend_client';
import { CountryService } from '../../src/frame/countries/country_service';
import { LabelService } from '../../src/frame/labels/label_service';
import { Geolocation } from '../../src/frame/records/geolocation';
import { PROFILE_UPLOAD_PENDING, UserService } from '../../src/frame/profile/user_service';
import { registeredBoxStore } from '../../src/app/record_layouts';
import { Journey } from '../../src/journeys/records/journey';
import { JourneyService } from '../../src/journeys/services/journey_service';
import { FakePreferences } from '../../src/platform/preferences/fake';
import { MapsGeocoder } from '../../src/simulation/services/maps_geocoder';
import { withStandIn } from './testing';

/**
 * These names are also the keys of each path's outcomes, so a new fault does not compile until
 * every load path states what it gives.
 */
type Fault = '500' | 'malformed body' | 'connection refused';
/**
 * A fault missing from this list still compiles but is never run, since the cases are built from
 * the list and not from the type.
 */
const faults: Fault[] = ['500', 'malformed body', 'connection refused'];

/**
 * Shared by the user names and the box store prefixes of all cases, so neither is used twice
 * within a run.
 */
let device = 0;

/** A signed-in, registered user of the stand-in whose requests meet the given fault. */
async function worldWith(fault: Fault, path: string) {
  const standIn = withStandIn();
  const token = standIn.tokenFor(`fault-user-${++device}`);
  const reachable = (input: string, init?: RequestInit) =>
    standIn.fetch(input.replace('http://stand-in.test', ''), init);
  // Rejects with a TypeError, as a browser's fetch does when no connection can be made.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  const send = fault === 'connection refused' ? refused : reachable;
  const labels = Object.assign(new LabelService(), { country: 'IT', language: 'en' });
  const client = new BackendClient('', { getToken: () => Promise.resolve(token) }, labels, send);
  // Registration goes over the reachable transport and before the fault is set, so it succeeds in
  // every case. The check for 201 keeps a failed registration from being mistaken for the fault
  // under test.
  await new BackendClient('', { getToken: () => Promise.resolve(token) }, labels, reachable)
    .registerUser()
    .then((reply) => expect(reply.status).toBe(201));
  if (fault !== 'connection refused') {
    await standIn.setFault(fault === '500' ? 'error' : 'malformed', path);
  }
  // The geocoder shares the chosen transport with the backend client, so "connection refused" cuts
  // off both.
  const maps = new MapsGeocoder(
    { baseUrl: 'http://stand-in.test/maps', key: standIn.standIn.settings.mapsKey },
    (address) => send(address),
  );
  return { client, labels, maps };
}

type World = Awaited<ReturnType<typeof worldWith>>;

interface LoadPath {
  /** The requests the fault applies to. */
  path: string;
  /** Runs the load; resolves with what shows it did not count as loaded. */
  run(world: World): Promise<unknown>;
  /** What each fault gives: the failure's text, or what the path printed. */
  outcomes: Record<Fault, RegExp>;
}

/**
 * For the paths that reject. The malformed body is matched by the word JSON alone, because the
 * rest of a parser's message differs between engines.
 */
const failsWith = { '500': /^500: /, 'malformed body': /JSON/, 'connection refused': /^Failed/ };

const loadPaths: Record<string, LoadPath> = {
  labels: {
    path: '/labels/',
    // Loads a fresh service, as the one in the world had its country and language assigned by
    // hand. The finally passes the load's rejection on to the test, unless its own check fails and
    // replaces it.
    run: async ({ client }) => {
      const labels = new LabelService();
      await labels.load(client).finally(() => expect(labels.loaded).toBe(false));
    },
    outcomes: failsWith,
  },
  countries: {
    path: '/countries/',
    run: async ({ client }) => {
      const countries = new CountryService();
      await countries.load(client).finally(() => expect(countries.loaded).toBe(false));
    },
    outcomes: failsWith,
  },
  catalogue: {
    path: '/cars/',
    // Takes the world's labels, which already carry the country IT and the language en.
    run: async ({ client, labels }) => {
      const catalogue = new CarCatalogService(client, labels, new FuelService(client));
      await catalogue.load().finally(() => expect(catalogue.loaded).toBe(false));
    },
    outcomes: failsWith,
  },
  links: {
    path: '/links/',
    // There is no loaded flag to look at here, so the rejection itself is the whole proof.
    run: ({ client }) => client.fetchLink('terms_conditions', 'IT', 'en'),
    outcomes: failsWith,
  },
  coins: {
    path: '/lumo/',
    run: async ({ client }) => {
      const journeys = new JourneyService(client, registeredBoxStore(), {
        user: { id: '', country: '' },
      });
      await journeys.fetchCoins(Object.assign(new Journey(), { distance: 12 }));
    },
    outcomes: failsWith,
  },
  'profile save': {
    path: '/users/p',
    // Saving does not throw, so the result is what the preferences still list as owed. Under a
    // refused connection the first load meets the fault as well, and the run must still reach its
    // end.
    run: async ({ client }) => {
      const preferences = new FakePreferences();
      const store = registeredBoxStore({ databasePrefix: `load-faults-${++device}.` });
      const users = new UserService(store, preferences);
      await users.load(client);
      users.profile.homeAddress = new Geolocation({ formattedAddress: 'Via Roma 1, Torino' });
      await users.save();
      // The owed list is read only after this wait, so that work still going on after save() can
      // no longer change it.
      await users.settled();
      // A missing entry reads as empty text, which gives "owed: ; printed: " when nothing is owed
      // and nothing was printed.
      return `owed: ${preferences.values.get(PROFILE_UPLOAD_PENDING) ?? ''}`;
    },
    outcomes: {
      '500':
        /^owed: personal-data,preferences; printed: ERROR while saving user's personal data: 500: /,
      // The replies of the two uploads are not read.
      'malformed body': /^owed: ; printed: $/,
      'connection refused': /^owed: personal-data,preferences; printed: .*Failed to fetch/,
    },
  },
  geocoder: {
    path: '/maps/maps/api/geocode',
    run: ({ maps }) => maps.reverseGeocode(45.0679, 7.6826),
    outcomes: {
      '500': /^Reverse geocoding answered 500$/,
      'malformed body': /JSON/,
      'connection refused': /^Failed to fetch$/,
    },
  },
  badges: {
    path: '/badges/',
    // This load resolves even when it fails, so the flag is returned as text and the printed error
    // is matched behind it.
    run: async ({ client }) => {
      const badges = new BadgeService(client);
      await badges.load();
      return `loaded: ${badges.loaded}`;
    },
    outcomes: {
      '500': /^loaded: false; printed: ERROR! An error occurred while getting achievements info: /,
      'malformed body': /^loaded: false; printed: ERROR! .*JSON/,
      'connection refused': /^loaded: false; printed: ERROR! .*Failed to fetch/,
    },
  },
};

/**
 * Crosses the eight load paths with the three faults, which makes 24 tests.
 */
const cases = Object.entries(loadPaths).flatMap(([name, load]) =>
  faults.map((fault) => ({ name, fault, load })),
);

// Puts the console back after each case, so the lines printed in one are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('load paths under faults of their peers', () => {
  it.each(cases)('$name under $fault', async ({ fault, load }) => {
    // Installed before the world is built, so errors printed during the set-up show in the outcome
    // too.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = await worldWith(fault, load.path);
    // Both endings become one text. A load that wrongly resolves without a result gives
    // "undefined; printed: ", which neither /^500: / nor /^Failed/ matches. A failed check inside
    // a run also arrives here, as its message.
    const outcome = await load.run(world).then(
      (result) => `${String(result)}; printed: ${printed.mock.calls.map(String).join(' | ')}`,
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect(outcome).toMatch(load.outcomes[fault]);
  });
});
