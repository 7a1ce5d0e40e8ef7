import { useEffect } from 'react';
import type { BackButtonPort } from '../platform/back_button/port';
import { connectNavigator } from '../frame/navigation/history_sync';
import type { Navigator } from '../frame/navigation/navigator';
import { NavigatorRoot } from '../frame/navigation/navigator_view';
import type { ServiceRegistry } from '../frame/service_registry';
import { ServiceRegistryContext } from '../frame/use_service';

export const appTitle = 'Ambrova';

export interface AppRootProps {
  registry: ServiceRegistry;
  navigator: Navigator;
  backButton: BackButtonPort;
}

/** The app-wide services around the route stack, so every route and dialog reaches them all. */
export function AppRoot({ registry, navigator, backButton }: AppRootProps) {
  useEffect(() => {
    document.title = appTitle;
    return connectNavigator(navigator, backButton);
  }, [navigator, backButton]);
  return (
    <ServiceRegistryContext.Provider value={registry}>
      <NavigatorRoot navigator={navigator} />
    </ServiceRegistryContext.Provider>
  );
}
