import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const simulationRoutes: readonly RouteDefinition[] = [
  defineRoute('/customSearch', noArgument, () =>
    import('./pages/address_search_page').then((m) => m.AddressSearchPage),
  ),
  placeholderRoute('/simulationDashboard'),
  defineRoute('/evRouting', noArgument, () =>
    import('./pages/simulation_setup_page').then((m) => m.SimulationSetupPage),
  ),
  placeholderRoute('/routingSummary'),
  defineRoute('/temperature', noArgument, () =>
    import('./pages/temperature_info_page').then((page) => page.TemperatureInfoPage),
  ),
];
