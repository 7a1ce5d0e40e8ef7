import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';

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
  defineRoute('/routingSummary', noArgument, () =>
    import('./pages/simulation_results_page').then((page) => page.SimulationResultsPage),
  ),
  defineRoute('/temperature', noArgument, () =>
    import('./pages/temperature_info_page').then((page) => page.TemperatureInfoPage),
  ),
];
