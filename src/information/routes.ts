/*
 * Lists the routes of the information screens, none of which takes an argument. Each page module
 * is imported only when its route's loader runs, so it stays out of the initial load.
 */
import {
  defineRoute,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';

export const informationRoutes: readonly RouteDefinition[] = [
  defineRoute('/onBoarding', noArgument, () =>
    import('./pages/onboarding_pager').then((page) => page.OnboardingPager),
  ),
  defineRoute('/faq', noArgument, () =>
    import('./pages/faq_screen').then((page) => page.FaqScreen),
  ),
  defineRoute('/tutorials', noArgument, () =>
    import('./pages/tutorials_screen').then((page) => page.TutorialsScreen),
  ),
  defineRoute('/walkthrough', noArgument, () =>
    import('./pages/walkthrough_screen').then((page) => page.WalkthroughScreen),
  ),
];
