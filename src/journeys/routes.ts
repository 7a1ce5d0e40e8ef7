import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const journeyRoutes: readonly RouteDefinition[] = [
  defineRoute('/permissionTrackInfo', noArgument, () =>
    import('./pages/tracking_permission_info_page').then((m) => m.TrackingPermissionInfoPage),
  ),
  placeholderRoute('/liveTracking'),
  defineRoute('/notAllowGPS', noArgument, () =>
    import('./pages/gps_not_allowed_page').then((m) => m.GpsNotAllowedPage),
  ),
  placeholderRoute('/liveSummary'),
];
