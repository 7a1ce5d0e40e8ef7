// A page for the browser test of the configuration and the navigator, mounted only with
// "?e2e-harness=navigation". It reads the configuration asset and applies the palette itself,
// then runs two tiny routes on the real navigator and history.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { selectPlatform } from '../platform/select';
import { loadConfiguration } from '../frame/config/configuration';
import { appPalette } from '../frame/palette/app_palette';
import { applyPalette } from '../frame/palette/apply_palette';
import { connectNavigator } from '../frame/navigation/history_sync';
import { Navigator } from '../frame/navigation/navigator';
import { NavigatorRoot, useNavigator, useRouteArgument } from '../frame/navigation/navigator_view';

function FirstPage() {
  const navigator = useNavigator() as unknown as Navigator;
  const [result, setResult] = useState('none');
  // The promise from `push` settles when the second page is popped. Pressing Return there makes
  // the result `picked on second`; a pop without a value shows `nothing`, while `none` means that
  // no push has completed yet.
  const open = () => {
    navigator
      .push<string>('/harness/second', 'from first')
      .then((value) => setResult(value ?? 'nothing'))
      .catch(console.error);
  };
  return (
    <main>
      <h1>First page</h1>
      <p data-testid="result">{result}</p>
      <button type="button" onClick={open}>
        Open second
      </button>
    </main>
  );
}

function SecondPage() {
  const navigator = useNavigator() as unknown as Navigator;
  const argument = useRouteArgument<string>();
  return (
    <main>
      <h1>Second page</h1>
      <p data-testid="argument">{argument}</p>
      <button type="button" onClick={() => navigator.pop('picked on second')}>
        Return
      </button>
    </main>
  );
}

const routes = { '/': () => <FirstPage />, '/harness/second': () => <SecondPage /> };

function Harness() {
  // The initialiser function runs for the first render only, so later renders keep the same
  // navigator and its stack of pages.
  const [navigator] = useState(() => new Navigator(routes));
  // What `connectNavigator` returns becomes the effect's cleanup, which React runs on unmount or
  // before connecting a different navigator.
  useEffect(() => connectNavigator(navigator, selectPlatform().backButton), [navigator]);
  return <NavigatorRoot navigator={navigator} />;
}

export async function mountNavigationHarness(): Promise<void> {
  // The load is awaited before the palette is read and the page rendered. If it fails, nothing is
  // rendered and the rejection reaches the caller, which logs it.
  await loadConfiguration({ buildNumber: 'harness', isIos: false });
  applyPalette(appPalette());
  createRoot(document.getElementById('root')!).render(<Harness />);
}
