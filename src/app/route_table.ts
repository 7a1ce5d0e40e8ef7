import { assessmentRoutes } from '../assessment/routes';
import { catalogueRoutes } from '../catalogue/routes';
import { chargingDealerRoutes } from '../charging_dealers/routes';
import { buildRouteTable } from '../frame/navigation/route_definition';
import { routeNames, type RouteName } from '../frame/navigation/route_names';
import { informationRoutes } from '../information/routes';
import { journeyRoutes } from '../journeys/routes';
import { simulationRoutes } from '../simulation/routes';
import { appRoutes } from './routes';

/** Every area's routes; the table puts them in their declared order. */
export const routeDefinitions = [
  ...appRoutes,
  ...catalogueRoutes,
  ...simulationRoutes,
  ...journeyRoutes,
  ...chargingDealerRoutes,
  ...assessmentRoutes,
  ...informationRoutes,
];

/** The thirty named routes of the app. */
export const routeTable = buildRouteTable(routeDefinitions, routeNames);

/**
 * Fetches a route's page code ahead of its first showing. A failed fetch is not reported here:
 * showing the page fetches it again and reports what still fails.
 */
export function preloadRoute(name: RouteName): void {
  const definition = routeDefinitions.find((route) => route.name === name);
  definition?.preload().catch(() => undefined);
}
