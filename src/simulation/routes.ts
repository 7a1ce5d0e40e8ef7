import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';

const resultsRoute = defineRoute('/routingSummary', noArgument, () =>
  import('./pages/simulation_results_page').then((page) => page.SimulationResultsPage),
);

/**
 * Fetches the results page's code while the trip is being set up, so "confirm" draws the page
 * and starts its run at once instead of after the spinner of a page still on its way.
 */
export function preloadResultsPage(): void {
  resultsRoute.preload().catch(() => undefined);
}

export const simulationRoutes: readonly RouteDefinition[] = [
  defineRoute('/customSearch', noArgument, () =>
    import('./pages/address_search_page').then((m) => m.AddressSearchPage),
  ),
  defineRoute('/simulationDashboard', noArgument, () =>
    import('./pages/simulated_trips_page').then((page) => page.SimulatedTripsPage),
  ),
  defineRoute('/evRouting', noArgument, () =>
    import('./pages/simulation_setup_page').then((m) => m.SimulationSetupPage),
  ),
  resultsRoute,
  defineRoute('/temperature', noArgument, () =>
    import('./pages/temperature_info_page').then((page) => page.TemperatureInfoPage),
  ),
];
