import {
  defineRoute,
  instanceArgument,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { placeholderRoute } from '../frame/page_kit/placeholder_page';
import { Achievement } from './records/achievement';

export const assessmentRoutes: readonly RouteDefinition[] = [
  placeholderRoute('/assessment'),
  defineRoute<Achievement>('/achievementInfo', instanceArgument(Achievement), () =>
    import('./pages/achievement_info_page').then((page) => page.AchievementInfoPage),
  ),
  defineRoute('/achievementOverview', noArgument, () =>
    import('./pages/achievement_overview_page').then((page) => page.AchievementOverviewPage),
  ),
];
