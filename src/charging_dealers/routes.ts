import {
  booleanArgument,
  defineRoute,
  instanceArgument,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';
import { IncentivesPageArgs } from './records/incentive';

export const chargingDealerRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/stationsRouting'),
  defineRoute('/chargingBattery', noArgument, () =>
    import('./pages/battery_recharge_page').then((m) => m.BatteryRechargePage),
  ),
  placeholderRoute('/contacts', booleanArgument),
  placeholderRoute('/DealerLocator'),
  defineRoute<IncentivesPageArgs>('/ecoAdvisor', instanceArgument(IncentivesPageArgs), () =>
    import('./pages/incentives_page').then((m) => m.IncentivesPage),
  ),
];
