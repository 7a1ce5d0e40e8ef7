import {
  mapArgument,
  textArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

/** The arguments of a page that is both an onboarding page and a route. */
export interface OnboardingPageArgs {
  needScaffold?: boolean;
  next?: () => void;
  prev?: () => void;
}

export const catalogueRoutes: readonly RouteDefinition[] = [
  placeholderRoute(
    '/obSelectTarn',
    mapArgument<OnboardingPageArgs>(['needScaffold', 'next', 'prev']),
  ),
  placeholderRoute('/selectTypeCar'),
  placeholderRoute('/selectTypeCarFuel', textArgument),
  placeholderRoute('/moreInfo'),
];
