import { booleanArgument, type RouteDefinition } from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const chargingDealerRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/stationsRouting'),
  placeholderRoute('/chargingBattery'),
  placeholderRoute('/contacts', booleanArgument),
  placeholderRoute('/DealerLocator'),
  placeholderRoute('/ecoAdvisor'),
];
