import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { routeTable } from '../app/route_table';
import type { AppConfig } from '../frame/config/app_config';
import { AppConfigContext } from '../frame/config/app_config_context';
import type { ChangeNotifier } from '../frame/change_notifier';
import { LabelService } from '../frame/labels/label_service';
import { Navigator, type RouteTable } from '../frame/navigation/navigator';
import { NavigatorRoot } from '../frame/navigation/navigator_view';
import type { RouteName } from '../frame/navigation/route_names';
import { PictureCacheContext } from '../frame/pictures/network_picture';
import { PlatformContext } from '../frame/platform_context';
import { ServiceRegistry, type ServiceKey } from '../frame/service_registry';
import { ServiceRegistryContext } from '../frame/use_service';
import { labelsOf, offlinePictures } from '../frame/widgets/widget_testing';
import { testAppConfig } from './app_config';
import { fakePlatform, type FakePlatform } from './fake_platform';

/** A service for the page's registry: its key and the (fake) instance the page gets. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProvidedService = readonly [ServiceKey<any>, ChangeNotifier];

export interface RenderPageOptions {
  argument?: unknown;
  /** The page's app-wide services; a label service without texts unless one is given. */
  services?: readonly ProvidedService[];
  /** Replaces the label service of `services`. */
  labels?: LabelService;
  config?: AppConfig;
  platform?: FakePlatform;
  /** Pages pushed from the page under test; the app's own route table by default. */
  table?: RouteTable;
  /** Puts providers of the test's own (fake ports, for instance) around the navigator. */
  wrap?: (navigator: ReactNode) => ReactNode;
}

/**
 * Renders a named route of the app as the first page of a navigator, with the given services,
 * configuration and fake platform around it, the way the root provides them.
 */
export function renderPage(route: RouteName, options: RenderPageOptions = {}) {
  const registry = new ServiceRegistry().provideValue(LabelService, labelsOf({}));
  for (const [key, service] of options.services ?? []) registry.provideValue(key, service);
  if (options.labels) registry.provideValue(LabelService, options.labels);
  const config = options.config ?? testAppConfig();
  const platform = options.platform ?? fakePlatform();
  const navigator = new Navigator<RouteName>(options.table ?? routeTable, route, options.argument);
  const root = <NavigatorRoot navigator={navigator} />;
  const view = render(
    <PlatformContext value={platform}>
      <AppConfigContext value={config}>
        <ServiceRegistryContext value={registry}>
          <PictureCacheContext value={offlinePictures()}>
            {options.wrap ? options.wrap(root) : root}
          </PictureCacheContext>
        </ServiceRegistryContext>
      </AppConfigContext>
    </PlatformContext>,
  );
  return { ...view, navigator, registry, config, platform };
}
