/*
 * Maps each path to the kind of argument it accepts and a loader for its page. The imports sit
 * inside functions, so building this table loads no page module; that happens when a loader is
 * called. A page's export must keep the name picked here.
 */
import {
  booleanArgument,
  defineRoute,
  instanceArgument,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { IncentivesPageArgs } from './records/incentive';

export const chargingDealerRoutes: readonly RouteDefinition[] = [
  defineRoute('/stationsRouting', noArgument, () =>
    import('./pages/charging_stations_page').then((m) => m.ChargingStationsPage),
  ),
  defineRoute('/chargingBattery', noArgument, () =>
    import('./pages/battery_recharge_page').then((m) => m.BatteryRechargePage),
  ),
  defineRoute<boolean>('/contacts', booleanArgument, () =>
    import('./pages/contacts_tab').then((m) => m.ContactsPage),
  ),
  defineRoute('/DealerLocator', noArgument, () =>
    import('./pages/dealer_locator_page').then((m) => m.DealerLocatorPage),
  ),
  defineRoute<IncentivesPageArgs>('/ecoAdvisor', instanceArgument(IncentivesPageArgs), () =>
    import('./pages/incentives_page').then((m) => m.IncentivesPage),
  ),
];
