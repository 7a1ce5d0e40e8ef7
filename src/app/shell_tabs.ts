import { createElement } from 'react';
import { lazyComponent, type LazyComponent } from '../frame/navigation/lazy_component';
import { loadShellServices } from './shell_loader';

/** One tab of the bottom bar: its caption's label key, its icon and the page it shows. */
export interface ShellTab {
  caption: string;
  icon: string;
  /** Made anew each time the tab is shown. */
  page: LazyComponent<object>;
}

const infoHub = lazyComponent(() =>
  import('../information/pages/info_hub_screen').then(
    ({ InfoHubScreen }) =>
      function InfoHubTab() {
        return createElement(InfoHubScreen, { startLoads: loadShellServices });
      },
  ),
);

export const shellTabs: readonly ShellTab[] = [
  {
    caption: 'trip',
    icon: 'assets/svg/BottonNav/location_icon.svg',
    page: lazyComponent(() =>
      import('../journeys/pages/live_trips_tab').then((m) => m.LiveTripsTab),
    ),
  },
  {
    caption: 'simulator',
    icon: 'assets/svg/BottonNav/simulator.svg',
    page: lazyComponent(() =>
      import('../simulation/pages/simulated_trips_page').then((m) => m.SimulatedTripsPage),
    ),
  },
  { caption: 'info', icon: 'assets/svg/BottonNav/info.svg', page: infoHub },
  {
    caption: 'ecoAdvisor',
    icon: 'assets/svg/BottonNav/ecoAdvisor.svg',
    page: lazyComponent(() =>
      import('../charging_dealers/pages/eco_advisor_tab').then((m) => m.EcoAdvisorTab),
    ),
  },
  {
    caption: 'contacts',
    icon: 'assets/svg/BottonNav/email.svg',
    page: lazyComponent(() =>
      import('../charging_dealers/pages/contacts_tab').then((m) => m.ContactsBarTab),
    ),
  },
];

/** The tab the shell opens on: the first one when none is given or it is not one of the five. */
export function firstTab(startTab: number | null | undefined): number {
  return startTab !== null && startTab !== undefined && startTab >= 0 && startTab < shellTabs.length
    ? startTab
    : 0;
}
