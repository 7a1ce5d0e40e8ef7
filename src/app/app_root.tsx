/*
 * Draws the route stack inside the contexts that carry the platform ports, the configuration, the
 * service registry and the device position. Two effects tie this tree to its surroundings: one
 * names the document and connects the navigator to the platform's back button, the other makes the
 * document's language follow the label service. Each effect hands React its helper's return value
 * as the cleanup.
 */
import { useEffect } from 'react';
import type { AppConfig } from '../frame/config/app_config';
import { AppConfigContext } from '../frame/config/app_config_context';
import { followLabelLanguage } from '../frame/labels/document_language';
import { LabelService } from '../frame/labels/label_service';
import { connectNavigator } from '../frame/navigation/history_sync';
import type { Navigator } from '../frame/navigation/navigator';
import { NavigatorRoot } from '../frame/navigation/navigator_view';
import { PlatformContext } from '../frame/platform_context';
import type { ServiceRegistry } from '../frame/service_registry';
import { ServiceRegistryContext } from '../frame/use_service';
import {
  DevicePositionContext,
  type DevicePositionSource,
} from '../journeys/parts/device_position';
import type { PlatformPorts } from '../platform/select';

export const appTitle = 'Ambrova';

export interface AppRootProps {
  registry: ServiceRegistry;
  navigator: Navigator;
  config: AppConfig;
  platform: PlatformPorts;
  /** The device position the map pages open on. */
  geolocation?: DevicePositionSource;
}

/** The app-wide services around the route stack, so every route and dialog reaches them all. */
export function AppRoot({ registry, navigator, config, platform, geolocation }: AppRootProps) {
  useEffect(() => {
    document.title = appTitle;
    // A new navigator or platform runs the cleanup first and then connects again, so the return
    // must stay.
    return connectNavigator(navigator, platform.backButton);
  }, [navigator, platform]);
  // The label service is looked up once per registry, not on every render.
  useEffect(() => followLabelLanguage(registry.get(LabelService)), [registry]);
  return (
    <PlatformContext value={platform}>
      <AppConfigContext value={config}>
        <ServiceRegistryContext value={registry}>
          <DevicePositionContext value={geolocation ?? null}>
            <NavigatorRoot navigator={navigator} />
          </DevicePositionContext>
        </ServiceRegistryContext>
      </AppConfigContext>
    </PlatformContext>
  );
}
