import type { LocationGateScreens } from '../../journeys/services/location_gate';
import type { Navigator } from '../../frame/navigation/navigator';
import type { RouteName } from '../../frame/navigation/route_names';

/** Where the location gate leads from the information tab, on the tab's navigator. */
export function locationGateScreens(navigator: Navigator<RouteName>): LocationGateScreens {
  return {
    showActivateGps: () => {
      // The page that asks to switch location on is not offered yet: nothing opens.
      console.warn('Location is off; the page that asks to switch it on is not offered yet');
    },
    showNotAllowed: () => {
      navigator.push('/notAllowGPS').catch((error: unknown) => console.error(error));
    },
  };
}
