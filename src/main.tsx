import './frame/styles/fonts.css';
import { buildRoot } from './frame/root/build_root';
import { defaultStartupDeps } from './frame/startup/default_deps';
import { bootApp } from './frame/startup/boot';
import { selectPlatform } from './platform/select';

// Browser-test pages that run a part of the app on its own, without start-up: ?e2e-harness=NAME.
const harnesses: Record<string, () => Promise<void>> = {
  storage: () => import('./frame/storage/harness').then((h) => h.mountStorageHarness()),
  navigation: () => import('./frame/navigation/harness').then((h) => h.mountNavigationHarness()),
  widgets: () => import('./frame/widgets/harness').then((h) => h.mountWidgetsHarness()),
};

const container = document.getElementById('root');
const harness = new URLSearchParams(location.search).get('e2e-harness');
if (harness !== null) {
  void (
    harnesses[harness] ?? (() => Promise.reject(new Error(`No test page "${harness}"`)))
  )().catch(console.error);
} else if (container) {
  const platform = selectPlatform();
  void bootApp(container, {
    deps: defaultStartupDeps(platform),
    buildRoot: (started) => buildRoot(started, platform.backButton),
  });
}
