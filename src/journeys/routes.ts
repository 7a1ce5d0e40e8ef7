/*
 * Ties four journey paths to their pages, none of which takes an argument. The page modules are
 * imported inside the loader functions, so a page's code loads when its loader runs, not with this
 * table.
 */
import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';

export const journeyRoutes: readonly RouteDefinition[] = [
  defineRoute('/permissionTrackInfo', noArgument, () =>
    import('./pages/tracking_permission_info_page').then((m) => m.TrackingPermissionInfoPage),
  ),
  defineRoute('/liveTracking', noArgument, () =>
    import('./pages/live_dashboard_page').then((m) => m.LiveDashboardPage),
  ),
  defineRoute('/notAllowGPS', noArgument, () =>
    import('./pages/gps_not_allowed_page').then((m) => m.GpsNotAllowedPage),
  ),
  defineRoute('/liveSummary', noArgument, () =>
    import('./pages/live_summary_page').then((m) => m.LiveSummaryPage),
  ),
];
