/*
 * Lists the catalogue's page routes, pairing each path with the kind of argument it takes and a
 * function that imports its page.
 */
import {
  defineRoute,
  mapArgument,
  noArgument,
  textArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import type { OnboardingPageArgs } from './parts/onboarding_page';

/**
 * Each `import()` sits inside a function, so a page module is requested when that function runs,
 * not by importing this table.
 */
export const catalogueRoutes: readonly RouteDefinition[] = [
  defineRoute(
    '/obSelectTarn',
    mapArgument<OnboardingPageArgs>(['needScaffold', 'next', 'prev']),
    () => import('./pages/favourite_car_page').then((page) => page.FavouriteCarPage),
  ),
  defineRoute('/selectTypeCar', noArgument, () =>
    import('./pages/select_car_type_page').then((page) => page.SelectCarTypePage),
  ),
  defineRoute('/selectTypeCarFuel', textArgument, () =>
    import('./pages/select_car_fuel_page').then((page) => page.SelectCarFuelPage),
  ),
  defineRoute('/moreInfo', noArgument, () =>
    import('./pages/car_more_info_page').then((page) => page.CarMoreInfoPage),
  ),
];
