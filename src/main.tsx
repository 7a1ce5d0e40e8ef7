import './frame/styles/fonts.css';
import { buildRoot } from './frame/root/build_root';
import { defaultStartupDeps } from './frame/startup/default_deps';
import { bootApp } from './frame/startup/boot';
import { selectPlatform } from './platform/select';

const container = document.getElementById('root');
// A browser-test harness page runs on its own, without the app's start-up.
if (container && !new URLSearchParams(location.search).has('e2e-harness')) {
  const platform = selectPlatform();
  void bootApp(container, {
    deps: defaultStartupDeps(platform),
    buildRoot: (started) => buildRoot(started, platform.backButton),
  });
}

// Browser-test page of the device boxes, only with ?e2e-harness=storage.
if (new URLSearchParams(location.search).get('e2e-harness') === 'storage')
  void import('./frame/storage/harness').then((h) => h.mountStorageHarness()).catch(console.error);

// Browser-test page of the configuration and the navigator, only with ?e2e-harness=navigation.
if (new URLSearchParams(location.search).get('e2e-harness') === 'navigation')
  void import('./frame/navigation/harness')
    .then((h) => h.mountNavigationHarness())
    .catch(console.error);

// Browser-test page of the shared screen parts, only with ?e2e-harness=widgets.
if (new URLSearchParams(location.search).get('e2e-harness') === 'widgets')
  void import('./frame/widgets/harness').then((h) => h.mountWidgetsHarness()).catch(console.error);
