import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const simulationRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/customSearch'),
  placeholderRoute('/simulationDashboard'),
  placeholderRoute('/evRouting'),
  defineRoute('/routingSummary', noArgument, () =>
    import('./pages/simulation_results_page').then((page) => page.SimulationResultsPage),
  ),
  defineRoute('/temperature', noArgument, () =>
    import('./pages/temperature_info_page').then((page) => page.TemperatureInfoPage),
  ),
];
