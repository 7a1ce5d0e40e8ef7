import type { RouteDefinition } from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';

export const informationRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/onBoarding'),
  placeholderRoute('/faq'),
  placeholderRoute('/tutorials'),
  placeholderRoute('/walkthrough'),
];
