import { clusterScoreLayout } from '../assessment/records/cluster_score';
import { givenAnswerLayout } from '../assessment/records/given_answer';
import {
  journeyLayout,
  liveJourneyListLayout,
  simulatedJourneyListLayout,
} from '../journeys/records/journey';
import { daysLayout } from '../frame/records/days';
import { geolocationLayout } from '../frame/records/geolocation';
import { userProfileLayout } from '../frame/profile/user_profile';
import { BoxStore, type BoxStoreOptions } from '../frame/storage/box_store';
import type { RecordLayout } from '../frame/storage/record_layout';

/** Every stored record layout, in the order they are registered at start-up. */
export const recordLayouts: readonly RecordLayout[] = [
  userProfileLayout, // 0
  geolocationLayout, // 4
  clusterScoreLayout, // 2
  givenAnswerLayout, // 3
  daysLayout, // 6
  journeyLayout, // 5
  simulatedJourneyListLayout, // 7
  liveJourneyListLayout, // 8
];

/** Registers the record layouts with the box store; runs once, before any box is opened. */
export function registerRecordLayouts(store: BoxStore): void {
  for (const layout of recordLayouts) store.register(layout);
}

/** A box store with the record layouts registered, as start-up leaves it; for tests and harnesses. */
export function registeredBoxStore(options?: BoxStoreOptions): BoxStore {
  const store = new BoxStore(options);
  registerRecordLayouts(store);
  return store;
}
