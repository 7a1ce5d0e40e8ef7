/*
 * Builds the set of services that page tests run on and hands it back in two forms: by name, for a
 * test to prepare and inspect, and as class and instance pairs in `services`. The services are
 * created in the order they depend on each other and share one fake backend, so a reply prepared
 * there reaches all that use it. The profile is loaded before the caller's fields are laid over
 * it.
 */
import { registeredBoxStore } from '../app/record_layouts';
import { AssessmentScoreService } from '../assessment/services/assessment_score_service';
import { AssessmentService } from '../assessment/services/assessment_service';
import { BadgeService } from '../assessment/services/badge_service';
import { ChargingStationService } from '../charging_dealers/services/charging_station_service';
import { CarCatalogService } from '../catalogue/services/car_catalog_service';
import { FuelService } from '../catalogue/services/fuel_service';
import { AuthService } from '../frame/auth/auth_service';
import { BackendClient } from '../frame/backend/backend_client';
import { FakeBackend } from '../frame/backend/fake_backend';
import { CountryService } from '../frame/countries/country_service';
import { FirstRunPreference } from '../frame/first_run';
import { LabelService } from '../frame/labels/label_service';
import { UserProfile } from '../frame/profile/user_profile';
import { UserService } from '../frame/profile/user_service';
import { JourneyService } from '../journeys/services/journey_service';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { testAppConfig } from './app_config';
import type { ProvidedService } from './render_page';

/**
 * Gives each call its own database prefix, test-1, test-2 and so on, so that stored data does not
 * pass from one set of services to the next.
 */
let databases = 0;

/**
 * The app-wide services a page works with, real ones over a fake backend and a fresh box store
 * (fake-indexeddb), as start-up leaves them: the profile loaded with the given fields.
 */
export async function appServices(profile: Partial<UserProfile> = {}) {
  const backend = new FakeBackend();
  const boxes = registeredBoxStore({ databasePrefix: `test-${++databases}` });
  const auth = new AuthService(
    {
      authStateReady: () => Promise.resolve(),
      currentUser: { uid: 'user-1', getIdToken: () => Promise.resolve('token') },
      // Signing in or out resolves without touching `currentUser`, so user-1 stays the current
      // user throughout.
      signInAnonymously: () => Promise.resolve(),
      signOut: () => Promise.resolve(),
    },
    boxes,
    new FirstRunPreference(new FakePreferences()),
  );
  const users = new UserService(boxes, new FakePreferences());
  await users.load(backend);
  // Must follow `load`, so that the given fields win over the loaded ones. A field given as
  // undefined overwrites too.
  Object.assign(users.profile, profile);
  const labels = new LabelService();
  const fuels = new FuelService(backend);
  const catalogue = new CarCatalogService(backend, labels, fuels);
  const countries = new CountryService();
  // Only the journey and score services share this returned instance; the user service and the
  // first-run preference have their own, which a test cannot reach through it.
  const preferences = new FakePreferences();
  const journeys = new JourneyService(backend, boxes, auth, preferences);
  // The double cast switches off the type check, so a `BackendClient` member that the fake lacks
  // shows up only when a test runs into it.
  const client = backend as unknown as BackendClient;
  const assessment = new AssessmentService(backend, labels);
  const scores = new AssessmentScoreService(backend, boxes, preferences, assessment, labels);
  const badges = new BadgeService(backend);
  const geolocation = new FakeGeolocation();
  // The station data service answers every request with 503 unless a test gives it a reply.
  const stationFetch = { reply: () => Promise.resolve(new Response('', { status: 503 })) };
  // The arrow function looks up `reply` at every request, so a test can replace
  // `stationFetch.reply` after this call. Passing the function itself would fix the 503 answer for
  // good.
  const stations = new ChargingStationService(testAppConfig().dcs, geolocation, () =>
    stationFetch.reply(),
  );
  // These are the same instances as returned by name below, so a change made through one form is
  // seen through the other.
  const services: ProvidedService[] = [
    [UserService, users],
    [LabelService, labels],
    [CountryService, countries],
    [CarCatalogService, catalogue],
    [JourneyService, journeys],
    [AuthService, auth],
    [FuelService, fuels],
    [BackendClient, client],
    [AssessmentService, assessment],
    [AssessmentScoreService, scores],
    [ChargingStationService, stations],
    [BadgeService, badges],
  ];
  return {
    backend,
    boxes,
    auth,
    users,
    labels,
    fuels,
    catalogue,
    countries,
    journeys,
    assessment,
    scores,
    preferences,
    geolocation,
    stations,
    stationFetch,
    badges,
    services,
  };
}
