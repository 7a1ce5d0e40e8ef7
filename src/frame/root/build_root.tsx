/*
 * Assembles the React root: it applies the palette, builds the service registry from what start-up
 * produced, and passes that registry, a navigator over the route table and the back button port to
 * `AppRoot`.
 */
import type { FirebaseApp } from 'firebase/app';
import type { BackButtonPort } from '../../platform/back_button/port';
import type { BackendClient } from '../backend/backend_client';
import { Navigator } from '../navigation/navigator';
import { appPalette } from '../palette/app_palette';
import { applyPalette } from '../palette/apply_palette';
import type { UserService } from '../profile/user_service';
import type { StartedApp } from '../startup/startup';
import { AppRoot } from './app_root';
import { buildRootServices } from './root_services';
import { routeTable } from './route_table';

export const initialRoute = '/';

/** The root handed to React: the service list around the app with its named routes. */
export function buildRoot(
  started: StartedApp<FirebaseApp, BackendClient, UserService>,
  backButton: BackButtonPort,
) {
  applyPalette(appPalette());
  const registry = buildRootServices(started);
  // Each call makes a new navigator, so a second call would not carry on from the first one's
  // navigation.
  const navigator = new Navigator(routeTable, initialRoute);
  return <AppRoot registry={registry} navigator={navigator} backButton={backButton} />;
}
