/*
 * Declares the routes of the app's own pages, pairing each path with a check of its argument and a
 * dynamic import of its page. The code is therefore fetched when a route is preloaded or shown,
 * not when this list is read. The start page differs from the rest: it is wrapped so that the gate
 * receives the walkthrough.
 */
import { createElement } from 'react';
import { lazyComponent } from '../frame/navigation/lazy_component';
import {
  defineRoute,
  integerArgument,
  noArgument,
  type RouteDefinition,
} from '../frame/navigation/route_definition';

/** The walkthrough the start gate shows until onboarding is completed. */
const walkthroughScreen = lazyComponent(() =>
  import('../information/pages/walkthrough_screen').then((page) => page.WalkthroughScreen),
);

/** The pages of the app's frame that compose several areas of the app. */
export const appRoutes: readonly RouteDefinition[] = [
  defineRoute('/', noArgument, () =>
    import('./pages/start_gate').then(
      ({ StartGate }) =>
        function StartPage() {
          // Passes no preferredLocales, so the gate falls back to navigator.languages.
          return createElement(StartGate, { walkthrough: walkthroughScreen });
        },
    ),
  ),
  defineRoute('/bottomBar', noArgument, () =>
    import('./pages/bottom_bar_shell').then((page) => page.BottomBarPage),
  ),
  defineRoute('/home', integerArgument, () =>
    import('./pages/bottom_bar_shell').then((page) => page.HomePage),
  ),
  defineRoute('/chooseMission', noArgument, () =>
    import('./pages/mode_choice_page').then((page) => page.ModeChoicePage),
  ),
  defineRoute('/profileRoute', noArgument, () =>
    import('./pages/profile_page').then((page) => page.ProfilePage),
  ),
];
