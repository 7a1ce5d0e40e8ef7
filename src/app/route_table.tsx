import type { RouteTable } from '../frame/navigation/navigator';

/**
 * The named routes, in the order the app declares them. Each issue that brings a page adds its
 * route here; a name that is not in the table has no page and no fallback.
 */
export const routeTable: RouteTable = {};
