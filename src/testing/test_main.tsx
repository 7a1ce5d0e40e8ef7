// Entry point of the browser-test build only: the app as it ships, plus test pages that run a part
// of the app on its own (?e2e-harness=NAME) and a handle on the running root for the tests.
import '../frame/styles/fonts.css';
import type { RootHandle } from '../app/start_app';
import { startApp } from '../app/start_app';
import { selectPlatform } from '../platform/select';

const harnesses: Record<string, () => Promise<void>> = {
  storage: () => import('./storage_harness').then((h) => h.mountStorageHarness()),
  navigation: () => import('./navigation_harness').then((h) => h.mountNavigationHarness()),
  widgets: () => import('./widgets_harness').then((h) => h.mountWidgetsHarness()),
  markers: () => import('./marker_icons_harness').then((h) => h.mountMarkerIconsHarness()),
};

declare global {
  interface Window {
    /** Set once the root is built: lets a browser test open a named route or read a service. */
    ambrovaTest?: RootHandle & { push(name: string, argument?: unknown): void };
  }
}

const container = document.getElementById('root');
const harness = new URLSearchParams(location.search).get('e2e-harness');
if (harness !== null) {
  (harnesses[harness] ?? (() => Promise.reject(new Error(`No test page "${harness}"`))))().catch(
    console.error,
  );
} else if (container) {
  startApp(container, selectPlatform(), (root) => {
    window.ambrovaTest = {
      ...root,
      push: (name, argument) => {
        root.navigator.push(name, argument).catch(console.error);
      },
    };
  }).catch((error: unknown) => console.error('ERROR: ', error));
}
