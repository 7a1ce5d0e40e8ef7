import type { RouteDefinition } from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const journeyRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/permissionTrackInfo'),
  placeholderRoute('/liveTracking'),
  placeholderRoute('/notAllowGPS'),
  placeholderRoute('/liveSummary'),
];
