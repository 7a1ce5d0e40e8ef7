/*
 * Maps three assessment paths to screens that load on demand through dynamic imports; only
 * '/achievementInfo' is declared with an argument, an Achievement instance, while the other two
 * are declared with none.
 */
import {
  defineRoute,
  instanceArgument,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';
import { Achievement } from './records/achievement';

export const assessmentRoutes: readonly RouteDefinition[] = [
  defineRoute('/assessment', noArgument, () =>
    import('./pages/assessment_screen').then((page) => page.AssessmentScreen),
  ),
  defineRoute<Achievement>('/achievementInfo', instanceArgument(Achievement), () =>
    import('./pages/achievement_info_page').then((page) => page.AchievementInfoPage),
  ),
  defineRoute('/achievementOverview', noArgument, () =>
    import('./pages/achievement_overview_page').then((page) => page.AchievementOverviewPage),
  ),
];
