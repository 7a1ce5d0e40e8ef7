import type { Context } from 'hono';
import type { Env, StandIn, StandInApp } from '../context';
import { assessmentRoutes } from './assessment';
import { badgeRoutes } from './badges';
import { journeyRoutes } from './journeys';
import { lumoRoutes } from './lumo';
import { userRoutes } from './users';
import { labelRoutes } from './labels';
import { countryRoutes } from './countries';
import { linkRoutes } from './links';
import { catalogueRoutes } from './catalogue';
import { mapsRefusal, mapsRoutes } from './maps';
import { mapTileRoutes, tileRefusal } from './map_tiles';
import { pictureRoutes } from './pictures';
import { dealerLocatorRoutes, locatorRefusal } from './dealer_locator';
import { leadRoutes } from './leads';
import { incentiveRoutes, incentivesRefusal } from './incentives';
import { faqRoutes } from './faqs';
import { videoRoutes } from './videos';
import { chargingStationRoutes, dcsRefusal } from './charging_stations';

export type RouteModule = (app: StandInApp, standIn: StandIn) => void;

// Each module serves one peer's contract (or one group of backend endpoints). Add new ones here.
export const routeModules: RouteModule[] = [
  journeyRoutes,
  lumoRoutes,
  badgeRoutes,
  userRoutes,
  labelRoutes,
  countryRoutes,
  linkRoutes,
  catalogueRoutes,
  mapsRoutes,
  mapTileRoutes,
  pictureRoutes,
  dealerLocatorRoutes,
  leadRoutes,
  incentiveRoutes,
  faqRoutes,
  videoRoutes,
  assessmentRoutes,
  chargingStationRoutes,
];

/**
 * How each web service refuses a request it does not take as authorised, by path prefix: the
 * fault mode "unauthorized-once" answers so. Any other path is the backend's.
 */
export const peerRefusals: [prefix: string, refuse: (c: Context<Env>) => Response][] = [
  ['/dcs/', dcsRefusal],
  ['/incentives/', incentivesRefusal],
  ['/maps/', mapsRefusal],
  ['/locator/', locatorRefusal],
  ['/tiles/', tileRefusal],
];
