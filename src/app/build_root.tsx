/*
 * Turns the result of startup into the React element for the whole app. The palette is applied
 * first, then the geolocation, the services and the navigator are built, and the last three meet
 * in AppRoot. Each call makes a new navigator and registry, so calling it again starts with a
 * fresh route stack.
 */
import type { FirebaseApp } from 'firebase/app';
import type { PlatformPorts } from '../platform/select';
import type { BackendClient } from '../frame/backend/backend_client';
import { Navigator } from '../frame/navigation/navigator';
import type { RouteName } from '../frame/navigation/route_names';
import { appPalette } from '../frame/palette/app_palette';
import { applyPalette } from '../frame/palette/apply_palette';
import type { UserService } from '../frame/profile/user_service';
import type { StartedApp } from './startup/startup';
import { AppRoot } from './app_root';
import { buildRootServices, rootGeolocation } from './root_services';
import { routeTable } from './route_table';
import type { RootHandle } from './start_app';

export const initialRoute: RouteName = '/';

/** The root handed to React: the service list around the app with its named routes. */
export function buildRoot(
  started: StartedApp<FirebaseApp, BackendClient, UserService>,
  platform: PlatformPorts,
  onRoot?: (root: RootHandle) => void,
) {
  applyPalette(appPalette());
  // The map pages ask the root's geolocation for the device position.
  const geolocation = rootGeolocation(started.config);
  // The same geolocation object goes to the services and to AppRoot, so it has to exist before
  // either.
  const registry = buildRootServices(started, platform, geolocation);
  const navigator = new Navigator(routeTable, initialRoute);
  // Runs before React renders the element, and hands out the very navigator and registry the app
  // will use.
  onRoot?.({ navigator, registry, boxes: started.boxes });
  return (
    <AppRoot
      registry={registry}
      navigator={navigator}
      config={started.config}
      platform={platform}
      geolocation={geolocation}
    />
  );
}
