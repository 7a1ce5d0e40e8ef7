// Entry point of the browser-test build only: the app as it ships, plus test pages that run a part
// of the app on its own (?e2e-harness=NAME) and a handle on the running root for the tests.
import '../frame/styles/fonts.css';
import type { RootHandle } from '../app/start_app';
import { startApp } from '../app/start_app';
import { AssessmentScoreService } from '../assessment/services/assessment_score_service';
import { AssessmentService } from '../assessment/services/assessment_service';
import { BadgeService } from '../assessment/services/badge_service';
import { ChargingStationService } from '../charging_dealers/services/charging_station_service';
import { DealerService } from '../charging_dealers/services/dealer_service';
import { IncentivesService } from '../charging_dealers/services/incentives_service';
import { FaqService } from '../information/services/faq_service';
import { VideoService } from '../information/services/video_service';
import { CarCatalogService } from '../catalogue/services/car_catalog_service';
import type { ChangeNotifier } from '../frame/change_notifier';
import { BackendClient } from '../frame/backend/backend_client';
import { CountryService } from '../frame/countries/country_service';
import { LabelService } from '../frame/labels/label_service';
import type { UserProfile } from '../frame/profile/user_profile';
import { UserService } from '../frame/profile/user_service';
import type { ServiceKey } from '../frame/service_registry';
import { JourneyService } from '../journeys/services/journey_service';
import { ReplayBackgroundLocation } from '../platform/background_location/replay';
import type { LocationRecord } from '../platform/background_location/port';
import { selectPlatform } from '../platform/select';
import { LiveTracker } from '../journeys/services/live_tracker';
import { SimulationRunner } from '../simulation/services/simulation_runner';
import { yearOfJourneys, type JourneyKind, type SeedOptions } from './seeded_journeys';

const harnesses: Record<string, () => Promise<void>> = {
  storage: () => import('./storage_harness').then((h) => h.mountStorageHarness()),
  navigation: () => import('./navigation_harness').then((h) => h.mountNavigationHarness()),
  widgets: () => import('./widgets_harness').then((h) => h.mountWidgetsHarness()),
  markers: () => import('./marker_icons_harness').then((h) => h.mountMarkerIconsHarness()),
};

/** The services a browser test may reach by name (class names do not survive minifying). */
const servicesByName: Record<string, ServiceKey<ChangeNotifier>> = {
  UserService,
  LabelService,
  CountryService,
  CarCatalogService,
  JourneyService,
  SimulationRunner,
  BadgeService,
  AssessmentService,
  AssessmentScoreService,
  DealerService,
  ChargingStationService,
  LiveTracker,
  IncentivesService,
  FaqService,
  VideoService,
  BackendClient,
};

export interface TestHandle extends RootHandle {
  push(name: string, argument?: unknown): void;
  service(name: string): ChangeNotifier;
  /** Writes the fields into the stored profile and waits until the box has them. */
  seedProfile(fields: Partial<UserProfile>): Promise<void>;
  /** Hands recorded fixes to the live recording, as the background location would. */
  feedFixes(records: readonly LocationRecord[]): number;
  /**
   * Stores `count` made-up journeys of the kind on the device, a day apart and driven with the
   * user's car, and waits until the box has them; only the newest one is sent to the backend.
   */
  seedJourneys(kind: JourneyKind, count: number, options?: SeedOptions): Promise<void>;
}

declare global {
  interface Window {
    /** Set once the root is built: lets a browser test open a named route or read a service. */
    ambrovaTest?: TestHandle;
  }
}

const container = document.getElementById('root');
const harness = new URLSearchParams(location.search).get('e2e-harness');
if (harness !== null) {
  // A test page takes the screen instead of the app: the launch picture of the page goes.
  container?.replaceChildren();
  (harnesses[harness] ?? (() => Promise.reject(new Error(`No test page "${harness}"`))))().catch(
    console.error,
  );
} else if (container) {
  // Live journeys take the fixes a test feeds instead of the device's.
  const replay = new ReplayBackgroundLocation();
  startApp(container, { ...selectPlatform(), backgroundLocation: replay }, (root) => {
    const service = (name: string) => {
      const key = servicesByName[name];
      if (!key) throw new Error(`No service named ${name} for the tests`);
      return root.registry.get(key);
    };
    window.ambrovaTest = {
      ...root,
      service,
      push: (name, argument) => {
        root.navigator.push(name, argument).catch(console.error);
      },
      feedFixes: (records) => replay.feed(records),
      seedProfile: async (fields) => {
        const users = root.registry.get(UserService);
        Object.assign(users.profile, fields);
        await users.saveLocal();
      },
      seedJourneys: async (kind, count, options = {}) => {
        const { profile } = root.registry.get(UserService);
        const journeys = root.registry.get(JourneyService);
        const [newest, ...older] = yearOfJourneys(kind, count, {
          carID: profile.electricCar,
          carVersionID: profile.electricVersion,
          ...options,
        });
        newest.id = undefined; // a new trip, which the backend stores and numbers
        const list = kind === 'live' ? journeys.live.journeys : journeys.simulated.journeys;
        list.push(...older);
        // A save stores the whole list the service holds.
        await (kind === 'live' ? journeys.saveLive(newest) : journeys.saveSimulated(newest));
      },
    };
  }).catch((error: unknown) => console.error('ERROR: ', error));
}
