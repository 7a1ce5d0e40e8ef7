import type { PlatformPorts } from '../platform/select';
import type { Navigator } from '../frame/navigation/navigator';
import type { ServiceRegistry } from '../frame/service_registry';
import type { BoxStore } from '../frame/storage/box_store';
import { buildRoot, initialRoute } from './build_root';
import { preloadRoute } from './route_table';
import { bootApp } from './startup/boot';
import { defaultStartupDeps } from './startup/default_deps';

/** What the root is made of, for the browser-test build to reach into. */
export interface RootHandle {
  navigator: Navigator;
  registry: ServiceRegistry;
  boxes: BoxStore;
}

/** Runs start-up on the platform's ports and hands the root to React in `container`. */
export function startApp(
  container: HTMLElement,
  platform: PlatformPorts,
  onRoot?: (root: RootHandle) => void,
): Promise<void> {
  // The first page's code comes while start-up signs in, so it draws as soon as the root does.
  preloadRoute(initialRoute);
  return bootApp(container, {
    deps: defaultStartupDeps(platform),
    buildRoot: (started) => buildRoot(started, platform, onRoot),
  });
}
