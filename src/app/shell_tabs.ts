import { createElement, lazy, type ComponentType } from 'react';
import { loadShellServices } from './shell_loader';

/** One tab of the bottom bar: its caption's label key, its icon and the page it shows. */
export interface ShellTab {
  caption: string;
  icon: string;
  /** Made anew each time the tab is shown; an empty body while the area has no page. */
  page: ComponentType | null;
}

const infoHub = lazy(() =>
  import('../information/pages/info_hub_screen').then(({ InfoHubScreen }) => ({
    default: function InfoHubTab() {
      return createElement(InfoHubScreen, { startLoads: loadShellServices });
    },
  })),
);

export const shellTabs: readonly ShellTab[] = [
  {
    caption: 'trip',
    icon: 'assets/svg/BottonNav/location_icon.svg',
    page: lazy(() =>
      import('../journeys/pages/live_trips_tab').then((m) => ({ default: m.LiveTripsTab })),
    ),
  },
  {
    caption: 'simulator',
    icon: 'assets/svg/BottonNav/simulator.svg',
    page: lazy(() =>
      import('../simulation/pages/simulated_trips_page').then((m) => ({
        default: m.SimulatedTripsPage,
      })),
    ),
  },
  { caption: 'info', icon: 'assets/svg/BottonNav/info.svg', page: infoHub },
  {
    caption: 'ecoAdvisor',
    icon: 'assets/svg/BottonNav/ecoAdvisor.svg',
    page: lazy(() =>
      import('../charging_dealers/pages/eco_advisor_tab').then((m) => ({
        default: m.EcoAdvisorTab,
      })),
    ),
  },
  {
    caption: 'contacts',
    icon: 'assets/svg/BottonNav/email.svg',
    page: lazy(() =>
      import('../charging_dealers/pages/contacts_tab').then((m) => ({
        default: m.ContactsBarTab,
      })),
    ),
  },
];
