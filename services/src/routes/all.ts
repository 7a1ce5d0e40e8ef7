import type { StandIn, StandInApp } from '../context';
import { assessmentRoutes } from './assessment';
import { badgeRoutes } from './badges';
import { journeyRoutes } from './journeys';
import { lumoRoutes } from './lumo';
import { userRoutes } from './users';
import { labelRoutes } from './labels';
import { countryRoutes } from './countries';
import { linkRoutes } from './links';
import { catalogueRoutes } from './catalogue';
import { mapsRoutes } from './maps';
import { mapTileRoutes } from './map_tiles';
import { pictureRoutes } from './pictures';
import { dealerLocatorRoutes } from './dealer_locator';
import { leadRoutes } from './leads';
import { incentiveRoutes } from './incentives';
import { faqRoutes } from './faqs';
import { videoRoutes } from './videos';
import { chargingStationRoutes } from './charging_stations';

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
