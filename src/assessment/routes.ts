import { instanceArgument, type RouteDefinition } from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';
import { Achievement } from './records/achievement';

export const assessmentRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/assessment'),
  placeholderRoute('/achievementInfo', instanceArgument(Achievement)),
  placeholderRoute('/achievementOverview'),
];
